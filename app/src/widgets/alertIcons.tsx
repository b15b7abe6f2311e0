import ErrorIcon from '@mui/icons-material/Error';
import PetsIcon from '@mui/icons-material/Pets';
import SettingsInputAntennaIcon from '@mui/icons-material/SettingsInputAntenna';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import { OrvaleIcons } from '@/catalogue/OrvaleIcons';

export type IconType = typeof SvgIcon;

/** The fence glyph: drawn smaller than the Material icons beside it. */
export const fenceIcon: IconType = OrvaleIcons.transmitter;

const alertTypeIcons: ReadonlyMap<string, IconType> = new Map([
  ['wire_break_event', fenceIcon],
  ['transmitter_power_failure', fenceIcon],
  ['transmitter_communication_failure', fenceIcon],
  ['collar_communication_failure', PetsIcon],
  ['portal_communication_failure', SettingsInputAntennaIcon],
  ['low_collar_battery_reading', PetsIcon],
  ['boundary_proximity_reading', PetsIcon],
]);

/** The icon of an alert type; codes the client does not know get the error icon. */
export function alertTypeToIcon(code: string): IconType {
  return alertTypeIcons.get(code) ?? ErrorIcon;
}

const grey = '#9E9E9E';
const red = '#D32F2F';
const darkRed = '#B71C1C';
const green = '#409604';
const badgeSize = 17.5;

/** How an indicator's state is said: "unknown" before it is known. */
export function indicatorState(active: boolean | undefined): string {
  return active === undefined ? 'unknown' : active ? 'active' : 'inactive';
}

/** The name of a control showing indicators: its purpose, then each indicator's state. */
export function indicatorsName(
  purpose: string,
  indicators: readonly { label: string; active: boolean | undefined }[],
): string {
  if (indicators.length === 0) return purpose;
  const states = indicators.map(({ label, active }) => `${label} ${indicatorState(active)}`);
  return `${purpose}: ${states.join(', ')}`;
}

/**
 * An indicator: grey while nothing is known, red when active, green when not; an active one
 * with a badge carries a small error mark at its top end corner.
 */
export function AlertIcon({
  icon: Icon,
  active,
  badge,
  label,
}: {
  icon: IconType;
  active: boolean | undefined;
  badge: boolean;
  label: string;
}) {
  const color = active === undefined ? grey : active ? red : green;
  const isFence = Icon === fenceIcon;
  const state = indicatorState(active);
  return (
    <Box
      component="span"
      role="img"
      aria-label={`${label}: ${state}`}
      data-state={state}
      sx={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        pr: `${badgeSize / 2}px`,
      }}
    >
      <Icon sx={{ color, fontSize: isFence ? 17.5 : 24, m: isFence ? '3.25px' : 0 }} />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          top: -4,
          right: 0,
          width: badgeSize,
          height: badgeSize,
          display: 'inline-flex',
        }}
      >
        {active === true && badge && <ErrorIcon sx={{ color: darkRed, fontSize: badgeSize }} />}
      </Box>
    </Box>
  );
}
