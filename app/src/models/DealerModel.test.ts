import { UserNotFoundException } from '@/api/exceptions';
import type { Customer } from '@/records/User';
import { Dealer } from '@/records/User';
import { accountScreenSetup } from '@/testing/accountScreens';
import { adminJson, customerJson, dealerJson } from '@/testing/fixtures';
import { holdReplies } from '@/testing/heldReplies';
import type { UserModel } from './UserModel';

describe('DealerModel', () => {
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['no country', undefined, '60601', undefined],
    ['the United States without ZIP code', 'United States', '', undefined],
    ['Canada without ZIP code', 'Canada', undefined, ''],
    ['a country and ZIP code', 'United States', '10013', '10013'],
  ])('location search with %s', async (_name, country, zip, sentZip) => {
    const { backEnd, dealerModel } = await accountScreenSetup(customerJson());
    backEnd.dealersByLocation.set(`${country}|${sentZip}`, [
      { userID: 'dealer-1', dealershipName: 'Northern Pet Fencing' },
    ]);
    let notified = 0;
    dealerModel.addListener(() => (notified += 1));
    const found = await dealerModel.getNewDealers(country, zip);
    const asked = backEnd.requests('/dealers');
    if (sentZip === undefined) {
      expect([found, asked.length, notified]).toEqual([undefined, 0, 0]);
    } else {
      expect(asked.map((r) => r.query.get('zip'))).toEqual([sentZip]);
      expect(found).toHaveLength(1);
      expect(notified).toBe(1);
    }
  });

  it('empties the previous result first, also when the search fails', async () => {
    const { backEnd, dealerModel } = await accountScreenSetup(customerJson());
    backEnd.dealersByLocation.set('Canada|M5V', [
      { userID: 'd1', dealershipName: 'A' },
      { userID: 'd2', dealershipName: 'B' },
    ]);
    await dealerModel.getNewDealers('Canada', 'M5V');
    expect(dealerModel.dealers).toHaveLength(2);
    backEnd.refuse('/dealers', 'Search failed');
    await expect(dealerModel.getNewDealers('Canada', 'M5V')).rejects.toThrow('Search failed');
    expect(dealerModel.dealers).toEqual([]);
  });

  it('reads the dealer, forgets it for "Unassigned", and keeps it when a read fails', async () => {
    const { backEnd, dealerModel } = await accountScreenSetup(customerJson(), dealerJson());
    await dealerModel.updateDealer('dealer-1');
    expect(dealerModel.dealer?.dealershipName).toBe('Northern Pet Fencing');
    expect(backEnd.requests('/user').at(-1)?.query.get('readOnly')).toBe('true');
    await expect(dealerModel.updateDealer('gone')).rejects.toThrow('User not found');
    expect(dealerModel.dealer).toBeInstanceOf(Dealer);
    await dealerModel.updateDealer('Unassigned');
    expect(dealerModel.dealer).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the mobile phone when there is one', { mobilePhone: '12125550199' }, 'sms:12125550199'],
    ['the phone number without a mobile phone', {}, 'sms:12125550142'],
  ])('texts %s, with the body percent-encoded', async (_name, overrides, start) => {
    const { dealerModel, links } = await accountScreenSetup(customerJson(), dealerJson(overrides));
    await dealerModel.updateDealer('dealer-1');
    await dealerModel.text("Hi, it's me (Casey)!");
    expect(links.opened).toEqual([`${start}?body=Hi%2C%20it's%20me%20(Casey)!`]);
  });

  it('calls and mails the dealer; sign-out forgets everything without notifying', async () => {
    const { dealerModel, links } = await accountScreenSetup(customerJson(), dealerJson());
    await dealerModel.updateDealer('dealer-1');
    await dealerModel.call();
    await dealerModel.email('', 'Orvale Support Request');
    expect(links.opened).toEqual([
      'tel:12125550142',
      'mailto:ann@example.com?subject=Orvale%20Support%20Request&body=',
    ]);
    let notified = 0;
    dealerModel.addListener(() => (notified += 1));
    dealerModel.clear();
    expect([dealerModel.dealer, dealerModel.dealers, notified]).toEqual([undefined, [], 0]);
  });
});

describe('UserModel account changes', () => {
  it.each([
    ['a dealer', dealerJson()],
    ['an administrator', adminJson()],
  ])('setDealer sends nothing while the current user is %s', async (_name, user) => {
    const { backEnd, userModel } = await accountScreenSetup(user);
    await userModel.setDealer('dealer-1');
    expect(backEnd.requests('/user-dealer')).toEqual([]);
  });

  it.each<
    [string, string, (model: UserModel) => Promise<void>, (user: Customer) => unknown, unknown]
  >([
    ['/user-dealer', 'setDealer', (m) => m.setDealer('dealer-1'), (u) => u.dealerID, 'dealer-1'],
    [
      '/user-update',
      'setUserInformation',
      (m) => m.setUserInformation({ city: 'Boulder' }, 'cust-1'),
      (u) => u.city,
      'Boulder',
    ],
  ])(
    'an accepted %s (%s) stays when a re-read of the user overlapped it',
    async (path, _name, change, field, expected) => {
      const { userModel } = await accountScreenSetup(customerJson());
      const held = holdReplies(path, 'post');
      const changing = change(userModel);
      await vi.waitFor(() => expect(held.waiting()).toBe(1));
      // Read while the change is out, the user is read again once it is saved.
      const reading = userModel.updateUser();
      held.release();
      await changing;
      expect(field(userModel.user as Customer)).toBe(expected);
      await expect(reading).resolves.toBe('applied');
      expect(field(userModel.user as Customer)).toBe(expected);
    },
  );

  it('setDealer changes the customer only once the back end accepted', async () => {
    const { backEnd, userModel } = await accountScreenSetup(customerJson());
    backEnd.refuse('/user-dealer', 'Refused');
    await expect(userModel.setDealer('dealer-1')).rejects.toThrow('Refused');
    expect((userModel.user as Customer).dealerID).toBe('Unassigned');
    backEnd.allow('/user-dealer');
    await userModel.setDealer('dealer-1');
    expect((userModel.user as Customer).dealerID).toBe('dealer-1');
  });

  it('setUserInformation copies the account fields, clears what is sent as null, and keeps dealer numbers and passwords out', async () => {
    const { backEnd, userModel } = await accountScreenSetup(dealerJson({ state: 'New York' }));
    let notified = 0;
    userModel.addListener(() => (notified += 1));
    const changes = {
      ovDealerID: 'OV-9',
      mobilePhone: '15551234567',
      city: 'Albany',
      state: null,
      newPassword: 'Passw0rd!',
    };
    await userModel.setUserInformation(changes, 'dealer-1');
    expect(backEnd.bodies('/user-update')).toEqual([{ user: { ...changes, userID: 'dealer-1' } }]);
    const dealer = userModel.user as Dealer;
    expect([dealer.ovDealerID, dealer.mobilePhone, dealer.city, dealer.state]).toEqual([
      'OV-0427',
      '15551234567',
      'Albany',
      undefined,
    ]);
    expect(notified).toBe(1);
  });

  it.each([
    ['without a current user', undefined],
    ['for another user than the current one', 'someone-else'],
  ])('setUserInformation fails before sending %s', async (_name, forUser) => {
    const { backEnd, userModel } = await accountScreenSetup(customerJson());
    if (forUser === undefined) userModel.clear();
    await expect(userModel.setUserInformation({ city: 'X' }, forUser)).rejects.toEqual(
      new UserNotFoundException('User is null'),
    );
    expect(backEnd.requests('/user-update')).toEqual([]);
  });

  it('setUserInformation leaves the record as it was when the save is refused', async () => {
    const { backEnd, userModel } = await accountScreenSetup(customerJson());
    backEnd.refuse('/user-update', 'Refused');
    await expect(userModel.setUserInformation({ city: 'X' })).rejects.toThrow('Refused');
    expect((userModel.user as Customer).city).toBeUndefined();
  });
});
