import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  forwardRef,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  useId,
  useRef,
} from 'react';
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

export interface OvTextFieldProps {
  value: string;
  onChange?: (value: string) => void;
  validator?: (value: string) => string | undefined;
  /** The id of the input, for the label that names it. */
  id?: string;
  /** The element identifier, put on the input itself. */
  testId?: string;
  type?: string;
  autoComplete?: string;
  placeholder?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  helperText?: ReactNode;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /** Keyboard hints for the input element. */
  inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'search' | 'url';
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  /** Drawn at the end of the field, inside its outline. */
  endAdornment?: ReactNode;
  /** Further attributes of the input element. */
  inputAttributes?: InputHTMLAttributes<HTMLInputElement>;
  sx?: SxProps<Theme>;
}

/**
 * A text field with the shared look, validated with the enclosing form. Built from the input
 * pieces rather than the all-in-one text field, which would bring the select menus along.
 */
export const OvTextField = forwardRef<HTMLInputElement, OvTextFieldProps>(function OvTextField(
  {
    value,
    onChange,
    validator,
    id,
    testId,
    type,
    autoComplete,
    placeholder,
    disabled,
    autoFocus,
    helperText,
    onKeyDown,
    inputMode,
    enterKeyHint,
    endAdornment,
    inputAttributes,
    sx,
  },
  ref,
) {
  const field = useRef<HTMLDivElement>(null);
  const message = useFieldValidation(value, validator, field);
  const ownId = useId();
  const inputId = id ?? ownId;
  const shown = message ?? helperText;
  const helperId = shown === undefined ? undefined : `${inputId}-helper`;
  return (
    <FormControl
      ref={field}
      variant="outlined"
      size="small"
      fullWidth
      error={message !== undefined}
      disabled={disabled}
      sx={[textFieldSx, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <OutlinedInput
        id={inputId}
        inputRef={ref}
        type={type}
        value={value}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        placeholder={placeholder}
        onChange={(event) => onChange?.(event.target.value)}
        onKeyDown={onKeyDown}
        endAdornment={endAdornment}
        inputProps={{
          'data-testid': testId,
          'aria-describedby': helperId,
          inputMode,
          enterKeyHint,
          ...inputAttributes,
        }}
      />
      {shown !== undefined && <FormHelperText id={helperId}>{shown}</FormHelperText>}
    </FormControl>
  );
});
