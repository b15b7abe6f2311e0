import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A white band across the screen with one child centred on it. The band is at least `height`
 * high and grows with its child, so that large text never spills out of it.
 */
export function Header({ height, children }: { height: number; children?: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{
        width: '100%',
        minHeight: height,
        boxSizing: 'border-box',
        py: 1,
        backgroundColor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}
