import { HorizontalLabeledField } from '@/widgets/HorizontalLabeledField';
import { OvDropdownMenu } from '@/widgets/OvDropdownMenu';

/** The state or region, chosen among the country's subdivisions. */
export function StateDropdown({
  subdivisions,
  selectedState,
  onChanged,
  testId,
}: {
  subdivisions: readonly string[];
  selectedState: string | undefined;
  onChanged: (state: string) => void;
  testId?: string;
}) {
  return (
    <HorizontalLabeledField label="State/Region: ">
      <OvDropdownMenu<string>
        expanded
        ariaLabel="State/Region"
        testId={testId}
        items={subdivisions.map((name) => ({ value: name, label: name }))}
        value={selectedState}
        onChange={onChanged}
      />
    </HorizontalLabeledField>
  );
}
