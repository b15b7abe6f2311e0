import Switch from '@mui/material/Switch';
import type { InputHTMLAttributes } from 'react';

type InputAttributes = InputHTMLAttributes<HTMLInputElement> & { 'data-testid'?: string };

/**
 * A switch whose change is saved before it counts. While `saving`, it stays focusable and
 * ignores taps (a disabled switch would drop the focus of the person who just used it); it
 * says it is unavailable until the save ends.
 */
export function SavingSwitch({
  checked,
  saving = false,
  disabled,
  onChange,
  id,
  input,
}: {
  checked: boolean;
  saving?: boolean;
  disabled?: boolean;
  onChange?: (checked: boolean) => void;
  id?: string;
  /** Attributes of the switch's input: its test identifier and its name. */
  input?: InputAttributes;
}) {
  return (
    <Switch
      id={id}
      color="primary"
      checked={checked}
      disabled={disabled}
      onChange={(event) => {
        if (!saving) onChange?.(event.target.checked);
      }}
      slotProps={{
        input: { ...input, ...(saving ? { 'aria-disabled': true } : {}) } as object,
      }}
    />
  );
}
