import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useContext } from 'react';
import { MessageSurfacesContext } from './messageSurfaces';

/** "Refresh", or a spinner while loading; afterwards shows the message, when given, for 2 s. */
export function RefreshButton({
  loading,
  onRefresh,
  message,
  testId,
}: {
  loading: boolean;
  onRefresh: () => void | Promise<unknown>;
  message?: string;
  testId?: string;
}) {
  const surfaces = useContext(MessageSurfacesContext);
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  return (
    <Button
      variant="text"
      startIcon={<Refresh />}
      data-testid={testId}
      sx={{ fontSize: 20 }}
      onClick={async () => {
        await onRefresh();
        if (message !== undefined) void surfaces?.showSnackBar(message, { duration: 2000 });
      }}
    >
      Refresh
    </Button>
  );
}
