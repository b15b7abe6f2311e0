import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** An empty page with a spinner in the middle, shown while a page gets ready. */
export function WaitingPage() {
  return (
    <Box
      data-testid="waitingPage"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
