import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useId, useRef } from 'react';
import { fieldValidator } from '@/forms/validators';
import { useFieldValidation } from '@/widgets/OvForm';
import { textFieldSx } from '@/widgets/OvTextField';

const emptyMessage = 'Message must not be empty';

/**
 * A labelled multi-line box of the mass message, with its character count. Input stops at the
 * limit; a box that is empty or holds only blanks fails the form's validation.
 */
export function MessageTextBox({
  label,
  value,
  onChange,
  minRows,
  maxRows,
  maxLength,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  minRows: number;
  maxRows: number;
  maxLength: number;
}) {
  const id = useId();
  const field = useRef<HTMLDivElement>(null);
  const message = useFieldValidation(value, (text) => fieldValidator(text, emptyMessage), field);
  const helperId = `${id}-helper`;
  return (
    <FormControl ref={field} fullWidth error={message !== undefined} sx={[textFieldSx, { my: 1 }]}>
      <Typography component="label" htmlFor={id} sx={{ fontSize: 20, color: '#525252', mb: 0.5 }}>
        {label}
      </Typography>
      <OutlinedInput
        id={id}
        multiline
        minRows={minRows}
        maxRows={maxRows}
        value={value}
        onChange={(event) => onChange(event.target.value.slice(0, maxLength))}
        inputProps={{
          maxLength,
          'data-testid': `massMessagingField${label}`,
          'aria-describedby': helperId,
        }}
      />
      <FormHelperText
        id={helperId}
        component="div"
        sx={{ display: 'flex !important', justifyContent: 'space-between', gap: 2 }}
      >
        <span>{message ?? ''}</span>
        <span>{`${value.length}/${maxLength}`}</span>
      </FormHelperText>
    </FormControl>
  );
}
