import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { userScopedName } from '@/navigation/routes';
import { AccountScreenArguments } from '@/navigation/screenArguments';
import type { JsonObject } from '@/records/jsonReading';
import { getAuthToken } from '@/session/credentials';
import type { AccountBackEnd } from '@/testing/accountBackEnd';
import { accountScreenSetup } from '@/testing/accountScreens';
import { adminJson, customerJson, dealerJson } from '@/testing/fixtures';
import { type HeldReplies, holdReplies } from '@/testing/heldReplies';
import { renderRoute } from '@/testing/renderApp';

async function openAccount(
  signedIn: JsonObject,
  route = '/account',
  others: JsonObject[] = [],
  prepare: (backEnd: AccountBackEnd) => void = () => undefined,
) {
  const setup = await accountScreenSetup(signedIn, ...others);
  prepare(setup.backEnd);
  const app = renderRoute(route, { models: setup.models });
  await screen.findByTestId('updateAccountButton', {}, { timeout: 5000 });
  // The country list arrives after the user.
  await waitFor(() => expect(setup.backEnd.requests('/country-names')).toHaveLength(1));
  return { ...setup, app, user: userEvent.setup() };
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;

async function chooseCountry(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByTestId('accountCountryDropdown'));
  await user.click(await screen.findByRole('option', { name }));
}

const alertText = () => screen.findByTestId('alertDialog', {}, { timeout: 3000 });

describe('My Account for a customer', () => {
  it('fills the form from the record and saves only the changed keys', async () => {
    const { backEnd, user } = await openAccount(
      customerJson({ phoneNumber: '13125550100', city: 'Chicago', state: 'Illinois' }),
    );
    expect(input('accountEmailField')).toHaveValue('customer@example.com');
    expect(input('accountFirstNameField')).toHaveValue('Casey');
    await waitFor(() => expect(input('accountPhoneNumberField').value).not.toBe('13125550100'));
    expect(screen.getByLabelText('Phone: +1')).toBe(input('accountPhoneNumberField'));
    expect(screen.getByTestId('accountStateDropdown')).toHaveTextContent('Illinois');
    expect(screen.queryByTestId('accountDealerDropdown')).toBeNull();
    expect(screen.queryByTestId('accountDealershipField')).toBeNull();
    expect(screen.getByTestId('DeleteAccountButton')).toHaveTextContent('Delete Account');

    await user.clear(input('accountPhoneNumberField'));
    await user.type(input('accountPhoneNumberField'), '13125550199');
    await user.clear(input('accountCityField'));
    await user.type(input('accountCityField'), ' Evanston ');
    await user.click(screen.getByTestId('updateAccountButton'));
    expect(await alertText()).toHaveTextContent('Account information updated successfully');
    expect(backEnd.bodies('/user-update')).toEqual([
      { user: { phoneNumber: '13125550199', city: 'Evanston', userID: 'cust-1' } },
    ]);
    expect(backEnd.requests('/dealers')).toEqual([]);
  });

  it('saving without a change still sends the user ID alone', async () => {
    const { backEnd, user } = await openAccount(customerJson());
    await user.click(screen.getByTestId('updateAccountButton'));
    expect(await alertText()).toHaveTextContent('Account information updated successfully');
    expect(backEnd.bodies('/user-update')).toEqual([{ user: { userID: 'cust-1' } }]);
  });

  it('masks both passwords, checks the new one, and clears both once saved', async () => {
    const { backEnd, user } = await openAccount(customerJson());
    const oldField = input('accountOldPasswordField');
    const newField = input('accountNewPasswordField');
    expect([oldField.type, newField.type]).toEqual(['password', 'password']);
    expect([oldField.autocomplete, newField.autocomplete]).toEqual([
      'current-password',
      'new-password',
    ]);
    expect(newField).toHaveAttribute('autocapitalize', 'none');
    await user.click(screen.getByTestId('accountNewPasswordVisibilityButton'));
    expect(newField.type).toBe('text');

    await user.type(oldField, 'Old-pass1');
    await user.click(screen.getByTestId('updateAccountButton'));
    expect(await screen.findByText('Please enter a password')).toBeInTheDocument();
    await user.type(newField, 'weak');
    await user.click(screen.getByTestId('updateAccountButton'));
    expect(await screen.findByText('Password does not meet requirements.')).toBeInTheDocument();
    expect(backEnd.requests('/user-update')).toEqual([]);

    await user.clear(newField);
    await user.type(newField, 'Passw0rd!');
    await user.click(screen.getByTestId('updateAccountButton'));
    await alertText();
    expect(backEnd.bodies('/user-update')).toEqual([
      { user: { oldPassword: 'Old-pass1', newPassword: 'Passw0rd!', userID: 'cust-1' } },
    ]);
    expect([oldField.value, newField.value]).toEqual(['', '']);
  });

  it("applies the chosen country's postal rule, and none for a country without one", async () => {
    const { backEnd, user } = await openAccount(customerJson({ state: 'Illinois' }));
    await chooseCountry(user, 'Canada');
    await user.clear(input('accountZipcodeField'));
    await user.type(input('accountZipcodeField'), '12345');
    await user.click(screen.getByTestId('updateAccountButton'));
    expect(await screen.findByText('Invalid Canada postal code')).toBeInTheDocument();

    await chooseCountry(user, 'Ireland');
    await waitFor(() => expect(screen.getByLabelText('Phone: +353')).toBeInTheDocument());
    await user.click(screen.getByTestId('updateAccountButton'));
    await alertText();
    expect(screen.queryByText('Invalid Canada postal code')).toBeNull();
    expect(backEnd.bodies('/user-update')).toEqual([
      { user: { country: 'Ireland', zipcode: '12345', state: null, userID: 'cust-1' } },
    ]);
  });

  it.each<[string, number, string | undefined]>([
    ['one dealer found assigns it', 1, 'd0'],
    ['several found assign "Unassigned"', 3, 'Unassigned'],
    ['none found leaves the dealer', 0, undefined],
  ])('after a ZIP code change, %s', async (_name, count, assigned) => {
    const { backEnd, user } = await openAccount(customerJson());
    backEnd.dealersByLocation.set(
      'United States|10013',
      Array.from({ length: count }, (_, i) => ({ userID: `d${i}`, dealershipName: `D${i}` })),
    );
    await user.clear(input('accountZipcodeField'));
    await user.type(input('accountZipcodeField'), '10013');
    await user.click(screen.getByTestId('updateAccountButton'));
    await waitFor(() => expect(backEnd.requests('/dealers')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('updateAccountButton')).toBeEnabled());
    expect(backEnd.bodies('/user-dealer')).toEqual(
      assigned === undefined ? [] : [{ userID: 'cust-1', dealerID: assigned }],
    );
  });

  it('saves against the record the model holds now, after a re-read replaced the one shown', async () => {
    const { backEnd, user, userModel } = await openAccount(customerJson());
    backEnd.dealersByLocation.set('United States|10013', [{ userID: 'd0', dealershipName: 'D0' }]);
    // Another screen reads the user again while this one is open.
    await userModel.updateUser();
    await user.clear(input('accountZipcodeField'));
    await user.type(input('accountZipcodeField'), '10013');
    await user.click(screen.getByTestId('updateAccountButton'));
    await waitFor(() => expect(backEnd.bodies('/user-dealer')).toHaveLength(1));
    expect(backEnd.requests('/dealers').map((r) => r.query.get('zip'))).toEqual(['10013']);
    await waitFor(() => expect(screen.getByTestId('updateAccountButton')).toBeEnabled());
    await alertText();
    await user.click(screen.getByTestId('alertDialogOkButton'));
    await user.click(screen.getByTestId('updateAccountButton'));
    await waitFor(() => expect(backEnd.bodies('/user-update')).toHaveLength(2));
    expect(backEnd.bodies('/user-update')[1]).toEqual({ user: { userID: 'cust-1' } });
  });

  it("checks the phone with the country's rule even when Update comes before the rule", async () => {
    let rule: HeldReplies | undefined;
    const { backEnd, user } = await openAccount(
      customerJson({ phoneNumber: '13125550100' }),
      '/account',
      [],
      () => (rule = holdReplies('/country')),
    );
    await user.click(screen.getByTestId('updateAccountButton'));
    await waitFor(() => expect(screen.getByTestId('updateAccountButton')).toBeDisabled());
    expect(backEnd.requests('/user-update')).toEqual([]);
    rule?.release();
    expect(await alertText()).toHaveTextContent('Account information updated successfully');
    expect(screen.queryByText(/Invalid US phone number/)).toBeNull();
    expect(backEnd.bodies('/user-update')).toEqual([{ user: { userID: 'cust-1' } }]);
  });

  it('shows a stored number whole and leaves it alone when only the city changes', async () => {
    const { backEnd, user } = await openAccount(
      customerJson({ country: 'Indonesia', phoneNumber: '6281296503508', city: 'Jakarta' }),
    );
    await waitFor(() => expect(input('accountPhoneNumberField')).toHaveValue('+62 812 9650 3508'));
    await user.clear(input('accountCityField'));
    await user.type(input('accountCityField'), 'Bandung');
    await user.click(screen.getByTestId('updateAccountButton'));
    expect(await alertText()).toHaveTextContent('Account information updated successfully');
    expect(backEnd.bodies('/user-update')).toEqual([
      { user: { city: 'Bandung', userID: 'cust-1' } },
    ]);
  });

  it('refuses a name that holds a right-to-left override, and sends nothing', async () => {
    const { backEnd, user } = await openAccount(customerJson());
    await user.clear(input('accountFirstNameField'));
    await user.type(input('accountFirstNameField'), 'A\u202Enn');
    await user.click(screen.getByTestId('updateAccountButton'));
    expect(
      await screen.findByText('Please remove the hidden text-direction characters'),
    ).toBeVisible();
    expect(backEnd.requests('/user-update')).toEqual([]);
  });

  it('keeps the typed values and says so when the save is refused', async () => {
    const { backEnd, user, userModel } = await openAccount(customerJson());
    backEnd.refuse('/user-update', 'A user with this email address already exists');
    await user.clear(input('accountEmailField'));
    await user.type(input('accountEmailField'), 'taken@example.com');
    await user.click(screen.getByTestId('updateAccountButton'));
    expect(await alertText()).toHaveTextContent('A user with this email address already exists');
    expect(input('accountEmailField')).toHaveValue('taken@example.com');
    expect(userModel.user?.username).toBe('customer@example.com');
  });

  it('opens the account deletion from "Delete Account"', async () => {
    const { app, user } = await openAccount(customerJson());
    await user.click(screen.getByTestId('DeleteAccountButton'));
    expect(await screen.findByTestId('deleteAccountScreen', {}, { timeout: 5000 })).toBeVisible();
    expect(app.navigator.topRouteName).toBe('/delete-account');
  });

  it('signs out to the sign-in page, forgetting the session and the models', async () => {
    const { app, user, userModel } = await openAccount(customerJson());
    await user.click(screen.getByTestId('SignOutButton'));
    await waitFor(() => expect(app.navigator.topRouteName).toBe('/login'));
    expect(app.navigator.entries).toHaveLength(1);
    expect(await getAuthToken()).toBeUndefined();
    expect(userModel.user).toBeUndefined();
  });
});

describe('My Account opened by staff', () => {
  it("lets an administrator choose a customer's dealer from every page, sorted, and reset the password", async () => {
    const { backEnd, user } = await openAccount(
      adminJson(),
      '/account?user=cust-1',
      [customerJson({ dealerID: 'd-b', stamps: { added: { timestamp: 1_700_000_000_000 } } })],
      (fake) =>
        fake.dealerRows.push(
          { userID: 'd-b', dealershipName: 'beta' },
          { userID: 'd-z', dealershipName: 'Zeta' },
          { userID: 'd-x' },
          { userID: 'd-a', dealershipName: 'Alpha' },
          { userID: 'd-c', dealershipName: 'Zebra' },
        ),
    );
    expect(screen.getByTestId('AccountImpersonate')).toHaveTextContent('Impersonating User');
    expect(screen.queryByTestId('accountOldPasswordField')).toBeNull();
    expect(screen.queryByTestId('DeleteAccountButton')).toBeNull();
    expect(screen.getByText(/^User created: November 1\d, 2023/)).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByTestId('accountDealerDropdown')).toHaveTextContent('beta'),
    );
    expect(backEnd.requests('/users').map((r) => r.query.get('dealersOnly'))).toEqual([
      'true',
      'true',
      'true',
    ]);
    await user.click(screen.getByTestId('accountDealerDropdown'));
    const listbox = await screen.findByRole('listbox');
    // Choices the search leaves out are hidden, and so out of reach of the role query.
    const choices = () =>
      within(listbox)
        .queryAllByRole('option')
        .filter((o) => o.hasAttribute('data-value'))
        .map((o) => o.textContent);
    expect(choices()).toEqual(['Alpha', 'Unassigned', 'Zebra', 'Zeta', 'beta']);
    await user.type(screen.getByPlaceholderText('Search for a dealer...'), 'ZET');
    expect(choices()).toEqual(['Zeta']);
    await user.click(within(listbox).getByRole('option', { name: 'Zeta' }));
    await user.click(screen.getByTestId('updateAccountButton'));
    await alertText();
    expect(backEnd.bodies('/user-update')).toEqual([
      { user: { dealerID: 'd-z', userID: 'cust-1' } },
    ]);
    await user.click(screen.getByRole('button', { name: 'OK' }));

    await user.click(screen.getByTestId('myAccountResetPasswordButton'));
    const confirmation = await screen.findByTestId('confirmationDialog');
    expect(confirmation).toHaveTextContent("Reset this user's password?");
    await user.click(within(confirmation).getByRole('button', { name: 'CONFIRM' }));
    expect(
      await screen.findByText("A temporary password was sent to the user's email"),
    ).toBeInTheDocument();
    expect(backEnd.bodies('/temporary-password')).toEqual([{ user: 'customer@example.com' }]);
    expect(screen.getByTestId('myAccountResetPasswordButtonCompleted')).toHaveTextContent(
      'Password successfully reset',
    );
  });

  it.each<[string, JsonObject, JsonObject, string[], string[]]>([
    [
      'an administrator editing a dealer sees the dealer fields',
      adminJson(),
      dealerJson({ userID: 'edited' }),
      ['accountDealershipField', 'accountDealerIdField', 'accountMobileNumberField'],
      ['accountDealerDropdown'],
    ],
    [
      'a dealer editing a customer sees no dealer choice',
      dealerJson(),
      customerJson({ userID: 'edited' }),
      ['accountFirstNameField', 'accountZipcodeField'],
      ['accountDealerDropdown', 'accountDealerIdField'],
    ],
    [
      'an administrator editing an administrator sees no name or address',
      adminJson(),
      adminJson({ userID: 'edited' }),
      ['accountEmailField', 'accountCountryDropdown'],
      ['accountFirstNameField', 'accountCityField', 'accountStateDropdown'],
    ],
  ])('%s', async (_name, viewer, edited, shown, hidden) => {
    await openAccount(viewer, '/account?user=edited', [edited]);
    await waitFor(() => expect(screen.getByTestId('accountEmailField')).toBeInTheDocument());
    for (const id of shown) expect(screen.getByTestId(id)).toBeInTheDocument();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it("reports the saved changes to the opener's row update and hides Sign Out when asked", async () => {
    const setup = await accountScreenSetup(adminJson(), customerJson());
    const onUserUpdated = vi.fn();
    renderRoute(userScopedName('/account', 'cust-1'), {
      models: setup.models,
      arguments: new AccountScreenArguments({
        isImpersonating: true,
        hideSignOut: true,
        userId: 'cust-1',
        onUserUpdated,
      }),
    });
    const user = userEvent.setup();
    await user.type(await screen.findByTestId('accountCityField', {}, { timeout: 5000 }), 'Troy');
    expect(screen.queryByTestId('SignOutButton')).toBeNull();
    await user.click(screen.getByTestId('updateAccountButton'));
    await waitFor(() =>
      expect(onUserUpdated).toHaveBeenCalledWith({
        userID: 'cust-1',
        updatedUserFields: { city: 'Troy', userID: 'cust-1' },
      }),
    );
  });
});
