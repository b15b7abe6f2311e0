import PetsIcon from '@mui/icons-material/Pets';
import SettingsInputAntennaIcon from '@mui/icons-material/SettingsInputAntenna';
import type SvgIcon from '@mui/material/SvgIcon';
import { DeviceTypes } from './DeviceTypes';
import { FixedTable } from './FixedTable';
import { OrvaleIcons } from './OrvaleIcons';

export type DeviceTypeIcon = typeof SvgIcon;

/** The icon that stands for a device type in alert indicators; products have none. */
export const deviceTypeIcons: ReadonlyMap<number, DeviceTypeIcon> = new FixedTable<
  number,
  DeviceTypeIcon
>([
  [DeviceTypes.receiver, PetsIcon],
  [DeviceTypes.transmitter, OrvaleIcons.transmitter],
  [DeviceTypes.portal, SettingsInputAntennaIcon],
]);
