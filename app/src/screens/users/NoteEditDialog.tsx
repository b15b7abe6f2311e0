import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { useNavigator, useRouteEntry } from '@/navigation/RouteScope';

/**
 * The private note on one user. The dialog keeps its own text, taken from its own fetch, so
 * that what it saves is always the note of the user it was opened for. SAVE waits for a save
 * that is still running; a failed save leaves the dialog open.
 */
export function NoteEditDialog({
  userId,
  initialText,
  onSave,
}: {
  userId: string;
  initialText: string;
  /** Saves the text; gives whether it was saved. */
  onSave: (text: string) => Promise<boolean>;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const titleId = useId();
  const [text, setText] = useState(initialText);
  const [saving, setSaving] = useState(false);
  const close = () => navigator.remove(entry);
  const save = async () => {
    setSaving(true);
    try {
      if (await onSave(text)) close();
    } finally {
      setSaving(false);
    }
  };
  return (
    <Dialog open onClose={close} aria-labelledby={titleId} fullWidth data-testid="notesDialog">
      <DialogTitle id={titleId} sx={{ fontWeight: 700, fontSize: 28, color: '#000' }}>
        Notes
      </DialogTitle>
      <DialogContent>
        <TextField
          multiline
          minRows={4}
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': `notesField${userId}`, 'aria-label': 'Notes' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>CANCEL</Button>
        <Button
          data-testid={`saveNotesButton${userId}`}
          disabled={saving}
          onClick={() => void save()}
        >
          SAVE
        </Button>
      </DialogActions>
    </Dialog>
  );
}
