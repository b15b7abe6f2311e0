import { fieldValidator } from '@/forms/validators';
import { HorizontalLabeledField } from '@/widgets/HorizontalLabeledField';
import { OvDropdownMenu } from '@/widgets/OvDropdownMenu';

/** The country choice; a selected country missing from the list shows nothing chosen. */
export function CountryDropdown({
  countries,
  selectedCountry,
  onChanged,
  required = false,
  testId,
}: {
  countries: readonly string[];
  selectedCountry: string | undefined;
  onChanged: (country: string) => void;
  required?: boolean;
  testId?: string;
}) {
  return (
    <HorizontalLabeledField label="Country: ">
      <OvDropdownMenu<string>
        expanded
        ariaLabel="Country"
        testId={testId}
        items={countries.map((name) => ({ value: name, label: name }))}
        value={selectedCountry}
        onChange={onChanged}
        validator={
          required
            ? (value) =>
                countries.includes(value ?? '')
                  ? undefined
                  : fieldValidator(undefined, 'Please select a country')
            : undefined
        }
      />
    </HorizontalLabeledField>
  );
}
