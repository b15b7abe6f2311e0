import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { forwardRef } from 'react';
import { useFieldValidation } from './OvForm';

/** The look of every text field: a white box, a thin black outline, compact height. */
export const textFieldSx = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: '#FFFFFF',
    borderRadius: '4px',
    '& fieldset': { borderColor: '#000000', borderWidth: '1px' },
    '&:hover fieldset': { borderColor: '#000000' },
    '&.Mui-focused fieldset': { borderWidth: '1px' },
  },
  '& .MuiOutlinedInput-input': { padding: '8px' },
  '& .MuiFormHelperText-root': {
    marginLeft: 0,
    fontSize: 16,
    // Up to five lines of message under the field.
    display: '-webkit-box',
    WebkitLineClamp: 5,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
} as const;

export type OvTextFieldProps = Omit<TextFieldProps, 'variant' | 'error' | 'onChange' | 'value'> & {
  value: string;
  onChange?: (value: string) => void;
  validator?: (value: string) => string | undefined;
  /** The element identifier, put on the input itself. */
  testId?: string;
  /** Keyboard hints for the input element. */
  inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'search' | 'url';
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
};

/** A text field with the shared look, validated with the enclosing form. */
export const OvTextField = forwardRef<HTMLInputElement, OvTextFieldProps>(function OvTextField(
  {
    value,
    onChange,
    validator,
    testId,
    inputMode,
    enterKeyHint,
    slotProps,
    sx,
    helperText,
    ...rest
  },
  ref,
) {
  const message = useFieldValidation(value, validator);
  return (
    <TextField
      {...rest}
      inputRef={ref}
      variant="outlined"
      size="small"
      fullWidth
      value={value}
      onChange={(event) => onChange?.(event.target.value)}
      error={message !== undefined}
      helperText={message ?? helperText}
      sx={[textFieldSx, ...(Array.isArray(sx) ? sx : [sx])]}
      slotProps={{
        ...slotProps,
        htmlInput: {
          'data-testid': testId,
          inputMode,
          enterKeyHint,
          ...(slotProps?.htmlInput as object | undefined),
        },
      }}
    />
  );
});
