import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { formatEmail } from '@/forms/normalisers';
import { emailValidator, passwordValidator } from '@/forms/validators';
import { useScreenContext } from '@/screens/ScreenContext';
import { deleteAccount } from '@/services/accountServices';
import { logout } from '@/session/logout';
import { CenteredColumn } from '@/widgets/CenteredColumn';
import { CompletedActionButton } from '@/widgets/CompletedActionButton';
import { emailInputAttributes } from '@/widgets/emailInputAttributes';
import { FocusReleasingArea } from '@/widgets/FocusReleasingArea';
import { LabeledCheckbox } from '@/widgets/LabeledCheckbox';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { OvForm, useFormController } from '@/widgets/OvForm';
import { OvPasswordField } from '@/widgets/OvPasswordField';
import { OvTextField } from '@/widgets/OvTextField';
import { TextHeader } from '@/widgets/TextHeader';
import { VerticalLabeledField } from '@/widgets/VerticalLabeledField';

interface DeletionForm {
  email: string;
  password: string;
  confirmed: boolean;
  loading: boolean;
  deleted: boolean;
}

const initialForm: DeletionForm = {
  email: '',
  password: '',
  confirmed: false,
  loading: false,
  deleted: false,
};

const holdsText = (text: string) => text.trim() !== '';

/**
 * A customer deletes the own account for good: address and password again, and a box ticked
 * only once both are filled in. Any edit unticks the box, and so does a refusal, so the
 * person confirms exactly what is sent.
 */
export default function DeleteAccountScreen() {
  const context = useScreenContext();
  const form = useFormController();
  const emailId = useId();
  const passwordId = useId();
  const passwordInput = useRef<HTMLInputElement>(null);
  const [state, setState] = useState(initialForm);
  const update = (changes: Partial<DeletionForm>) =>
    setState((current) => ({ ...current, ...changes }));
  const unconfirm = () => update({ confirmed: false });
  const canConfirm = holdsText(state.email) && holdsText(state.password);

  const remove = async () => {
    if (!state.confirmed || state.loading || state.deleted || !form.validate()) return;
    await sendHandledHttpRequest(
      context,
      'An error occurred while deleting account',
      async () => {
        update({ loading: true });
        await deleteAccount(formatEmail(state.email), state.password, context.backEndClient);
        update({ deleted: true });
        await logout(context);
      },
      {
        httpCatchCallback: unconfirm,
        catchCallback: unconfirm,
        finallyCallback: () => {
          if (context.isMounted()) update({ loading: false });
        },
      },
    );
  };

  return (
    <FocusReleasingArea>
      <OrvaleAppBar />
      <Box component="main" data-testid="deleteAccountScreen" sx={{ pb: 4 }}>
        <TextHeader text="Delete Account" height={100} />
        <CenteredColumn>
          <Typography sx={{ color: 'error.main', fontWeight: 700, textAlign: 'center', my: 2 }}>
            WARNING: This page will allow you to permanently delete your user account! To confirm
            that you really want to delete your account, please enter your email address and
            password below.
          </Typography>
          <OvForm controller={form}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <VerticalLabeledField label="Email" fieldId={emailId}>
                <OvTextField
                  id={emailId}
                  testId="deleteAccountEmailField"
                  type="email"
                  inputMode="email"
                  enterKeyHint="next"
                  autoComplete="username"
                  inputAttributes={emailInputAttributes}
                  value={state.email}
                  onChange={(email) => update({ email, confirmed: false })}
                  validator={(value) => emailValidator(value)}
                  onKeyDown={(event) => {
                    if (event.key !== 'Enter') return;
                    event.preventDefault();
                    passwordInput.current?.focus();
                  }}
                />
              </VerticalLabeledField>
              <VerticalLabeledField label="Password" fieldId={passwordId}>
                <OvPasswordField
                  id={passwordId}
                  ref={passwordInput}
                  testId="deleteAccountPasswordField"
                  toggleTestId="deleteAccountShowPasswordButton"
                  autoComplete="off"
                  value={state.password}
                  onChange={(password) => update({ password, confirmed: false })}
                  validator={passwordValidator}
                  // No keyboard submit: deletion starts only from the button.
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') event.preventDefault();
                  }}
                />
              </VerticalLabeledField>
              <Box sx={{ width: '100%', maxWidth: 500, my: 1 }}>
                <LabeledCheckbox
                  label="I understand that this will permanently delete my account and all associated personal data."
                  testId="deleteAccountCheckbox"
                  checked={state.confirmed}
                  disabled={!canConfirm && !state.confirmed}
                  onChange={(confirmed) => update({ confirmed: confirmed && canConfirm })}
                />
              </Box>
              <Box sx={{ pt: 2 }}>
                <CompletedActionButton
                  label="DELETE ACCOUNT"
                  completedText="Account deleted"
                  loading={state.loading}
                  completed={state.deleted}
                  disabled={!state.confirmed}
                  onClick={() => void remove()}
                  testId="deleteAccountButton"
                />
              </Box>
            </Box>
          </OvForm>
        </CenteredColumn>
      </Box>
    </FocusReleasingArea>
  );
}
