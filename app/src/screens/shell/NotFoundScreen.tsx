import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Shown for a route name that leads nowhere; only the system's back leaves it. */
export default function NotFoundScreen() {
  return (
    <Box component="main" sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h1" data-testid="notFoundHeader">
        Page not found
      </Typography>
    </Box>
  );
}
