import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { useFormController } from '@/widgets/OvForm';
import type { ContactDraft } from './contactForm';
import { ContactInformationForm } from './ContactInformationForm';

export interface ContactDialogProps {
  title: string;
  confirmText: string;
  initial: ContactDraft;
  nameMessage: (name: string) => string | undefined;
  /** Runs with the typed fields once they are valid and the dialog has closed. */
  onConfirm: (draft: ContactDraft) => void;
  /** The fields as they stand when the dialog closes, whichever way. */
  onDraft: (draft: ContactDraft) => void;
  onClose: () => void;
}

/** The add and edit dialog of a contact: the contact form, CANCEL and the confirming button. */
export function ContactDialog({
  title,
  confirmText,
  initial,
  nameMessage,
  onConfirm,
  onDraft,
  onClose,
}: ContactDialogProps) {
  const form = useFormController();
  const [draft, setDraft] = useState(initial);
  const titleId = useId();
  const close = () => {
    onDraft(draft);
    onClose();
  };
  const confirm = () => {
    if (!form.validate()) return;
    close();
    onConfirm(draft);
  };
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby={titleId}
      data-testid="contactDialog"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <ContactInformationForm
          controller={form}
          draft={draft}
          onChange={setDraft}
          nameMessage={nameMessage}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="contactDialogCancelButton" onClick={close}>
          CANCEL
        </Button>
        <Button data-testid="contactDialogConfirmButton" onClick={confirm}>
          {confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
