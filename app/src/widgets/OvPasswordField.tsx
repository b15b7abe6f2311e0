import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { forwardRef, useState } from 'react';
import { OvTextField, type OvTextFieldProps } from './OvTextField';

/**
 * A password field: the text is hidden until the person asks to see it, and it gets no
 * suggestions, corrections or capitals.
 */
export const OvPasswordField = forwardRef<
  HTMLInputElement,
  Omit<OvTextFieldProps, 'type'> & { toggleTestId?: string }
>(function OvPasswordField({ toggleTestId, inputAttributes, ...rest }, ref) {
  const [shown, setShown] = useState(false);
  return (
    <OvTextField
      {...rest}
      ref={ref}
      type={shown ? 'text' : 'password'}
      inputAttributes={{
        autoCorrect: 'off',
        autoCapitalize: 'none',
        spellCheck: false,
        ...inputAttributes,
      }}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label={shown ? 'Hide password' : 'Show password'}
            aria-pressed={shown}
            data-testid={toggleTestId}
            edge="end"
            size="small"
            onClick={() => setShown((value) => !value)}
            onMouseDown={(event) => event.preventDefault()}
          >
            {shown ? <VisibilityOff /> : <Visibility />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
});
