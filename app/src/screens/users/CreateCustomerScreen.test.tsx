import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Roles } from '@/catalogue/roles';
import { setPhoneMask, unitedStatesPhoneMask } from '@/forms/phoneMasks';
import { CreateCustomerScreenArguments, SystemScreenArguments } from '@/navigation/screenArguments';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute } from '@/testing/renderApp';
import { signedInStores } from '@/testing/testStores';

const unitedStates = {
  country: { alpha2: 'US', name: 'United States' },
  phoneCode: 1,
  phone: { regexp: '^1\\d{10}$', errorMessage: 'Invalid US phone number' },
  postalCode: { regexp: '^\\d{5}$', errorMessage: 'Please enter a 5-digit ZIP code' },
};

function fakeBackEnd(creation: () => Response = () => HttpResponse.json({ userID: 'new-1' })) {
  const created: Record<string, unknown>[] = [];
  server.use(
    http.get(backendUrl('/country-names'), () => HttpResponse.json(['Canada', 'United States'])),
    http.get(backendUrl('/country'), () => HttpResponse.json(unitedStates)),
    http.post(backendUrl('/user-create'), async ({ request }) => {
      created.push((await request.json()) as Record<string, unknown>);
      return creation();
    }),
  );
  return created;
}

async function openScreen(role: number, ownId: string) {
  await signedInStores(role, ownId);
  const rows: [Record<string, unknown>, number][] = [];
  const user = userEvent.setup({ delay: null });
  const app = renderRoute('/create-customer', {
    arguments: new CreateCustomerScreenArguments({
      onCreated: (row, createdRole) => rows.push([row, createdRole]),
    }),
  });
  await screen.findByText('Create Customer');
  // "United States" is preset and its information read at the start: the phone code shows.
  await screen.findByText('Phone: +1');
  return { app, user, rows };
}

async function fillIn(user: ReturnType<typeof userEvent.setup>, zipcode = '55401') {
  await user.type(screen.getByTestId('customerFirstNameField'), ' Ada ');
  await user.type(screen.getByTestId('customerLastNameField'), 'Lee');
  await user.type(screen.getByTestId('customerEmailField'), ' Ada@Example.COM');
  await user.type(screen.getByTestId('customerPhoneNumberField'), '15551234567');
  await user.type(screen.getByTestId('customerPostalCodeField'), zipcode);
  expect(screen.getByTestId('customerCountryDropDown')).toBeInTheDocument();
}

beforeAll(() => setPhoneMask('US', unitedStatesPhoneMask));

describe('CreateCustomerScreen', () => {
  it("a dealer's customer is theirs, the phone goes as digits, and the row reaches the table", async () => {
    const created = fakeBackEnd();
    const { user, rows } = await openScreen(Roles.dealer, 'dealer-7');
    await fillIn(user);
    expect(screen.getByTestId('customerPhoneNumberField')).toHaveValue('+1 (555) 123-4567');
    await user.click(screen.getByTestId('createAccountButton'));

    const dialog = await screen.findByTestId('confirmationDialog');
    expect(created).toEqual([
      {
        user: 'ada@example.com',
        firstName: 'Ada',
        lastName: 'Lee',
        phone: '15551234567',
        country: 'United States',
        dealerID: 'dealer-7',
        zipcode: '55401',
        type: Roles.customer,
      },
    ]);
    expect(rows).toHaveLength(1);
    expect(rows[0]?.[1]).toBe(Roles.customer);
    expect(rows[0]?.[0]).toMatchObject({ userID: 'new-1', username: 'ada@example.com' });
    expect(within(dialog).getByText('Customer created')).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        "A temporary password was sent to the customer's email. Would you like to register products for this user?",
      ),
    ).toBeInTheDocument();

    // "No" leaves the creator here, with the button done for good.
    await user.click(within(dialog).getByRole('button', { name: 'NO' }));
    await waitFor(() => expect(screen.queryByTestId('confirmationDialog')).toBeNull());
    expect(screen.getByText('✓ Customer created successfully')).toBeInTheDocument();
    expect(screen.getByTestId('createAccountButton')).toBeDisabled();
  });

  it('"Yes" opens product registration for the new customer in the dialog\'s place', async () => {
    fakeBackEnd();
    const { app, user } = await openScreen(Roles.admin, 'admin-1');
    await fillIn(user);
    await user.click(screen.getByTestId('createAccountButton'));
    const dialog = await screen.findByTestId('confirmationDialog');
    server.use(http.get(backendUrl('/user'), () => new Promise<Response>(() => undefined)));
    await user.click(within(dialog).getByRole('button', { name: 'YES' }));

    await waitFor(() =>
      expect(app.navigator.entries.map((entry) => entry.name)).toEqual([
        '/create-customer',
        '/system/add?user=new-1',
      ]),
    );
    const args = app.navigator.entries[1]?.arguments as SystemScreenArguments;
    expect(args).toBeInstanceOf(SystemScreenArguments);
    expect([args.isImpersonating, args.userId]).toEqual([true, 'new-1']);
  });

  it('shows the field errors and the ZIP rule of the country, and sends nothing', async () => {
    const created = fakeBackEnd();
    const { user } = await openScreen(Roles.admin, 'admin-1');
    await user.type(screen.getByTestId('customerPostalCodeField'), '123');
    await user.click(screen.getByTestId('createAccountButton'));
    for (const message of [
      'Please enter a first name',
      'Please enter a last name',
      'Please enter a 5-digit ZIP code',
    ])
      expect(await screen.findByText(message)).toBeInTheDocument();
    expect(created).toEqual([]);
  });

  it('drops the United States ZIP rule for a country that has none', async () => {
    const created = fakeBackEnd();
    server.use(
      http.get(backendUrl('/country-names'), () => HttpResponse.json(['Ireland', 'United States'])),
      http.get(backendUrl('/country'), ({ request }) =>
        new URL(request.url).searchParams.get('country') === 'Ireland'
          ? HttpResponse.json({
              country: { alpha2: 'IE', name: 'Ireland' },
              phoneCode: 353,
              phone: { regexp: '^\\d{9,11}$', errorMessage: 'Invalid Irish phone number' },
            })
          : HttpResponse.json(unitedStates),
      ),
    );
    const { user } = await openScreen(Roles.admin, 'admin-1');
    await fillIn(user, 'D02 X285');
    await user.click(screen.getByTestId('customerCountryDropDown'));
    await user.click(await screen.findByRole('option', { name: 'Ireland' }));
    await screen.findByText('Phone: +353');
    await user.click(screen.getByTestId('createAccountButton'));
    await screen.findByText('Customer created');
    expect(screen.queryByText('Please enter a 5-digit ZIP code')).toBeNull();
    expect(created).toMatchObject([{ country: 'Ireland', zipcode: 'D02 X285' }]);
  });

  it('a refused creation leaves the form filled and CREATE enabled', async () => {
    fakeBackEnd(() =>
      HttpResponse.json(
        { errors: 'A user with this email address already exists' },
        { status: 409 },
      ),
    );
    const { user, rows } = await openScreen(Roles.admin, 'admin-1');
    await fillIn(user);
    await user.click(screen.getByTestId('createAccountButton'));
    const dialog = await screen.findByTestId('alertDialog');
    expect(
      within(dialog).getByText('A user with this email address already exists'),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('createAccountButton')).toBeEnabled());
    expect(screen.getByTestId('customerLastNameField')).toHaveValue('Lee');
    expect(rows).toEqual([]);
  });
});
