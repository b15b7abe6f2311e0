import Snackbar from '@mui/material/Snackbar';
import { useNotifier } from '@/models/useNotifier';
import type { SnackBarController } from './SnackBarController';

export function SnackBarHost({ controller }: { controller: SnackBarController }) {
  useNotifier(controller);
  const shown = controller.current;
  if (!shown) return null;
  return (
    <Snackbar
      key={shown.key}
      open
      message={shown.content}
      autoHideDuration={shown.duration}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') controller.hide(shown.key);
      }}
      slotProps={{ content: { 'data-testid': 'snackBar' } as object }}
    />
  );
}
