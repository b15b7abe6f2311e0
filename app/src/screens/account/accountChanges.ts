import { formatEmail, formatPhoneNumber } from '@/forms/normalisers';
import { Customer, Dealer, NonAdminUser, type User } from '@/records/User';
import type { AccountChanges } from '@/services/accountServices';

/** The texts and choices of the account form. */
export interface AccountInformation {
  firstName: string;
  lastName: string;
  email: string;
  dealership: string;
  dealerId: string;
  phone: string;
  mobilePhone: string;
  address1: string;
  address2: string;
  city: string;
  zipcode: string;
  oldPassword: string;
  newPassword: string;
  selectedCountry: string;
  selectedState: string | undefined;
  selectedDealer: string;
  /** Whether the person typed into the phone fields; a field left alone is never sent. */
  phoneEdited: boolean;
  mobilePhoneEdited: boolean;
}

export const emptyAccountInformation: AccountInformation = {
  firstName: '',
  lastName: '',
  email: '',
  dealership: '',
  dealerId: '',
  phone: '',
  mobilePhone: '',
  address1: '',
  address2: '',
  city: '',
  zipcode: '',
  oldPassword: '',
  newPassword: '',
  selectedCountry: '',
  selectedState: undefined,
  selectedDealer: '',
  phoneEdited: false,
  mobilePhoneEdited: false,
};

/** The form filled from a user record; fields the record lacks are empty. */
export function accountInformationOf(
  user: User,
  previous: AccountInformation = emptyAccountInformation,
): AccountInformation {
  const form: AccountInformation = {
    ...previous,
    email: user.username,
    phone: user.phoneNumber ?? '',
    selectedCountry: user.country ?? '',
    phoneEdited: false,
    mobilePhoneEdited: false,
  };
  if (user instanceof Customer) form.selectedDealer = user.dealerID ?? '';
  if (user instanceof NonAdminUser) {
    form.firstName = user.firstName ?? '';
    form.lastName = user.lastName ?? '';
    form.address1 = user.streetAddress1 ?? '';
    form.address2 = user.streetAddress2 ?? '';
    form.city = user.city ?? '';
    form.zipcode = user.zipcode ?? '';
    form.selectedState = user.state;
  }
  if (user instanceof Dealer) {
    form.dealership = user.dealershipName ?? '';
    form.dealerId = user.ovDealerID ?? '';
    form.mobilePhone = user.mobilePhone ?? '';
  }
  return form;
}

/**
 * The change map of the form against the edited record: only the keys whose new value differs.
 * Texts are trimmed, the e-mail address lower-cased, phone numbers reduced to digits; passwords
 * go as typed, when typed. A phone number goes only when the person edited it and its digits
 * differ from the stored ones: what the field draws never rewrites a stored number.
 */
export function constructUpdatedUserInfo(form: AccountInformation, user: User): AccountChanges {
  const changes: AccountChanges = {};
  const put = (key: string, value: string | null, recorded: string | null) => {
    if (value !== recorded) changes[key] = value;
  };
  put('username', formatEmail(form.email), user.username);
  const putPhone = (key: string, edited: boolean, text: string, recorded: string | undefined) => {
    const stored = recorded ?? '';
    if (edited && formatPhoneNumber(text) !== formatPhoneNumber(stored))
      changes[key] = formatPhoneNumber(text);
  };
  putPhone('phoneNumber', form.phoneEdited, form.phone, user.phoneNumber);
  // A record without a country differs from an empty choice: "country" then goes as "".
  put('country', form.selectedCountry, user.country ?? null);
  if (user instanceof Customer) put('dealerID', form.selectedDealer, user.dealerID ?? null);
  if (user instanceof NonAdminUser) {
    put('firstName', form.firstName.trim(), user.firstName ?? '');
    put('lastName', form.lastName.trim(), user.lastName ?? '');
    put('streetAddress1', form.address1.trim(), user.streetAddress1 ?? '');
    put('streetAddress2', form.address2.trim(), user.streetAddress2 ?? '');
    put('city', form.city.trim(), user.city ?? '');
    put('zipcode', form.zipcode.trim(), user.zipcode ?? '');
    put('state', form.selectedState ?? null, user.state ?? null);
  }
  if (user instanceof Dealer) {
    put('dealershipName', form.dealership.trim(), user.dealershipName ?? '');
    put('ovDealerID', form.dealerId.trim(), user.ovDealerID ?? '');
    putPhone('mobilePhone', form.mobilePhoneEdited, form.mobilePhone, user.mobilePhone);
  }
  if (form.oldPassword !== '') changes.oldPassword = form.oldPassword;
  if (form.newPassword !== '') changes.newPassword = form.newPassword;
  return changes;
}
