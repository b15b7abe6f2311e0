import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** Italic grey text: the hint of a dropdown with nothing selected. */
export function HintText({ children }: { children: ReactNode }) {
  return (
    <Typography component="span" sx={{ fontStyle: 'italic', color: '#787474', fontSize: 20 }}>
      {children}
    </Typography>
  );
}
