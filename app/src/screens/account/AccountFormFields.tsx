import { subdivisionNames } from '@/forms/countryInformation';
import type { DealerDropdownData } from '@/records/DealerInfo';
import { Customer, Dealer, type User } from '@/records/User';
import type { CountryInformation } from '@/services/countryServices';
import { AddressFields } from '@/widgets/accountFields/AddressFields';
import { CityField } from '@/widgets/accountFields/CityField';
import { CountryDropdown } from '@/widgets/accountFields/CountryDropdown';
import { DealerIdField } from '@/widgets/accountFields/DealerIdField';
import { DealershipField } from '@/widgets/accountFields/DealershipField';
import { EmailField } from '@/widgets/accountFields/EmailField';
import { FirstNameField } from '@/widgets/accountFields/FirstNameField';
import { LastNameField } from '@/widgets/accountFields/LastNameField';
import { PhoneNumberField } from '@/widgets/accountFields/PhoneNumberField';
import { PostalCodeField } from '@/widgets/accountFields/PostalCodeField';
import { StateDropdown } from '@/widgets/accountFields/StateDropdown';
import type { AccountInformation } from './accountChanges';
import { DealerDropdown } from './DealerDropdown';

export interface AccountFormFieldsProps {
  form: AccountInformation;
  update: (changes: Partial<AccountInformation>) => void;
  editedUser: User;
  viewerIsAdmin: boolean;
  countries: readonly string[];
  countryInformation: CountryInformation | undefined;
  postalCode: { pattern: RegExp | undefined; message: string | undefined };
  dealerChoices: readonly DealerDropdownData[];
  onCountryChosen: (country: string) => void;
}

/** The account fields shown for the edited user's role, in the form's order. */
export function AccountFormFields({
  form,
  update,
  editedUser,
  viewerIsAdmin,
  countries,
  countryInformation,
  postalCode,
  dealerChoices,
  onCountryChosen,
}: AccountFormFieldsProps) {
  const customer = editedUser instanceof Customer;
  const dealer = editedUser instanceof Dealer;
  const named = customer || dealer;
  return (
    <>
      {named && (
        <>
          <FirstNameField
            testId="accountFirstNameField"
            value={form.firstName}
            onChange={(firstName) => update({ firstName })}
          />
          <LastNameField
            testId="accountLastNameField"
            value={form.lastName}
            onChange={(lastName) => update({ lastName })}
          />
        </>
      )}
      <EmailField
        testId="accountEmailField"
        value={form.email}
        onChange={(email) => update({ email })}
      />
      {dealer && (
        <DealershipField
          testId="accountDealershipField"
          value={form.dealership}
          onChange={(dealership) => update({ dealership })}
        />
      )}
      {dealer && viewerIsAdmin && (
        <DealerIdField
          testId="accountDealerIdField"
          value={form.dealerId}
          onChange={(dealerId) => update({ dealerId })}
        />
      )}
      <PhoneNumberField
        testId="accountPhoneNumberField"
        countryInformation={countryInformation}
        selectedCountry={form.selectedCountry}
        value={form.phone}
        onChange={(phone) => update({ phone, phoneEdited: true })}
      />
      {dealer && (
        <PhoneNumberField
          testId="accountMobileNumberField"
          label="Mobile"
          countryInformation={countryInformation}
          selectedCountry={form.selectedCountry}
          value={form.mobilePhone}
          onChange={(mobilePhone) => update({ mobilePhone, mobilePhoneEdited: true })}
        />
      )}
      <CountryDropdown
        testId="accountCountryDropdown"
        countries={countries}
        selectedCountry={form.selectedCountry}
        onChanged={onCountryChosen}
      />
      {customer && viewerIsAdmin && (
        <DealerDropdown
          dealers={dealerChoices}
          currentDealerID={form.selectedDealer}
          onChanged={(selectedDealer) => update({ selectedDealer })}
        />
      )}
      {named && (
        <>
          <AddressFields
            address1={form.address1}
            address2={form.address2}
            onAddress1Change={(address1) => update({ address1 })}
            onAddress2Change={(address2) => update({ address2 })}
            address1TestId="accountAddress1Field"
            address2TestId="accountAddress2Field"
          />
          <CityField
            testId="accountCityField"
            value={form.city}
            onChange={(city) => update({ city })}
          />
          <StateDropdown
            testId="accountStateDropdown"
            subdivisions={subdivisionNames(countryInformation)}
            selectedState={form.selectedState}
            onChanged={(selectedState) => update({ selectedState })}
          />
          <PostalCodeField
            testId="accountZipcodeField"
            pattern={postalCode.pattern}
            message={postalCode.message}
            value={form.zipcode}
            onChange={(zipcode) => update({ zipcode })}
          />
        </>
      )}
    </>
  );
}
