import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { Roles } from '@/catalogue/roles';
import { postalCodeCheckOf } from '@/forms/countryInformation';
import { formatEmail, formatPhoneNumber } from '@/forms/normalisers';
import { getFormattedPhoneText } from '@/forms/phoneFormatting';
import { useLoadOnOpen } from '@/models/loads';
import type { RoutedScreenProps } from '@/navigation/routes';
import { userScopedName } from '@/navigation/routes';
import { SystemScreenArguments } from '@/navigation/screenArguments';
import { useScreenContext } from '@/screens/ScreenContext';
import { type CountryInformation, fetchCountries, fetchCountry } from '@/services/countryServices';
import { createCustomer } from '@/services/userCreationServices';
import { CountryDropdown } from '@/widgets/accountFields/CountryDropdown';
import { countryInformationFailure } from '@/widgets/accountFields/countryFailure';
import { EmailField } from '@/widgets/accountFields/EmailField';
import { FirstNameField } from '@/widgets/accountFields/FirstNameField';
import { LastNameField } from '@/widgets/accountFields/LastNameField';
import { PhoneNumberField } from '@/widgets/accountFields/PhoneNumberField';
import { PostalCodeField } from '@/widgets/accountFields/PostalCodeField';
import { askConfirmation } from '@/widgets/askConfirmation';
import { CenteredColumn } from '@/widgets/CenteredColumn';
import { CompletedActionButton } from '@/widgets/CompletedActionButton';
import { FocusReleasingArea } from '@/widgets/FocusReleasingArea';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { OvForm, useFormController } from '@/widgets/OvForm';
import { TextHeader } from '@/widgets/TextHeader';

const creationFailure = 'An error occurred while creating the account';
const defaultCountry = 'United States';

/** The create-customer form: one state object, fresh each time the screen opens. */
interface CustomerFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  zipcode: string;
  selectedCountry: string | undefined;
  countries: readonly string[];
  countryInformation: CountryInformation | undefined;
  postalCodePattern: RegExp | undefined;
  postalCodeMessage: string | undefined;
  creating: boolean;
  created: boolean;
}

const initialFields: CustomerFields = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  zipcode: '',
  selectedCountry: defaultCountry,
  countries: [],
  countryInformation: undefined,
  postalCodePattern: undefined,
  postalCodeMessage: undefined,
  creating: false,
  created: false,
};

/**
 * Staff create a customer account; the back end mails the customer a temporary password. A
 * dealer's customer is theirs at once. Afterwards the creator may go on to register the new
 * customer's products, and coming back from there finds this screen as it was left.
 */
export default function CreateCustomerScreen({
  routeArguments,
}: RoutedScreenProps<'/create-customer'>) {
  const context = useScreenContext();
  const form = useFormController();
  const [fields, setFields] = useState(initialFields);
  const update = (changes: Partial<CustomerFields>) =>
    setFields((current) => ({ ...current, ...changes }));
  // Only the information of the latest country chosen is taken.
  const countryRequest = useRef(0);

  const chooseCountry = (country: string | undefined) => {
    update({ selectedCountry: country });
    if (country === undefined) return;
    const request = ++countryRequest.current;
    void sendHandledHttpRequest(context, countryInformationFailure, async () => {
      const information = await fetchCountry(country, context.backEndClient);
      if (!context.isMounted() || request !== countryRequest.current) return;
      // A country without a usable pattern takes every code; the previous rule never stays.
      const postalCode = postalCodeCheckOf(information);
      setFields((current) => ({
        ...current,
        countryInformation: information,
        postalCodeMessage: postalCode.message,
        postalCodePattern: postalCode.pattern,
        phone: getFormattedPhoneText(current.phone, information),
      }));
    });
  };

  useLoadOnOpen(
    () => {
      void sendHandledHttpRequest(context, countryInformationFailure, async () => {
        const countries = await fetchCountries(context.backEndClient);
        if (context.isMounted()) update({ countries });
      });
      chooseCountry(defaultCountry);
    },
    { afterFirstFrame: true },
  );

  const offerProductRegistration = (userId: string) =>
    askConfirmation(context, {
      title: 'Customer created',
      message:
        "A temporary password was sent to the customer's email. Would you like to register products for this user?",
      cancelText: 'NO',
      confirmText: 'YES',
      // The registration screen takes the dialog's place, so that back returns here.
      onConfirm: () =>
        void context.navigator.pushReplacementNamed(userScopedName('/system/add', userId), {
          arguments: new SystemScreenArguments({ isImpersonating: true, userId }),
        }),
    });

  const create = async () => {
    if (fields.creating || fields.created || !form.validate()) return;
    const { selectedCountry } = fields;
    if (selectedCountry === undefined) return;
    update({ creating: true });
    await sendHandledHttpRequest(
      context,
      creationFailure,
      async () => {
        const row = await createCustomer(
          {
            country: selectedCountry,
            email: formatEmail(fields.email),
            firstName: fields.firstName.trim(),
            lastName: fields.lastName.trim(),
            phone: formatPhoneNumber(fields.phone),
            zipcode: fields.zipcode.trim(),
          },
          context.backEndClient,
        );
        const userId = row.userID;
        if (typeof userId !== 'string') throw new Error('The created user has no ID');
        update({ created: true });
        routeArguments?.onCreated?.(row, Roles.customer);
        offerProductRegistration(userId);
      },
      { finallyCallback: () => update({ creating: false }) },
    );
  };

  return (
    <FocusReleasingArea>
      <OrvaleAppBar />
      <Box component="main" data-testid="createCustomerScreen" sx={{ pb: 4 }}>
        <TextHeader text="Create Customer" height={100} />
        <CenteredColumn>
          <OvForm controller={form} onSubmit={() => void create()}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <FirstNameField
                required
                testId="customerFirstNameField"
                value={fields.firstName}
                onChange={(firstName) => update({ firstName })}
              />
              <LastNameField
                required
                testId="customerLastNameField"
                value={fields.lastName}
                onChange={(lastName) => update({ lastName })}
              />
              <EmailField
                testId="customerEmailField"
                value={fields.email}
                onChange={(email) => update({ email })}
              />
              <PhoneNumberField
                required
                testId="customerPhoneNumberField"
                countryInformation={fields.countryInformation}
                selectedCountry={fields.selectedCountry}
                hint="Please select a country before entering a phone number"
                value={fields.phone}
                onChange={(phone) => update({ phone })}
              />
              <CountryDropdown
                required
                testId="customerCountryDropDown"
                countries={fields.countries}
                selectedCountry={fields.selectedCountry}
                onChanged={chooseCountry}
              />
              <PostalCodeField
                testId="customerPostalCodeField"
                pattern={fields.postalCodePattern}
                message={fields.postalCodeMessage}
                value={fields.zipcode}
                onChange={(zipcode) => update({ zipcode })}
              />
              <Box sx={{ pt: 3 }}>
                <CompletedActionButton
                  label="CREATE"
                  completedText="Customer created successfully"
                  loading={fields.creating}
                  completed={fields.created}
                  onClick={() => void create()}
                  testId="createAccountButton"
                />
              </Box>
            </Box>
          </OvForm>
        </CenteredColumn>
      </Box>
    </FocusReleasingArea>
  );
}
