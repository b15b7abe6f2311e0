import Stack from '@mui/material/Stack';
import { useId, useRef } from 'react';
import { type FormController, OvForm } from '@/widgets/OvForm';
import { OvTextField } from '@/widgets/OvTextField';
import { TextFieldLabel } from '@/widgets/TextFieldLabel';
import { type ContactDraft, contactEmailMessage } from './contactForm';

/** The name and e-mail fields of a contact; checked only when the dialog's button asks. */
export function ContactInformationForm({
  controller,
  draft,
  onChange,
  nameMessage,
}: {
  controller: FormController;
  draft: ContactDraft;
  onChange: (draft: ContactDraft) => void;
  nameMessage: (name: string) => string | undefined;
}) {
  const nameId = useId();
  const emailId = useId();
  const emailField = useRef<HTMLInputElement>(null);
  return (
    <OvForm controller={controller}>
      <Stack spacing={1}>
        <TextFieldLabel text="Name" htmlFor={nameId} />
        <OvTextField
          id={nameId}
          testId="contactNameField"
          value={draft.name}
          onChange={(name) => onChange({ ...draft, name })}
          validator={nameMessage}
          autoFocus
          autoComplete="off"
          enterKeyHint="next"
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            emailField.current?.focus();
          }}
        />
        <TextFieldLabel text="Email" htmlFor={emailId} />
        <OvTextField
          id={emailId}
          ref={emailField}
          testId="contactEmailField"
          type="email"
          inputMode="email"
          autoComplete="off"
          value={draft.email}
          onChange={(email) => onChange({ ...draft, email })}
          validator={contactEmailMessage}
          onKeyDown={(event) => {
            // Checking waits for the dialog's button.
            if (event.key === 'Enter') event.preventDefault();
          }}
        />
      </Stack>
    </OvForm>
  );
}
