import { render, screen } from '@testing-library/react';
import { HorizontalLabeledField } from './HorizontalLabeledField';

describe('HorizontalLabeledField', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('shows its tooltip only when the owner asks (asked: %s)', async (showTooltip, count) => {
    render(
      <HorizontalLabeledField
        label="Dealer ID"
        fieldId="dealer"
        tooltip="Ask your dealer"
        showTooltip={showTooltip}
      >
        <input id="dealer" />
      </HorizontalLabeledField>,
    );
    expect(screen.getByLabelText('Dealer ID')).toBeInTheDocument();
    if (count) expect(await screen.findByRole('tooltip')).toHaveTextContent('Ask your dealer');
    else expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
