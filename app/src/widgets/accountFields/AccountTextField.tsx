import { type ReactNode, type Ref, useId } from 'react';
import { HorizontalLabeledField } from '@/widgets/HorizontalLabeledField';
import { OvTextField, type OvTextFieldProps } from '@/widgets/OvTextField';
import { focusNextField } from './focusNextField';

export interface AccountFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The element identifier of the input, given by the form. */
  testId?: string;
}

/** A labelled text input of the account forms, on one row; "next" goes to the next field. */
export function AccountTextField({
  label,
  tooltip,
  showTooltip,
  helperText,
  inputRef,
  ...field
}: AccountFieldProps &
  Pick<
    OvTextFieldProps,
    'validator' | 'inputMode' | 'autoComplete' | 'disabled' | 'inputAttributes' | 'type'
  > & {
    label: string;
    tooltip?: string;
    showTooltip?: boolean;
    helperText?: ReactNode;
    inputRef?: Ref<HTMLInputElement>;
  }) {
  const id = useId();
  return (
    <HorizontalLabeledField label={label} fieldId={id} tooltip={tooltip} showTooltip={showTooltip}>
      <OvTextField
        {...field}
        ref={inputRef}
        id={id}
        helperText={helperText}
        enterKeyHint="next"
        onKeyDown={focusNextField}
      />
    </HorizontalLabeledField>
  );
}
