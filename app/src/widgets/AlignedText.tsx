import Typography, { type TypographyProps } from '@mui/material/Typography';

/** A text aligned to the left, in the given style. */
export function AlignedText({
  children,
  variant,
  sx,
  testId,
}: {
  children: TypographyProps['children'];
  variant?: TypographyProps['variant'];
  sx?: TypographyProps['sx'];
  testId?: string;
}) {
  return (
    <Typography
      variant={variant}
      data-testid={testId}
      sx={[{ textAlign: 'left', width: '100%' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Typography>
  );
}
