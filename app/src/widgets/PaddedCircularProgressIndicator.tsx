import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A spinner with 100 pixels of space above and below. */
export function PaddedCircularProgressIndicator() {
  return (
    <Box sx={{ py: '100px', display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
