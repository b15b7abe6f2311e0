import type { JsonObject } from '@/records/jsonReading';
import { User } from '@/records/User';
import { customerJson, dealerJson } from '@/testing/fixtures';
import {
  type AccountInformation,
  accountInformationOf,
  constructUpdatedUserInfo,
} from './accountChanges';

function changesOf(json: JsonObject, edit: Partial<AccountInformation>) {
  const user = User.fromJson(json);
  return constructUpdatedUserInfo({ ...accountInformationOf(user), ...edit }, user);
}

describe('constructUpdatedUserInfo', () => {
  it.each<[string, JsonObject, Partial<AccountInformation>, Record<string, string | null>]>([
    ['nothing changed', customerJson({ dealerID: 'd1' }), {}, {}],
    [
      'a record without country or dealer sends both as empty text',
      customerJson({ country: undefined, dealerID: undefined }),
      {},
      { country: '', dealerID: '' },
    ],
    [
      'e-mail lower-cased and trimmed, phone reduced to digits',
      customerJson({ phoneNumber: '15551234567' }),
      { email: ' Customer@Example.COM ', phone: '+1 (555) 123-4567', phoneEdited: true },
      {},
    ],
    [
      'a changed phone and city, trimmed',
      customerJson(),
      { phone: '+1 (312) 555-0100', phoneEdited: true, city: ' Chicago ' },
      { phoneNumber: '13125550100', city: 'Chicago' },
    ],
    [
      'a changed country with the state cleared sends the state as none',
      customerJson({ state: 'Illinois' }),
      { selectedCountry: 'Canada', selectedState: undefined },
      { country: 'Canada', state: null },
    ],
    [
      'a new password without the old one',
      customerJson(),
      { newPassword: ' Passw0rd! ' },
      { newPassword: ' Passw0rd! ' },
    ],
    [
      'dealer fields of a dealer',
      dealerJson(),
      {
        dealership: ' NPF ',
        dealerId: 'OV-1',
        mobilePhone: '(212) 555-0199',
        mobilePhoneEdited: true,
      },
      { dealershipName: 'NPF', ovDealerID: 'OV-1', mobilePhone: '2125550199' },
    ],
    [
      'phone texts drawn differently from the stored numbers, not edited, are not sent',
      dealerJson({ phoneNumber: '6281296503508', mobilePhone: '6281296503509' }),
      { phone: '+62 812 965 035', mobilePhone: '+62 812', city: 'Bandung' },
      { city: 'Bandung' },
    ],
    ['a dealer has no dealer choice', dealerJson(), { selectedDealer: 'd9' }, {}],
  ])('%s', (_name, json, edit, expected) => {
    expect(changesOf(json, edit)).toEqual(expected);
  });
});
