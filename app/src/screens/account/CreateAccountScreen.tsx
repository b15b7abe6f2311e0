import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { Roles } from '@/catalogue/roles';
import { formatEmail } from '@/forms/normalisers';
import { emailValidator, fieldValidator } from '@/forms/validators';
import { useLoadOnOpen } from '@/models/loads';
import { useScreenContext } from '@/screens/ScreenContext';
import { createAccount } from '@/services/accountServices';
import { createDealer, type CreatedUserRow } from '@/services/userCreationServices';
import { getUserRole } from '@/session/credentials';
import { CenteredColumn } from '@/widgets/CenteredColumn';
import { emailInputAttributes } from '@/widgets/emailInputAttributes';
import { FocusReleasingArea } from '@/widgets/FocusReleasingArea';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { OvForm, useFormController } from '@/widgets/OvForm';
import { OvTextField } from '@/widgets/OvTextField';
import { TextHeader } from '@/widgets/TextHeader';
import { VerticalLabeledField } from '@/widgets/VerticalLabeledField';
import { visuallyHidden } from '@/widgets/visuallyHidden';
import { AgreementRow } from './AgreementRow';

const agreementTooltip = 'Please agree to the Privacy Policy and Terms of Use';
const tooltipMilliseconds = 2500;

interface AccountForm {
  email: string;
  dealerId: string;
  isAdmin: boolean;
  loading: boolean;
  agreed: boolean;
}

const initialForm: AccountForm = {
  email: '',
  dealerId: '',
  isAdmin: false,
  loading: false,
  agreed: false,
};

/**
 * Sign-up for a new customer, who must agree to the maker's terms; the back end mails a
 * temporary password. Opened by a stored administrator (also one whose session expired), it
 * is the dealer form instead. It stays open after success; back returns.
 */
export default function CreateAccountScreen({
  onCreated,
}: {
  /** Runs with a created dealer's row and role code (the user table adds the row). */
  onCreated?: (row: CreatedUserRow, role: number) => void;
}) {
  const context = useScreenContext();
  const form = useFormController();
  const emailId = useId();
  const dealerIdId = useId();
  const dealerIdInput = useRef<HTMLInputElement>(null);
  const [state, setState] = useState(initialForm);
  const [tooltipShown, setTooltipShown] = useState(false);
  const update = (changes: Partial<AccountForm>) =>
    setState((current) => ({ ...current, ...changes }));

  useLoadOnOpen(async () => {
    const role = await getUserRole();
    if (role === Roles.admin && context.isMounted()) update({ isAdmin: true });
  });

  useEffect(() => {
    if (!tooltipShown) return undefined;
    const timer = setTimeout(() => setTooltipShown(false), tooltipMilliseconds);
    return () => clearTimeout(timer);
  }, [tooltipShown]);

  const canCreate = !state.loading && (state.isAdmin || state.agreed);

  const create = async () => {
    // The keyboard's "go" asks to create as a tap on the button would: unticked terms say why not.
    if (!state.loading && !state.isAdmin && !state.agreed) setTooltipShown(true);
    if (!canCreate || !form.validate()) return;
    update({ loading: true });
    await sendHandledHttpRequest(
      context,
      'An error occurred while creating the account',
      async () => {
        const email = formatEmail(state.email);
        if (state.isAdmin) {
          const row = await createDealer(email, state.dealerId.trim(), context.backEndClient);
          onCreated?.(row, Roles.dealer);
          void context.showAlertDialog(
            "A temporary password was sent to the Dealer's email",
            'Dealer created',
          );
        } else if (await createAccount(email, context.backEndClient)) {
          void context.showAlertDialog(
            'This email address is associated with a Velarc account.\n\nYou can log in to this app using the same password.',
            'Account created!',
          );
        } else {
          void context.showAlertDialog(
            'A temporary password was sent to your email',
            'Account created!',
          );
        }
      },
      { finallyCallback: () => update({ loading: false }) },
    );
  };

  const onEmailKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (state.isAdmin) dealerIdInput.current?.focus();
    else void create();
  };

  return (
    <FocusReleasingArea>
      <OrvaleAppBar />
      <Box component="main" data-testid="createAccountScreen" sx={{ pb: 4 }}>
        <TextHeader text={state.isAdmin ? 'Create Dealer' : 'Create Account'} height={100} />
        <CenteredColumn>
          <OvForm controller={form}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <VerticalLabeledField label="Email" fieldId={emailId}>
                <OvTextField
                  id={emailId}
                  testId="createAccountEmailField"
                  type="email"
                  inputMode="email"
                  enterKeyHint={state.isAdmin ? 'next' : 'go'}
                  autoComplete="email"
                  inputAttributes={emailInputAttributes}
                  value={state.email}
                  onChange={(email) => update({ email })}
                  validator={(value) => emailValidator(value)}
                  onKeyDown={onEmailKey}
                />
              </VerticalLabeledField>
              {state.isAdmin ? (
                <VerticalLabeledField label="Dealer ID" fieldId={dealerIdId}>
                  <OvTextField
                    id={dealerIdId}
                    ref={dealerIdInput}
                    testId="createAccountDealerIdField"
                    enterKeyHint="go"
                    autoComplete="off"
                    value={state.dealerId}
                    onChange={(dealerId) => update({ dealerId })}
                    validator={(value) => fieldValidator(value, 'Dealer ID must be entered')}
                    onKeyDown={(event) => {
                      if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                      event.preventDefault();
                      void create();
                    }}
                  />
                </VerticalLabeledField>
              ) : (
                <AgreementRow
                  agreed={state.agreed}
                  onChange={(agreed) => {
                    update({ agreed });
                    if (agreed) setTooltipShown(false);
                  }}
                  linksDisabled={state.loading}
                />
              )}
              <Tooltip
                title={agreementTooltip}
                open={tooltipShown}
                onClose={() => setTooltipShown(false)}
                disableHoverListener
                disableFocusListener
                disableTouchListener
              >
                {/* A disabled button takes no taps; this box takes them to explain why. */}
                <Box
                  data-testid="createAccountButtonArea"
                  sx={{ pt: 3 }}
                  onClick={() => {
                    if (!state.loading && !state.isAdmin && !state.agreed) setTooltipShown(true);
                  }}
                >
                  <Button
                    variant="contained"
                    data-testid="createAccountButton"
                    disabled={!canCreate}
                    onClick={() => void create()}
                  >
                    CREATE
                  </Button>
                </Box>
              </Tooltip>
              {/* The tooltip, said as it shows: a screen reader hears why nothing was created. */}
              <Box role="status" sx={visuallyHidden}>
                {tooltipShown ? agreementTooltip : ''}
              </Box>
            </Box>
          </OvForm>
        </CenteredColumn>
      </Box>
    </FocusReleasingArea>
  );
}
