import { render, screen } from '@testing-library/react';
import { fieldGoesUnderLabel, HorizontalLabeledField } from './HorizontalLabeledField';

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

describe('fieldGoesUnderLabel', () => {
  // Rows of a 390-pixel phone: 374 wide on My Account, 312 in a centred column; the labels'
  // drawn widths as Chromium draws them at 20 and at 40 pixels.
  it.each([
    ['"State/Region: " at the default size on My Account', 374, 125, 14, false],
    ['"First Name: " at the default size in a centred column', 312, 110, 12, false],
    ['"First Name: " with the text doubled', 312, 220, 12, true],
    ['"City: " with the text doubled in a centred column', 312, 100, 6, true],
    ['"City: " with the text doubled on My Account, leaving a usable field', 374, 100, 6, false],
    ['a short label on a wide screen, text doubled', 750, 100, 6, false],
    ['a row not laid out yet', 0, 110, 12, false],
    ['an empty label', 312, 0, 0, false],
  ])('%s: under its label = %s', (_case, rowWidth, labelWidth, labelLength, under) => {
    expect(fieldGoesUnderLabel(rowWidth, labelWidth, labelLength)).toBe(under);
  });
});
