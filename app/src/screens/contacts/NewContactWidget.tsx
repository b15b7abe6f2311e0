import { useRef } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { readModel } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import { useScreenContext } from '@/screens/ScreenContext';
import { PaddedButton } from '@/widgets/PaddedButton';
import { ContactDialog } from './ContactDialog';
import { type ContactDraft, contactNameMessage } from './contactForm';

/** "Add New Contact": a dialog for the name and e-mail, then the new contact is saved. */
export function NewContactWidget() {
  const context = useScreenContext();
  const userModel = readModel(UserModel);
  // The fields outlive the dialog: the e-mail typed before a CANCEL is offered again.
  const fields = useRef<ContactDraft>({ name: '', email: '' });

  const add = (draft: ContactDraft) => {
    const name = draft.name.trim();
    const email = draft.email.trim();
    void sendHandledHttpRequest(context, 'Unable to create the new contact', async () => {
      await userModel.setContact(email, name);
      fields.current = { name: '', email: '' };
      void context.showSnackBar(`Contact "${name}" created`);
    });
  };

  const open = () => {
    fields.current = { ...fields.current, name: '' };
    void context.navigator.open('dialog', (close) => (
      <ContactDialog
        title="Add New Contact"
        confirmText="ADD"
        initial={fields.current}
        nameMessage={(name) => contactNameMessage(userModel.user, name)}
        onConfirm={add}
        onDraft={(draft) => (fields.current = draft)}
        onClose={close}
      />
    ));
  };

  return (
    <PaddedButton testId="addNewContactButton" onClick={open}>
      Add New Contact
    </PaddedButton>
  );
}
