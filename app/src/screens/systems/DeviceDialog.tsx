import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useId, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { DeviceTypes } from '@/catalogue/DeviceTypes';
import { Orvale } from '@/catalogue/Orvale';
import { dateFormatter, timeFormatter, timestampFormatter } from '@/forms/dateFormats';
import { useLoadOnOpen } from '@/models/loads';
import { useModel } from '@/models/ModelRegistry';
import { SystemsModel, unassignedSystem } from '@/models/SystemsModel';
import { UserModel } from '@/models/UserModel';
import type { Device } from '@/records/Device';
import { noCollar, Pet } from '@/records/Pet';
import { Customer } from '@/records/User';
import { useScreenContext } from '@/screens/ScreenContext';
import { type DropdownItem, OvDropdownMenu } from '@/widgets/OvDropdownMenu';
import { askConfirmation } from './confirmation';
import { assignCollar, deleteDevice, moveDevice } from './deviceActions';

function Line({ label, value }: { label: string; value: ReactNode }) {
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
function VelarcLines({ device }: { device: Device }) {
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

function petLabel(pet: Pet, deviceID: string, devices: ReadonlyMap<string, Device>): string {
  if (pet.collarID === noCollar || pet.collarID === deviceID) return pet.name;
  const worn = devices.get(pet.collarID);
  return worn === undefined
    ? `${pet.name} (already has a collar)`
    : `${pet.name} (${worn.serialNumber} assigned)`;
}

function LabeledRow({
  label,
  children,
}: {
  label: string;
  children: (labelId: string) => ReactNode;
}) {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
      <Typography id={id} sx={{ fontWeight: 700, minWidth: 70 }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children(id)}</Box>
    </Box>
  );
}

interface DeviceDetailsProps {
  deviceID: string;
  impersonating: boolean;
  /** Closes the device dialog. */
  close: () => void;
}

/** Everything known about one device, its system and (for a receiver) the pet that wears it. */
function DeviceDetails({ deviceID, impersonating, close }: DeviceDetailsProps) {
  const context = useScreenContext();
  const userModel = useModel(UserModel);
  const systemsModel = useModel(SystemsModel);
  const [refreshing, setRefreshing] = useState(false);

  useLoadOnOpen(async () => {
    await userModel.userLoaded;
    if (!context.isMounted()) return;
    setRefreshing(true);
    await sendHandledHttpRequest(
      context,
      'Failed to update device info',
      () => systemsModel.updateSystems(userModel.user?.userID),
      {
        useSnackbar: true,
        shouldLogError: false,
        finallyCallback: () => {
          if (context.isMounted()) setRefreshing(false);
        },
      },
    );
  });

  const device = systemsModel.devices?.get(deviceID);
  const customer = userModel.user instanceof Customer ? userModel.user : undefined;
  const systems = customer?.systems ?? new Map<string, string>();
  // A device whose system the customer no longer has is outside every system: it is shown so
  // at once, and its record says so once the render is done.
  const orphaned =
    device !== undefined && device.systemID !== unassignedSystem && !systems.has(device.systemID);
  useEffect(() => {
    if (orphaned) device.systemID = unassignedSystem;
  }, [orphaned, device]);
  const progress = refreshing ? (
    <LinearProgress aria-label="Updating device" sx={{ height: 4 }} />
  ) : (
    <Box sx={{ height: 4 }} />
  );
  if (device === undefined) {
    return (
      <Box data-testid="deviceInfoListView">
        {progress}
        <Typography sx={{ mt: 2 }}>Device not found</Typography>
      </Box>
    );
  }
  const models = { systems: systemsModel, user: userModel };
  const systemItems: DropdownItem<string>[] = [
    ...[...systems].map(([id, name]) => ({
      value: id,
      label: name,
      testId: `device${deviceID}DropdownMenuOption${id}`,
    })),
    {
      value: unassignedSystem,
      label: unassignedSystem,
      testId: `device${deviceID}DropdownMenuOption${unassignedSystem}`,
    },
  ];
  const pets = customer?.pets ?? new Map<string, Pet>();
  const devices = systemsModel.devices ?? new Map<string, Device>();
  const petItems: DropdownItem<string>[] = [...pets].map(([id, pet]) => ({
    value: id,
    label: petLabel(pet, deviceID, devices),
    testId: `device${deviceID}PetOption${id}`,
  }));
  const added = device.stamps.added.timestamp;

  return (
    <Box data-testid="deviceInfoListView">
      {progress}
      <Line label="System Type" value={device.systemTypeName} />
      <Line label={device.isVelarc ? 'UID' : 'Serial Number'} value={device.serialNumber} />
      <Line label="Device Type" value={device.typeName} />
      {device.model !== undefined && device.model !== '' && (
        <Line label="Model" value={device.model} />
      )}
      {device.isVelarc && <VelarcLines device={device} />}
      <LabeledRow label="System:">
        {(labelId) => (
          <OvDropdownMenu<string>
            labelId={labelId}
            expanded
            hint="Assign to a system..."
            items={systemItems}
            value={orphaned ? unassignedSystem : device.systemID}
            testId={`dropdownMenu${deviceID}`}
            onChange={(systemID) => {
              close();
              void moveDevice(context, models, deviceID, systemID);
            }}
          />
        )}
      </LabeledRow>
      {device.type === DeviceTypes.receiver && (
        <LabeledRow label="Pet:">
          {(labelId) => (
            <OvDropdownMenu<string>
              labelId={labelId}
              expanded
              hint="Assign to a pet..."
              items={petItems}
              value={Pet.getByCollar(pets, deviceID)}
              testId={`dropdownMenuPet${deviceID}`}
              onChange={(petID) => void assignCollar(context, userModel, deviceID, petID)}
            />
          )}
        </LabeledRow>
      )}
      {impersonating && added !== undefined && (
        <Typography sx={{ my: 1 }} data-testid="registeredText">
          {'Registered: '}
          <Box component="span" sx={{ fontWeight: 700 }}>
            {timestampFormatter.format(added)}
          </Box>
        </Typography>
      )}
    </Box>
  );
}

/** Asks before deleting; the confirmation and the device dialog close whatever the outcome. */
function confirmDeviceDeletion(
  context: ReturnType<typeof useScreenContext>,
  models: Parameters<typeof deleteDevice>[1],
  deviceID: string,
  closeDeviceDialog: () => void,
): void {
  askConfirmation(context, {
    title: 'Delete this device?',
    message: 'Are you sure you want to delete this device from your account?',
    cancelText: 'CANCEL',
    confirmText: 'DELETE',
    onConfirm: (close) => {
      void (async () => {
        await deleteDevice(context, models, deviceID);
        close();
        closeDeviceDialog();
      })();
    },
  });
}

/** The dialog of one device: its type and a delete button, its details, and "CLOSE". */
export function DeviceDialog({
  deviceID,
  impersonating,
  onClose: close,
}: {
  deviceID: string;
  impersonating: boolean;
  /** Closes this dialog: given by the page stack that opened it. */
  onClose: () => void;
}) {
  const context = useScreenContext();
  const userModel = useModel(UserModel);
  const systemsModel = useModel(SystemsModel);
  const titleId = useId();
  const typeName = systemsModel.devices?.get(deviceID)?.typeName ?? '';
  return (
    <Dialog open onClose={close} aria-labelledby={titleId} fullWidth data-testid="deviceDialog">
      <DialogTitle
        id={titleId}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        {typeName}
        <IconButton
          aria-label="Delete this device"
          data-testid="deleteDeviceIconButton"
          color="error"
          onClick={() =>
            confirmDeviceDeletion(
              context,
              { systems: systemsModel, user: userModel },
              deviceID,
              close,
            )
          }
        >
          <DeleteIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <DeviceDetails deviceID={deviceID} impersonating={impersonating} close={close} />
      </DialogContent>
      <DialogActions>
        <Button data-testid="closeDeviceDialogButton" onClick={close}>
          CLOSE
        </Button>
      </DialogActions>
    </Dialog>
  );
}
