import PetsIcon from '@mui/icons-material/Pets';
import SettingsInputAntennaIcon from '@mui/icons-material/SettingsInputAntenna';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deviceTypeIcons } from './deviceTypeIcons';
import { OrvaleIcons } from './OrvaleIcons';

describe('deviceTypeIcons', () => {
  it.each([
    [0, PetsIcon],
    [1, OrvaleIcons.transmitter],
    [2, SettingsInputAntennaIcon],
    [3, undefined],
  ])('device type %i has its icon', (deviceType, icon) => {
    expect(deviceTypeIcons.get(deviceType)).toBe(icon);
  });

  it('draws the transmitter glyph on the icon grid', () => {
    render(<OrvaleIcons.transmitter titleAccess="Transmitter" fontSize="small" />);
    const svg = screen.getByTitle('Transmitter').closest('svg');
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24');
    expect(svg?.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
  });
});
