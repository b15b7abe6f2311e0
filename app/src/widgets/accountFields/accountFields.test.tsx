import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { setPhoneMask, unitedStatesPhoneMask } from '@/forms/phoneMasks';
import { OvForm, useFormController } from '@/widgets/OvForm';
import { CityField } from './CityField';
import { CountryDropdown } from './CountryDropdown';
import { EmailField } from './EmailField';
import { PhoneNumberField } from './PhoneNumberField';
import { PostalCodeField } from './PostalCodeField';
import { StateDropdown } from './StateDropdown';

type Information = Record<string, unknown> | undefined;

/** A small form with the fields under test and a button that validates it. */
function Fields({
  information,
  country,
  countries = ['Canada', 'United States'],
  pattern,
  message,
}: {
  information?: Information;
  country?: string;
  countries?: string[];
  pattern?: RegExp;
  message?: string;
}) {
  const form = useFormController();
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [city, setCity] = useState('');
  const [zip, setZip] = useState('');
  const [chosen, setChosen] = useState(country);
  return (
    <OvForm controller={form}>
      <EmailField value={email} onChange={setEmail} testId="email" />
      <PhoneNumberField
        countryInformation={information}
        selectedCountry={chosen}
        value={phone}
        onChange={setPhone}
        testId="phone"
      />
      <CityField value={city} onChange={setCity} testId="city" />
      <CountryDropdown
        countries={countries}
        selectedCountry={chosen}
        onChanged={setChosen}
        required
        testId="country"
      />
      <PostalCodeField
        value={zip}
        onChange={setZip}
        pattern={pattern}
        message={message}
        testId="zip"
      />
      <button type="button" onClick={() => form.validate()}>
        Check
      </button>
    </OvForm>
  );
}

describe('account fields', () => {
  it.each<[string, Information, string]>([
    ['a numeric dialling code', { phoneCode: 44 }, 'Phone: +44'],
    ['a text dialling code', { phoneCode: '1' }, 'Phone: +1'],
    ['no dialling code', {}, 'Phone:'],
  ])('labels the phone field with %s', (_name, information, label) => {
    render(<Fields information={information} country="Canada" />);
    expect(screen.getByLabelText(label)).toBe(screen.getByTestId('phone'));
  });

  it('keeps the phone input closed, with the hint, until a country is selected', () => {
    render(<Fields information={undefined} />);
    expect(screen.getByTestId('phone')).toBeDisabled();
    expect(
      screen.getByText('Please select a country before entering your phone number'),
    ).toBeInTheDocument();
  });

  it('opens the phone input for a selected country missing from the list, showing none chosen', async () => {
    render(<Fields information={undefined} country="Atlantis" />);
    expect(screen.getByTestId('phone')).toBeEnabled();
    expect(
      screen.queryByText('Please select a country before entering your phone number'),
    ).toBeNull();
    expect(screen.getByTestId('country')).not.toHaveTextContent('Atlantis');
    await userEvent.click(screen.getByText('Check'));
    expect(await screen.findByText('Please select a country')).toBeInTheDocument();
  });

  it('formats the phone number as typed with the country mask, and as typed without one', async () => {
    setPhoneMask('US', unitedStatesPhoneMask);
    const { unmount } = render(
      <Fields information={{ country: { alpha2: 'US' }, phoneCode: 1 }} country="United States" />,
    );
    await userEvent.type(screen.getByTestId('phone'), '15551234567');
    expect(screen.getByTestId('phone')).toHaveValue('+1 (555) 123-4567');
    await userEvent.type(screen.getByTestId('phone'), '{backspace}{backspace}');
    expect(screen.getByTestId('phone')).toHaveValue('+1 (555) 123-45');
    unmount();
    render(<Fields information={{}} country="Canada" />);
    await userEvent.type(screen.getByTestId('phone'), '555-12');
    expect(screen.getByTestId('phone')).toHaveValue('555-12');
  });

  it('checks the phone number against the country rule', async () => {
    render(
      <Fields
        information={{ phone: { regexp: '^44\\d{10}$', errorMessage: 'Invalid UK phone number' } }}
        country="United Kingdom"
      />,
    );
    await userEvent.type(screen.getByTestId('phone'), '12345');
    await userEvent.click(screen.getByText('Check'));
    expect(await screen.findByText('Invalid UK phone number')).toBeInTheDocument();
  });

  it.each<[string, RegExp | undefined, string | undefined, string | null]>([
    ['spaces only, valid once trimmed', /^\d{5}$/, 'Bad ZIP', '   '],
    ['a mismatch with its message', /^\d{5}$/, 'Bad ZIP', '1234'],
    ['a mismatch without a message', /^\d{5}$/, undefined, 'ABCDE'],
    ['anything without a pattern', undefined, undefined, 'any code'],
  ])('ZIP code: %s', async (name, pattern, message, typed) => {
    render(<Fields country="Canada" pattern={pattern} message={message} />);
    await userEvent.type(screen.getByTestId('zip'), typed ?? '');
    await userEvent.click(screen.getByText('Check'));
    const shown = name.startsWith('a mismatch') ? (message ?? 'Invalid postal code') : undefined;
    const zipBox = screen.getByTestId('zip').closest('.MuiFormControl-root') as HTMLElement;
    if (shown === undefined) expect(within(zipBox).queryByText(/postal|ZIP/)).toBeNull();
    else expect(await within(zipBox).findByText(shown)).toBeInTheDocument();
  });

  it('moves the focus to the next field on "next" instead of submitting', async () => {
    render(<Fields information={{}} country="Canada" />);
    await userEvent.type(screen.getByTestId('email'), 'a@b.co{Enter}');
    expect(screen.getByTestId('phone')).toHaveFocus();
    await userEvent.type(screen.getByTestId('phone'), '{Enter}');
    expect(screen.getByTestId('city')).toHaveFocus();
  });

  it('shows a stored state only when it is one of the subdivisions', () => {
    const { rerender } = render(
      <StateDropdown
        subdivisions={['Kent', 'Essex']}
        selectedState="Ontario"
        onChanged={() => {}}
        testId="state"
      />,
    );
    expect(screen.getByTestId('state')).not.toHaveTextContent('Ontario');
    rerender(
      <StateDropdown
        subdivisions={['Kent', 'Essex']}
        selectedState="Essex"
        onChanged={() => {}}
        testId="state"
      />,
    );
    expect(screen.getByTestId('state')).toHaveTextContent('Essex');
  });
});
