import Switch from '@mui/material/Switch';
import type { InputHTMLAttributes } from 'react';

type InputAttributes = InputHTMLAttributes<HTMLInputElement> & { 'data-testid'?: string };

/**
 * The class that draws a control as disabled. A busy control wears it without being disabled,
 * so that it looks as before and still holds the focus.
 */
export const drawnDisabled = 'Mui-disabled';

/** A busy control still takes taps (and ignores them), where a disabled one lets them through. */
export const busyTakesTaps = {
  [`&.${drawnDisabled}`]: { pointerEvents: 'auto', cursor: 'default' },
} as const;

/**
 * A switch whose change is saved before it counts. While `saving`, it looks disabled and
 * ignores taps but stays focusable (a disabled switch would drop the focus of the person who
 * just used it), and it says it is unavailable until the save ends.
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
        switchBase: saving ? { className: drawnDisabled, sx: busyTakesTaps } : {},
        input: { ...input, ...(saving ? { 'aria-disabled': true } : {}) } as object,
      }}
    />
  );
}
