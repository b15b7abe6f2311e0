import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A column between two empty margins: it takes `parts` shares of the width and each margin one;
 * its children are spread evenly down it.
 */
export function CenteredColumn({ parts = 8, children }: { parts?: number; children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `1fr ${parts}fr 1fr`, width: '100%' }}>
      <Box
        sx={{
          gridColumn: 2,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
