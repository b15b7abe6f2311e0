import Typography from '@mui/material/Typography';

/** The bold label above a field; `htmlFor` ties it to the field's input. */
export function TextFieldLabel({
  text,
  htmlFor,
  id,
}: {
  text: string;
  htmlFor?: string;
  id?: string;
}) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      id={id}
      sx={{
        display: 'block',
        fontSize: 24,
        fontWeight: 700,
        color: '#525252',
        textAlign: 'left',
        mb: 0.5,
      }}
    >
      {text}
    </Typography>
  );
}
