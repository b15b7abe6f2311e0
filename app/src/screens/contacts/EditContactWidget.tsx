import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { readModel } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import type { Contact } from '@/records/Contact';
import { useScreenContext } from '@/screens/ScreenContext';
import { ContactDialog } from './ContactDialog';
import { type ContactDraft, contactNameMessage } from './contactForm';

/** "Edit Contact": a dialog starting with the contact's name and e-mail, saved on SAVE. */
export function EditContactWidget({ contact, index }: { contact: Contact; index: number }) {
  const context = useScreenContext();
  const userModel = readModel(UserModel);

  const save = (draft: ContactDraft) => {
    const name = draft.name.trim();
    const email = draft.email.trim();
    void sendHandledHttpRequest(context, 'Unable to edit contact', async () => {
      await userModel.setContact(email, name, index);
      void context.showSnackBar(`Saved changes to contact "${name}"`);
    });
  };

  const open = () =>
    void context.navigator.open('dialog', (close) => (
      <ContactDialog
        title="Edit Contact"
        confirmText="SAVE"
        initial={{ name: contact.name ?? '', email: contact.email ?? '' }}
        nameMessage={(name) => contactNameMessage(userModel.user, name, index)}
        onConfirm={save}
        onDraft={() => undefined}
        onClose={close}
      />
    ));

  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
      <Button variant="outlined" data-testid={`contact${index}EditButton`} onClick={open}>
        Edit Contact
      </Button>
    </Box>
  );
}
