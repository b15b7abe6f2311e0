import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

/** A text filling the row with a switch at its end. */
export function ToggleableText({
  text,
  checked,
  onChange,
  disabled,
  testId,
}: {
  text: string;
  checked: boolean;
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  testId?: string;
}) {
  const id = useId();
  return (
    <Stack direction="row" sx={{ width: '100%', alignItems: 'center' }}>
      <Typography component="label" htmlFor={id} sx={{ flex: 1, textAlign: 'left' }}>
        {text}
      </Typography>
      <Switch
        id={id}
        color="primary"
        checked={checked}
        disabled={disabled || onChange === undefined}
        onChange={(event) => onChange?.(event.target.checked)}
        slotProps={{ input: { 'data-testid': testId } as object }}
      />
    </Stack>
  );
}
