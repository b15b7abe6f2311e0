import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A spinner in an 80 × 80 box while on, an empty gap as high while off: the layout stays put. */
export function ConditionalProgressIndicator({ on }: { on: boolean }) {
  return (
    <Box
      sx={{
        height: 80,
        width: on ? 80 : undefined,
        mx: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {on && <CircularProgress aria-label="Loading" />}
    </Box>
  );
}
