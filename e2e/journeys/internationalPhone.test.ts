import { MyAccountPage } from '../pages/MyAccountPage';
import { HomePage } from '../pages/HomePage';
import { backEndGet, backEndPost, backEndSession } from '../support/backEnd';
import { DEMO_CUSTOMERS } from '../support/demo';
import { screenshot } from '../support/screenshots';
import { signIn } from '../support/session';
import { expect, test } from '../support/test';

// A demo customer no other journey reads the account of, moved to Indonesia for the journey and
// put back after it.
const customer = DEMO_CUSTOMERS[10]!;

test.describe('a customer abroad in My Account', () => {
  test('types a 13-digit Indonesian mobile, which is saved whole and left alone by a later save', async ({
    page,
    backendUrl,
  }) => {
    const session = await backEndSession(backendUrl, customer.username);
    const { userID } = session;
    const stored = () =>
      backEndGet<Record<string, unknown>>(backendUrl, session, `/user?user=${userID}`);
    await backEndPost(backendUrl, session, '/user-update', {
      user: { userID, country: 'Indonesia', phoneNumber: null, city: 'Jakarta' },
    });
    try {
      await signIn(page, customer.username);
      await new HomePage(page).button('Settings').click();
      await page.getByTestId('myAccountButton').click();
      const account = new MyAccountPage(page);
      await account.ready();
      await expect(page.getByLabel('Phone: +62')).toHaveCount(1);

      await account.replace('accountPhoneNumberField', '6281296503508');
      await expect(account.field('accountPhoneNumberField')).toHaveValue('+62 812 9650 3508');
      await screenshot(page, 'my-account-indonesian-mobile');
      expect(await account.update()).toEqual({ phoneNumber: '6281296503508', userID });
      await account.closeAlert('Account updated', 'Account information updated successfully');
      expect((await stored()).phoneNumber).toBe('6281296503508');

      // Changing only the city sends no phone number.
      await account.replace('accountCityField', 'Bandung');
      expect(await account.update()).toEqual({ city: 'Bandung', userID });
      await account.closeAlert('Account updated', 'Account information updated successfully');
      const { phoneNumber, city } = await stored();
      expect([phoneNumber, city]).toEqual(['6281296503508', 'Bandung']);
    } finally {
      await backEndPost(backendUrl, session, '/user-update', {
        user: {
          userID,
          country: customer.country,
          phoneNumber: customer.phone,
          city: customer.city,
        },
      });
    }
  });
});
