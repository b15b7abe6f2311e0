import { Suspense } from 'react';
import { useNotifier } from '@/models/useNotifier';
import { retryableLazy } from '@/platform/retryableLazy';
import type { SnackBarController } from './SnackBarController';

// Loaded with the first message, so that the sign-in page's scripts do not carry it.
const Snackbar = retryableLazy(() => import('@mui/material/Snackbar'));

export function SnackBarHost({ controller }: { controller: SnackBarController }) {
  useNotifier(controller);
  const shown = controller.current;
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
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
    </Suspense>
  );
}
