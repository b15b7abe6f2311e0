import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { fieldValidator } from '@/forms/validators';
import { LabeledDropdownMenu } from './LabeledDropdownMenu';
import { OvDropdownMenu } from './OvDropdownMenu';
import { OvForm, useFormController } from './OvForm';

const sizes = [
  { value: 1, label: 'Small', testId: 'size1Option' },
  { value: 2, label: 'Large', testId: 'size2Option' },
];

function SizeForm({ onChosen }: { onChosen: (value: number) => void }) {
  const form = useFormController();
  const [size, setSize] = useState<number | undefined>(undefined);
  return (
    <OvForm controller={form}>
      <LabeledDropdownMenu
        label="Size"
        hint="Select a size"
        items={sizes}
        value={size}
        onChange={(value) => {
          setSize(value);
          onChosen(value);
        }}
        validator={(value) =>
          fieldValidator(value === undefined ? undefined : String(value), 'Please select a size')
        }
        testId="sizeDropdown"
      />
      <button type="button" onClick={() => form.validate()}>
        Check
      </button>
    </OvForm>
  );
}

describe('OvDropdownMenu', () => {
  it('shows its hint, lists the items by their identifiers and reports the choice', async () => {
    const user = userEvent.setup();
    const chosen = vi.fn();
    render(<SizeForm onChosen={chosen} />);
    const opener = screen.getByTestId('sizeDropdown');
    expect(opener).toHaveTextContent('Select a size');
    expect(screen.getByRole('combobox', { name: /Size/ })).toBe(opener);

    await user.click(screen.getByText('Check'));
    expect(screen.getByText('Please select a size')).toBeInTheDocument();

    await user.click(opener);
    await user.click(within(screen.getByRole('listbox')).getByTestId('size2Option'));
    expect(chosen).toHaveBeenCalledWith(2);
    expect(opener).toHaveTextContent('Large');
    // The message stays until the form is validated again.
    await user.click(screen.getByText('Check'));
    expect(screen.queryByText('Please select a size')).toBeNull();
  });

  it('is disabled without a change action', () => {
    render(<OvDropdownMenu items={sizes} value={1} testId="sizeDropdown" />);
    expect(screen.getByTestId('sizeDropdown')).toHaveAttribute('aria-disabled', 'true');
  });
});
