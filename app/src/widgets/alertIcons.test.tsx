import NotificationsIcon from '@mui/icons-material/Notifications';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ActiveAlert } from '@/records/ActiveAlert';
import { AlertIcon, fenceIcon } from './alertIcons';
import { MessageWidget } from './MessageList';

const fontSize = (element: Element) => getComputedStyle(element).fontSize;

// The sizes are CSS pixels, as the theme reads the design's points.
describe('icon sizes', () => {
  it.each([
    ['wire_break_event', '21.875px'],
    ['portal_communication_failure', '35px'],
    ['collar_communication_failure', '35px'],
  ])('a card of %s draws its icon at %s', (code, size) => {
    render(<MessageWidget message={new ActiveAlert(code, 'Alert', [], new Date(0), 1)} />);
    const icon = screen.getByTestId('messageCard').querySelector('svg');
    expect(icon && fontSize(icon)).toBe(size);
  });

  it.each([
    ['the fence glyph', '17.5px', fenceIcon],
    ['another icon', '24px', NotificationsIcon],
  ])('an indicator draws %s at %s beside a 17.5 badge', (_name, size, icon) => {
    const { container } = render(<AlertIcon icon={icon} active badge label="Transmitter" />);
    const [glyph, badge] = [...container.querySelectorAll('svg')];
    expect(glyph && fontSize(glyph)).toBe(size);
    expect(badge && fontSize(badge)).toBe('17.5px');
  });
});
