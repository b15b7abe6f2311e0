import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useRef, useState } from 'react';
import type { AlertDialogOptions, ConfirmationDialogOptions } from './messageOptions';

// The dialogs and the sheet of the message surfaces; loaded with the first one shown.

const titleStyle = { fontWeight: 700, fontSize: 28, color: '#000' } as const;

/** Every surface is closed by its host's `close`, given to it when it is opened. */
interface Closable {
  onClose: () => void;
}

export function AlertDialog({
  message,
  title,
  barrierDismissible,
  isScrollable,
  onPressed,
  onClose: close,
}: { message: string; title: string } & AlertDialogOptions & Closable) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open
      onClose={barrierDismissible ? close : undefined}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      data-testid="alertDialog"
    >
      <DialogTitle id={titleId} sx={titleStyle}>
        {title}
      </DialogTitle>
      <DialogContent>
        {isScrollable ? (
          <Box sx={{ width: 560, maxWidth: '100%', maxHeight: '60vh', overflowY: 'scroll' }}>
            <Typography id={messageId} sx={{ whiteSpace: 'pre-wrap' }}>
              {message}
            </Typography>
          </Box>
        ) : (
          <Typography id={messageId} sx={{ whiteSpace: 'pre-wrap' }}>
            {message}
          </Typography>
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
  destructive = false,
  subject,
  onClose,
}: ConfirmationDialogOptions & Closable) {
  const titleId = useId();
  const messageId = useId();
  // A second tap must not start the confirmed request again while the first one runs.
  const confirming = useRef(false);
  const [busy, setBusy] = useState(false);
  const confirm = () => {
    if (confirming.current) return;
    const running = onConfirm();
    if (!(running instanceof Promise)) return;
    confirming.current = true;
    setBusy(true);
    void running
      .catch(() => undefined)
      .finally(() => {
        confirming.current = false;
        setBusy(false);
      });
  };
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      data-testid="confirmationDialog"
    >
      <DialogTitle id={titleId} sx={titleStyle}>
        {title}
      </DialogTitle>
      <DialogContent id={messageId}>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{message}</Typography>
        {subject !== undefined && (
          <Typography data-testid="confirmationSubject">{subject}</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="confirmationCancelButton" onClick={onCancel}>
          {cancelText}
        </Button>
        <Button
          data-testid="confirmationConfirmButton"
          color={destructive ? 'error' : 'primary'}
          disabled={busy}
          onClick={confirm}
        >
          {confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function CustomBottomSheet({ items, onClose }: { items: readonly ReactNode[] } & Closable) {
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      data-testid="bottomSheet"
      // The sheet's paper is the dialog; its title names it.
      slotProps={{ paper: { 'aria-labelledby': titleId } as object }}
    >
      <Box sx={{ p: 2 }}>
        <Typography id={titleId} component="h2" sx={titleStyle}>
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
