import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonObject } from '@/records/jsonReading';
import { accountScreenSetup } from '@/testing/accountScreens';
import { customerJson, dealerJson } from '@/testing/fixtures';
import { holdReplies } from '@/testing/heldReplies';
import { renderRoute } from '@/testing/renderApp';

async function openDealerScreen(customer: JsonObject, ...others: JsonObject[]) {
  const setup = await accountScreenSetup(customer, ...others);
  const app = renderRoute('/dealer', {
    models: setup.models,
    services: { urlLauncher: setup.urlLauncher },
  });
  return { ...setup, app, user: userEvent.setup() };
}

const text = () => screen.findByTestId('dealerScreenText');

describe('the dealer screen', () => {
  it('asks a customer in the United States without ZIP code to complete the account, asking nothing', async () => {
    const { app, backEnd, user } = await openDealerScreen(customerJson({ zipcode: undefined }));
    expect(
      await screen.findByText(
        'Enter your country and ZIP code on the My Account screen to be assigned a dealer',
        {},
        { timeout: 5000 },
      ),
    ).toBeInTheDocument();
    expect(backEnd.requests('/dealers')).toEqual([]);
    await user.click(screen.getByTestId('dealerAccountButton'));
    expect(await screen.findByTestId('myAccountScreen', {}, { timeout: 5000 })).toBeVisible();
    expect(app.navigator.topRouteName).toBe('/account');
    expect(screen.queryByTestId('AccountImpersonate')).toBeNull();
  });

  it('assigns the one dealer found, reads it read-only and offers its buttons', async () => {
    const { backEnd, links, user } = await openDealerScreen(
      customerJson({ country: 'Canada', zipcode: undefined }),
      dealerJson(),
    );
    backEnd.dealersByLocation.set('Canada|', [
      { userID: 'dealer-1', dealershipName: 'Northern Pet Fencing' },
    ]);
    await screen.findByTestId('callButton', {}, { timeout: 5000 });
    expect(backEnd.bodies('/user-dealer')).toEqual([{ userID: 'cust-1', dealerID: 'dealer-1' }]);
    expect(backEnd.requests('/user').at(-1)?.query.get('readOnly')).toBe('true');
    expect(await text()).toHaveTextContent('Ann Lee Northern Pet Fencing');
    for (const id of [
      'callButton',
      'textButton',
      'emailButton',
      'shopButton',
      'referAFriendButton',
    ])
      expect(screen.getByTestId(id)).toBeEnabled();
    await user.click(screen.getByTestId('textButton'));
    await user.click(screen.getByTestId('referAFriendButton'));
    await user.click(screen.getByTestId('shopButton'));
    expect(links.opened).toEqual([
      `sms:12125550142?body=${encodeURIComponent("Hello, this is Casey Customer. I'm in need of assistance with my Orvale system.")}`,
      `sms:?body=${encodeURIComponent('Ann Lee can help you set up a Vorevo Vidod system. They can be contacted by phone at 12125550142 or by email at ann@example.com.')}`,
      'https://www.orvale.com/orvale-store/',
    ]);
  });

  it('offers a choice when several dealers serve the location; Confirm assigns the chosen one', async () => {
    const { backEnd, user } = await openDealerScreen(customerJson(), dealerJson());
    backEnd.dealersByLocation.set('United States|60601', [
      { userID: 'dealer-1', dealershipName: 'Northern Pet Fencing' },
      { userID: 'dealer-2', dealershipName: 'Other Fencing' },
    ]);
    const confirm = await screen.findByTestId('dealerConfirmButton', {}, { timeout: 5000 });
    expect(confirm).toBeDisabled();
    await user.click(screen.getByTestId('dealerDropdownMenu'));
    await user.click(await screen.findByTestId('dealerdealer-1Option'));
    await user.click(confirm);
    await screen.findByTestId('callButton', {}, { timeout: 5000 });
    expect(backEnd.bodies('/user-dealer')).toEqual([{ userID: 'cust-1', dealerID: 'dealer-1' }]);
  });

  it('reads the dealer of the record held after the assignment, when a re-read overlapped it', async () => {
    const { backEnd, userModel } = await openDealerScreen(customerJson(), dealerJson());
    backEnd.dealersByLocation.set('United States|60601', [
      { userID: 'dealer-1', dealershipName: 'Northern Pet Fencing' },
    ]);
    const assignment = holdReplies('/user-dealer', 'post');
    await waitFor(() => expect(assignment.waiting()).toBe(1), { timeout: 5000 });
    const reading = userModel.updateUser();
    assignment.release();
    await reading;
    expect(await screen.findByTestId('callButton', {}, { timeout: 5000 })).toBeEnabled();
    expect(await text()).toHaveTextContent('Ann Lee Northern Pet Fencing');
  });

  it('forgets the choice when Confirm fails, so a later list starts with nothing chosen', async () => {
    const { backEnd, dealerModel, user } = await openDealerScreen(customerJson(), dealerJson());
    backEnd.dealersByLocation.set('United States|60601', [
      { userID: 'dealer-1', dealershipName: 'Northern Pet Fencing' },
      { userID: 'dealer-2', dealershipName: 'Other Fencing' },
    ]);
    await user.click(await screen.findByTestId('dealerDropdownMenu', {}, { timeout: 5000 }));
    await user.click(await screen.findByTestId('dealerdealer-1Option'));
    backEnd.refuse('/user-dealer', 'Dealer no longer serves this area');
    await user.click(screen.getByTestId('dealerConfirmButton'));
    await waitFor(() =>
      expect(screen.getByTestId('alertDialog')).toHaveTextContent(
        'Dealer no longer serves this area',
      ),
    );
    // My Account's dealer update searches again and finds other dealers.
    backEnd.dealersByLocation.set('United States|60601', [
      { userID: 'dealer-2', dealershipName: 'Other Fencing' },
      { userID: 'dealer-3', dealershipName: 'Third Fencing' },
    ]);
    await act(() => dealerModel.getNewDealers('United States', '60601'));
    expect(await screen.findByTestId('dealerConfirmButton')).toBeDisabled();
    expect(backEnd.bodies('/user-dealer')).toEqual([{ userID: 'cust-1', dealerID: 'dealer-1' }]);
  });

  it("shows the maker's own dealer as one word and mails with an empty body for a customer without last name", async () => {
    const maker = dealerJson({
      userID: 'maker',
      firstName: 'Or',
      lastName: 'vale',
      dealershipName: 'Orvale Direct',
      phoneNumber: null,
      contacts: null,
    });
    const { links, user } = await openDealerScreen(
      customerJson({ dealerID: 'maker', lastName: undefined }),
      maker,
    );
    await screen.findByTestId('emailButton', {}, { timeout: 5000 });
    expect(await text()).toHaveTextContent('Orvale Orvale Direct');
    for (const id of ['callButton', 'textButton', 'referAFriendButton'])
      expect(screen.getByTestId(id)).toBeDisabled();
    await user.click(screen.getByTestId('emailButton'));
    expect(links.opened).toEqual([
      'mailto:ann@example.com?subject=Orvale%20Support%20Request&body=',
    ]);
  });

  it('falls back to the location request when the dealer cannot be read', async () => {
    await openDealerScreen(customerJson({ dealerID: 'gone' }));
    expect(await screen.findByTestId('dealerAccountButton', {}, { timeout: 5000 })).toBeEnabled();
    await waitFor(() =>
      expect(screen.getByTestId('alertDialog')).toHaveTextContent('User not found'),
    );
  });
});
