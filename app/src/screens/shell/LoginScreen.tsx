import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type ReactNode, Suspense, useId, useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { formatEmail } from '@/forms/normalisers';
import { emailValidator, passwordValidator } from '@/forms/validators';
import { UserRoleArguments } from '@/navigation/screenArguments';
import { retryableLazy } from '@/platform/retryableLazy';
import { useScreenContext } from '@/screens/ScreenContext';
import { WaitingPage } from '@/screens/shell/WaitingPage';
import { login } from '@/services/authenticationServices';
import { getUserRole } from '@/session/credentials';
import { displayGrey, displayGreyHover } from '@/style/theme';
import { CenteredColumn } from '@/widgets/CenteredColumn';
import { FocusReleasingArea } from '@/widgets/FocusReleasingArea';
import { ImageHeader } from '@/widgets/ImageHeader';
import { LogoHeading } from '@/widgets/LogoHeading';
import { OvForm, useFormController } from '@/widgets/OvForm';
import { OvPasswordField } from '@/widgets/OvPasswordField';
import { OvTextField } from '@/widgets/OvTextField';
import { PaddedButton } from '@/widgets/PaddedButton';
import { VerticalLabeledField } from '@/widgets/VerticalLabeledField';
import { useFirstScreenMark } from './firstScreen';

const ForgotPasswordScreen = retryableLazy(() => import('./ForgotPasswordScreen'));
const CreateAccountScreen = retryableLazy(() => import('@/screens/account/CreateAccountScreen'));

/** The sign-in page: e-mail address and password, for customers, dealers and administrators. */
export default function LoginScreen() {
  const context = useScreenContext();
  const form = useFormController();
  const emailId = useId();
  const passwordId = useId();
  const passwordInput = useRef<HTMLInputElement>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  useFirstScreenMark();

  const signIn = async () => {
    if (signingIn || !form.validate()) return;
    setSigningIn(true);
    await sendHandledHttpRequest(
      context,
      'An error occurred while logging in',
      async () => {
        await login(formatEmail(email), password, context.backEndClient);
        const role = await getUserRole();
        if (role === undefined) throw new Error('No role was stored by the sign-in');
        context.navigator.pushReplacementNamed('/', { arguments: new UserRoleArguments(role) });
      },
      { finallyCallback: () => setSigningIn(false) },
    );
  };

  const openPage = (screen: ReactNode) => {
    void context.navigator.push({
      kind: 'page',
      build: () => <Suspense fallback={<WaitingPage />}>{screen}</Suspense>,
    });
  };
  const openPasswordReset = () => openPage(<ForgotPasswordScreen />);
  // Sign-up; an administrator whose session ran out gets the dealer form (the stored role).
  const openAccountCreation = () => openPage(<CreateAccountScreen />);

  return (
    <FocusReleasingArea>
      <Box component="main" data-testid="loginScreen" sx={{ pb: 4 }}>
        <ImageHeader>
          <LogoHeading height={150} />
        </ImageHeader>
        <CenteredColumn>
          <OvForm controller={form} onSubmit={() => void signIn()}>
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                width: '100%',
                pt: 2,
              }}
            >
              <VerticalLabeledField label="Email" fieldId={emailId}>
                <OvTextField
                  id={emailId}
                  testId="emailField"
                  type="email"
                  inputMode="email"
                  enterKeyHint="next"
                  autoComplete="username"
                  value={email}
                  onChange={setEmail}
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
                  testId="passwordField"
                  toggleTestId="showPasswordButton"
                  enterKeyHint="go"
                  autoComplete="current-password"
                  value={password}
                  onChange={setPassword}
                  validator={passwordValidator}
                  onKeyDown={(event) => {
                    if (event.key !== 'Enter') return;
                    event.preventDefault();
                    void signIn();
                  }}
                />
              </VerticalLabeledField>
              <PaddedButton
                padding={16}
                busy={signingIn}
                onClick={() => void signIn()}
                testId="signInButton"
              >
                SIGN IN
              </PaddedButton>
              <PaddedButton
                padding={0}
                testId="addAccountButton"
                onClick={signingIn ? undefined : openAccountCreation}
                sx={{
                  backgroundColor: displayGrey,
                  '&:hover': { backgroundColor: displayGreyHover },
                  '&.Mui-disabled': {
                    backgroundColor: displayGrey,
                    color: 'common.white',
                    opacity: 0.45,
                  },
                }}
              >
                ADD ACCOUNT
              </PaddedButton>
              <Button
                variant="text"
                data-testid="forgotPasswordButton"
                disabled={signingIn}
                onClick={openPasswordReset}
                sx={{ mt: 2, fontSize: 20 }}
              >
                Forgot Password?
              </Button>
            </Box>
          </OvForm>
        </CenteredColumn>
      </Box>
    </FocusReleasingArea>
  );
}
