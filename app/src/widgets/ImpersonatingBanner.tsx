import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Marks a screen that shows another user's data. */
export function ImpersonatingBanner() {
  return (
    <Box
      role="status"
      data-testid="impersonatingBanner"
      sx={{
        width: '100%',
        py: 1,
        bgcolor: '#FFFFFF',
        borderBottom: '1px solid #E0E0E0',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: 'primary.main', fontWeight: 700, fontSize: 20 }}>
        Impersonating User
      </Typography>
    </Box>
  );
}
