import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { Roles } from '@/catalogue/roles';
import { postalCodeCheckOf } from '@/forms/countryInformation';
import { timestampFormatter } from '@/forms/dateFormats';
import { getFormattedPhoneText } from '@/forms/phoneFormatting';
import { DealerModel } from '@/models/DealerModel';
import { type LoadOutcome, useLoadOnOpen } from '@/models/loads';
import { readModel, useModel } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import type { RoutedScreenProps } from '@/navigation/routes';
import { AccountScreenArguments } from '@/navigation/screenArguments';
import type { DealerDropdownData } from '@/records/DealerInfo';
import type { User } from '@/records/User';
import { useScreenContext } from '@/screens/ScreenContext';
import { type CountryInformation, fetchCountries, fetchCountry } from '@/services/countryServices';
import { getUserRole } from '@/session/credentials';
import { logout } from '@/session/logout';
import { countryInformationFailure } from '@/widgets/accountFields/countryFailure';
import { CompletedActionButton } from '@/widgets/CompletedActionButton';
import { FocusReleasingArea } from '@/widgets/FocusReleasingArea';
import { ImpersonatingBanner } from '@/widgets/ImpersonatingBanner';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { OvForm, useFormController } from '@/widgets/OvForm';
import { PaddedButton } from '@/widgets/PaddedButton';
import { PaddedCircularProgressIndicator } from '@/widgets/PaddedCircularProgressIndicator';
import { TextHeader } from '@/widgets/TextHeader';
import { editedUserOf, resetUserPassword, saveAccount } from './accountActions';
import {
  type AccountInformation,
  accountInformationOf,
  emptyAccountInformation,
} from './accountChanges';
import { AccountFormFields } from './AccountFormFields';
import { loadDealerChoices } from './dealerChoices';
import { PasswordFields } from './PasswordFields';

const userInfoFailure = 'An error occurred while getting user information';

/** "/account": the account of the current user, or of the customer or dealer staff opened. */
export default function MyAccountScreen({ routeArguments }: RoutedScreenProps<'/account'>) {
  const args = routeArguments ?? new AccountScreenArguments();
  const impersonating = args.isImpersonating === true;
  const context = useScreenContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const users = useModel(UserModel);
  const dealers = readModel(DealerModel);
  const controller = useFormController();

  const [viewerRole, setViewerRole] = useState<number | undefined>(undefined);
  // The edited user is named by its ID; its record is the model's current one, read when the
  // screen draws or acts, since a re-read may replace the record while the screen is open.
  const [editedUserID, setEditedUserID] = useState<string | undefined>(undefined);
  const editedUser = editedUserOf(users, editedUserID);
  const [form, setForm] = useState<AccountInformation>(emptyAccountInformation);
  const [countries, setCountries] = useState<readonly string[]>([]);
  const [countryInformation, setCountryInformation] = useState<CountryInformation | undefined>();
  const [postalCode, setPostalCode] = useState<{
    pattern: RegExp | undefined;
    message: string | undefined;
  }>({ pattern: undefined, message: undefined });
  const [dealerChoices, setDealerChoices] = useState<readonly DealerDropdownData[]>([]);
  const [updating, setUpdating] = useState(false);
  const [resetting, setResetting] = useState(false);
  const [resetDone, setResetDone] = useState(false);
  const countryRequest = useRef(0);
  // The selected country's rules (phone, postal code) are on their way: the form's checks wait
  // for them, so that they never depend on which of the screen's loads ends first.
  const [countryLoading, setCountryLoading] = useState(false);
  const [checkPending, setCheckPending] = useState(false);
  const update = (changes: Partial<AccountInformation>) =>
    setForm((previous) => ({ ...previous, ...changes }));
  const reformatPhones = (information: CountryInformation | undefined) =>
    setForm((previous) => ({
      ...previous,
      phone: getFormattedPhoneText(previous.phone, information),
      mobilePhone: getFormattedPhoneText(previous.mobilePhone, information),
    }));

  // The viewer's role, read once when the screen starts.
  useEffect(() => {
    void getUserRole().then((role) => {
      if (contextRef.current.isMounted()) setViewerRole(role);
    });
  }, []);

  // The three loads, one after the other, after the first frame.
  useLoadOnOpen(
    async () => {
      const ctx = contextRef.current;
      const alive = () => ctx.isMounted();
      await users.userLoaded;
      let loaded: User | undefined;
      let outcome = 'applied' as LoadOutcome;
      await sendHandledHttpRequest(ctx, userInfoFailure, async () => {
        if (args.userId !== undefined) outcome = await users.updateUser({ userID: args.userId });
        loaded = users.user;
      });
      if (!alive() || outcome === 'dropped') return;
      if (loaded !== undefined) {
        const user = loaded;
        setEditedUserID(user.userID);
        setForm((previous) => accountInformationOf(user, previous));
      }
      const country = loaded?.country ?? '';
      const request = ++countryRequest.current;
      setCountryLoading(country !== '');
      await sendHandledHttpRequest(ctx, countryInformationFailure, async () => {
        const names = await fetchCountries(ctx.backEndClient);
        if (!alive()) return;
        setCountries(names);
        if (country === '') return;
        const information = await fetchCountry(country, ctx.backEndClient);
        if (!alive() || request !== countryRequest.current) return;
        setCountryInformation(information);
        reformatPhones(information);
      });
      if (alive() && request === countryRequest.current) setCountryLoading(false);
      if (!alive() || (await getUserRole()) !== Roles.admin) return;
      try {
        const choices = await loadDealerChoices(ctx.backEndClient);
        if (alive()) setDealerChoices(choices);
      } catch {
        // The dealer list stays as it is; the administrator is not told.
      }
    },
    { afterFirstFrame: true },
  );

  const chooseCountry = (country: string) => {
    update({ selectedCountry: country, selectedState: undefined });
    const request = ++countryRequest.current;
    const latest = () => context.isMounted() && request === countryRequest.current;
    setCountryLoading(true);
    void sendHandledHttpRequest(
      context,
      countryInformationFailure,
      async () => {
        const information = await fetchCountry(country, context.backEndClient);
        // Only the answer for the latest choice counts.
        if (!latest()) return;
        setCountryInformation(information);
        setPostalCode(postalCodeCheckOf(information));
        reformatPhones(information);
      },
      { finallyCallback: () => void (latest() && setCountryLoading(false)) },
    );
  };

  // "Update" asks for the checks; they run once the selected country's rules are in, after the
  // fields have drawn with them.
  const save = useRef(() => undefined as void);
  save.current = () => {
    if (!controller.validate()) return;
    void saveAccount({
      context,
      users,
      dealers,
      args,
      form,
      editedUserID,
      viewerRole,
      setUpdating: (value) => context.isMounted() && setUpdating(value),
      onSaved: () => context.isMounted() && update({ oldPassword: '', newPassword: '' }),
      onDealerAssigned: (selectedDealer) => context.isMounted() && update({ selectedDealer }),
    });
  };
  useEffect(() => {
    if (!checkPending || countryLoading) return;
    setCheckPending(false);
    save.current();
  }, [checkPending, countryLoading]);
  const submit = () => {
    if (updating || checkPending) return;
    setCheckPending(true);
  };

  const resetPassword = () =>
    resetUserPassword({
      context,
      username: () => editedUserOf(users, editedUserID)?.username,
      setResetting: (value) => context.isMounted() && setResetting(value),
      onDone: () => context.isMounted() && setResetDone(true),
    });

  const hideSignOut = args.hideSignOut === true;
  const added = editedUser?.stamps.added.timestamp;
  return (
    <FocusReleasingArea>
      <OrvaleAppBar title="My Account" />
      {impersonating && (
        <Box data-testid="AccountImpersonate">
          <ImpersonatingBanner />
        </Box>
      )}
      <TextHeader text="My Account" height={80} />
      <Box component="main" data-testid="myAccountScreen" sx={{ px: 1, pb: 4 }}>
        {editedUser === undefined ? (
          <PaddedCircularProgressIndicator />
        ) : (
          <Box sx={{ maxWidth: 750, mx: 'auto' }}>
            <OvForm controller={controller} onSubmit={submit}>
              <AccountFormFields
                form={form}
                update={update}
                editedUser={editedUser}
                viewerIsAdmin={viewerRole === Roles.admin}
                countries={countries}
                countryInformation={countryInformation}
                postalCode={postalCode}
                dealerChoices={dealerChoices}
                onCountryChosen={chooseCountry}
              />
              {impersonating ? (
                <Box sx={{ textAlign: 'center', py: 2 }}>
                  {added !== undefined && (
                    <Typography sx={{ fontSize: 18, pb: 2 }}>
                      {`User created: ${timestampFormatter.format(added)}`}
                    </Typography>
                  )}
                  <CompletedActionButton
                    label="RESET PASSWORD"
                    completedText="Password successfully reset"
                    loading={resetting}
                    completed={resetDone}
                    onClick={resetPassword}
                    testId="myAccountResetPasswordButton"
                  />
                </Box>
              ) : (
                <>
                  <Divider sx={{ my: 2 }} />
                  <PasswordFields
                    oldPassword={form.oldPassword}
                    newPassword={form.newPassword}
                    onOldPasswordChange={(oldPassword) => update({ oldPassword })}
                    onNewPasswordChange={(newPassword) => update({ newPassword })}
                  />
                </>
              )}
              <PaddedButton
                padding={16}
                testId="updateAccountButton"
                onClick={updating || checkPending ? undefined : submit}
              >
                Update
              </PaddedButton>
            </OvForm>
          </Box>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {!hideSignOut && (
            <Button
              data-testid="SignOutButton"
              sx={{ fontSize: 20, fontWeight: 700 }}
              onClick={() => void logout(context)}
            >
              Sign Out
            </Button>
          )}
          {viewerRole === Roles.customer ? (
            <>
              <Divider flexItem sx={{ my: 2 }} />
              <Button
                data-testid="DeleteAccountButton"
                color="error"
                sx={{ fontSize: 20, fontWeight: 700 }}
                onClick={() => void context.navigator.pushNamed('/delete-account')}
              >
                Delete Account
              </Button>
            </>
          ) : (
            <Box sx={{ height: 32 }} />
          )}
        </Box>
      </Box>
    </FocusReleasingArea>
  );
}
