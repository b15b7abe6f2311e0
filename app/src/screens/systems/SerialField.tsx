import { useId } from 'react';
import { OvTextField } from '@/widgets/OvTextField';
import { VerticalLabeledField } from '@/widgets/VerticalLabeledField';

/** One serial number field of the product form, its label above it. */
export function SerialField({
  label,
  value,
  onChange,
  validator,
  testId,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  validator: (value: string) => string | undefined;
  testId: string;
}) {
  const id = useId();
  return (
    <VerticalLabeledField label={label} fieldId={id}>
      <OvTextField
        id={id}
        value={value}
        onChange={onChange}
        validator={validator}
        testId={testId}
        autoComplete="off"
      />
    </VerticalLabeledField>
  );
}
