import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { DeviceTypes } from '@/catalogue/DeviceTypes';
import { Orvale } from '@/catalogue/Orvale';
import { dateFormatter, timeFormatter } from '@/forms/dateFormats';
import type { Device } from '@/records/Device';
import { useLargeText } from '@/widgets/useTextScale';

// The detail lines of the device dialog.

/** One detail of the device: its label in bold, a colon, and the value. */
export function Line({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Typography sx={{ my: 0.5 }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}:
      </Box>{' '}
      {value}
    </Typography>
  );
}

const orUnknown = (value: string | number | undefined) =>
  value === undefined || value === '' ? 'Unknown' : String(value);

/** The time of the last message over its date, centred; "Unknown" when there is none. */
function DateTimeText({ dateTime }: { dateTime: Date | undefined }) {
  return (
    <Box sx={{ my: 0.5 }} data-testid="lastMessageText">
      <Typography component="span" sx={{ fontWeight: 700 }}>
        {'Last Message Received: '}
      </Typography>
      <Box sx={{ textAlign: 'center' }}>
        {dateTime === undefined ? (
          <Typography>Unknown</Typography>
        ) : (
          <>
            <Typography>{timeFormatter.format(dateTime)}</Typography>
            <Typography>{dateFormatter.format(dateTime)}</Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

/** The connected line's reported settings and state, by device type. */
export function VelarcLines({ device }: { device: Device }) {
  const receiver = device.type === DeviceTypes.receiver;
  const transmitter = device.type === DeviceTypes.transmitter;
  const correction =
    device.correctionLevel === undefined
      ? undefined
      : Orvale.correctionLevels.get(device.correctionLevel);
  return (
    <>
      {(receiver || transmitter) && <Line label="Frequency" value={orUnknown(device.frequency)} />}
      {receiver && <Line label="Correction Level" value={orUnknown(correction)} />}
      {transmitter && (
        <>
          <Line label="Training Mode" value={orUnknown(device.mode)} />
          <Line label="Rate" value={orUnknown(device.rate)} />
          <Line label="Range" value={orUnknown(device.range)} />
        </>
      )}
      {device.type === DeviceTypes.portal && (
        <Line label="Firmware Version" value={orUnknown(device.firmwareVersion)} />
      )}
      <Line label="Status" value={orUnknown(device.statusName)} />
      <DateTimeText dateTime={device.lastMessageDateTime} />
    </>
  );
}

/** A label beside a control, the control named by the label for screen readers. */
export function LabeledRow({
  label,
  children,
}: {
  label: string;
  children: (labelId: string) => ReactNode;
}) {
  const id = useId();
  // With large text the control goes under its label when the two do not fit side by side.
  const largeText = useLargeText();
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: largeText ? 'wrap' : 'nowrap',
        alignItems: 'center',
        gap: 1,
        my: 1,
      }}
    >
      <Typography id={id} sx={{ fontWeight: 700, minWidth: 70 }}>
        {label}
      </Typography>
      <Box sx={largeText ? { flex: '1 0 auto', maxWidth: '100%' } : { flex: 1, minWidth: 0 }}>
        {children(id)}
      </Box>
    </Box>
  );
}
