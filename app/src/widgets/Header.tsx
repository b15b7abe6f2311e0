import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A white band across the screen with one child centred on it. */
export function Header({ height, children }: { height: number; children?: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{
        width: '100%',
        height,
        backgroundColor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}
