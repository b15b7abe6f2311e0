import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useContext, type ReactNode } from 'react';
import type { Navigator, RouteEntry } from '@/navigation/Navigator';
import { RouteScopeContext } from '@/navigation/RouteScope';
import type { AlertDialogOptions, ConfirmationDialogOptions } from './messageSurfaces';

// The dialogs and the sheet of the message surfaces; loaded with the first one shown.

const titleStyle = { fontWeight: 700, fontSize: 28, color: '#000' } as const;

function useOwnEntry(): { navigator: Navigator; entry: RouteEntry } {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('A dialog is drawn inside its stack entry');
  return scope;
}

export function AlertDialog({
  message,
  title,
  barrierDismissible,
  isScrollable,
  onPressed,
}: { message: string; title: string } & AlertDialogOptions) {
  const { navigator, entry } = useOwnEntry();
  const close = () => navigator.remove(entry);
  return (
    <Dialog
      open
      onClose={barrierDismissible ? close : undefined}
      aria-labelledby={`dialog-title-${entry.key}`}
      data-testid="alertDialog"
    >
      <DialogTitle id={`dialog-title-${entry.key}`} sx={titleStyle}>
        {title}
      </DialogTitle>
      <DialogContent>
        {isScrollable ? (
          <Box sx={{ width: 560, maxWidth: '100%', maxHeight: '60vh', overflowY: 'scroll' }}>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{message}</Typography>
          </Box>
        ) : (
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{message}</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="alertDialogOkButton" onClick={onPressed ?? close}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function ConfirmationDialog({
  onCancel,
  onConfirm,
  message,
  title,
  cancelText = 'CANCEL',
  confirmText = 'CONFIRM',
}: ConfirmationDialogOptions) {
  const { navigator, entry } = useOwnEntry();
  return (
    <Dialog
      open
      onClose={() => navigator.remove(entry)}
      aria-labelledby={`dialog-title-${entry.key}`}
      data-testid="confirmationDialog"
    >
      <DialogTitle id={`dialog-title-${entry.key}`} sx={titleStyle}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="confirmationCancelButton" onClick={onCancel}>
          {cancelText}
        </Button>
        <Button data-testid="confirmationConfirmButton" onClick={onConfirm}>
          {confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function CustomBottomSheet({ items }: { items: readonly ReactNode[] }) {
  const { navigator, entry } = useOwnEntry();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => navigator.remove(entry)}
      data-testid="bottomSheet"
      // The sheet's paper is the dialog; its title names it.
      slotProps={{ paper: { 'aria-labelledby': `sheet-title-${entry.key}` } as object }}
    >
      <Box sx={{ p: 2 }}>
        <Typography id={`sheet-title-${entry.key}`} component="h2" sx={titleStyle}>
          Select customer screen
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {items.map((item, index) => (
            <Box key={index}>{item}</Box>
          ))}
        </Box>
      </Box>
    </Drawer>
  );
}
