import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { LabeledCheckbox } from './LabeledCheckbox';

function Agreement() {
  const [checked, setChecked] = useState(false);
  return (
    <LabeledCheckbox label="I agree" checked={checked} onChange={setChecked} testId="agreeBox" />
  );
}

describe('LabeledCheckbox', () => {
  it('toggles from its label as from the box', async () => {
    const user = userEvent.setup();
    render(<Agreement />);
    await user.click(screen.getByText('I agree'));
    expect(screen.getByTestId('agreeBox')).toBeChecked();
    await user.click(screen.getByTestId('agreeBox'));
    expect(screen.getByTestId('agreeBox')).not.toBeChecked();
  });
});
