import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { formatEmail } from '@/forms/normalisers';
import { emailValidator } from '@/forms/validators';
import { useScreenContext } from '@/screens/ScreenContext';
import { resetPassword } from '@/services/authenticationServices';
import { CenteredColumn } from '@/widgets/CenteredColumn';
import { CompletedActionButton } from '@/widgets/CompletedActionButton';
import { FocusReleasingArea } from '@/widgets/FocusReleasingArea';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { OvForm, useFormController } from '@/widgets/OvForm';
import { OvTextField } from '@/widgets/OvTextField';
import { TextHeader } from '@/widgets/TextHeader';
import { VerticalLabeledField } from '@/widgets/VerticalLabeledField';

/** Asks for a temporary password to be e-mailed; opened above the sign-in page. */
export default function ForgotPasswordScreen() {
  const context = useScreenContext();
  const form = useFormController();
  const emailId = useId();
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const [completed, setCompleted] = useState(false);

  const reset = async () => {
    if (loading || completed || !form.validate()) return;
    setLoading(true);
    await sendHandledHttpRequest(
      context,
      'An error occurred while resetting the password',
      async () => {
        await resetPassword(formatEmail(email), context.backEndClient);
        setCompleted(true);
        void context.showAlertDialog(
          'A temporary password was sent to your email',
          'Password reset',
        );
      },
      { finallyCallback: () => setLoading(false) },
    );
  };

  return (
    <FocusReleasingArea>
      <OrvaleAppBar />
      <Box component="main" data-testid="forgotPasswordScreen" sx={{ pb: 4 }}>
        <TextHeader text="Reset Your Password" height={100} />
        <CenteredColumn>
          <Typography sx={{ textAlign: 'center', my: 3 }}>
            Your password will be reset and a temporary password will be sent to your email address
          </Typography>
          <OvForm controller={form} onSubmit={() => void reset()}>
            <Box
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
            >
              <VerticalLabeledField label="Email" fieldId={emailId}>
                <OvTextField
                  id={emailId}
                  testId="resetEmailField"
                  type="email"
                  inputMode="email"
                  enterKeyHint="go"
                  autoComplete="email"
                  value={email}
                  onChange={setEmail}
                  validator={(value) => emailValidator(value)}
                />
              </VerticalLabeledField>
              <CompletedActionButton
                label="RESET"
                completedText="Password successfully reset"
                loading={loading}
                completed={completed}
                onClick={() => void reset()}
                padding={16}
                testId="resetButton"
              />
            </Box>
          </OvForm>
        </CenteredColumn>
      </Box>
    </FocusReleasingArea>
  );
}
