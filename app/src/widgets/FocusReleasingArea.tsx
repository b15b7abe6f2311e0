import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

// A field's whole box counts as the field, its buttons (show password, clear) included.
const fieldSelector =
  'input, textarea, select, [contenteditable="true"], [role="combobox"], .MuiInputBase-root';

/** A form screen's area: touching anywhere outside a field takes the focus (and keyboard) away. */
export function FocusReleasingArea({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ minHeight: '100%' }}
      onPointerDown={(event) => {
        const target = event.target as Element;
        if (target.closest(fieldSelector)) return;
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused.matches(fieldSelector)) focused.blur();
      }}
    >
      {children}
    </Box>
  );
}
