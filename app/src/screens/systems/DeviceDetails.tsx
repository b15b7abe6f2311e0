import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { DeviceTypes } from '@/catalogue/DeviceTypes';
import { timestampFormatter } from '@/forms/dateFormats';
import { useLoadOnOpen } from '@/models/loads';
import { useModel } from '@/models/ModelRegistry';
import { SystemsModel, unassignedSystem } from '@/models/SystemsModel';
import { UserModel } from '@/models/UserModel';
import type { Device } from '@/records/Device';
import { noCollar, Pet } from '@/records/Pet';
import { Customer } from '@/records/User';
import { useScreenContext } from '@/screens/ScreenContext';
import { type DropdownItem, OvDropdownMenu } from '@/widgets/OvDropdownMenu';
import { assignCollar, moveDevice } from './deviceActions';
import { LabeledRow, Line, VelarcLines } from './DeviceDetailLines';

function petLabel(pet: Pet, deviceID: string, devices: ReadonlyMap<string, Device>): string {
  if (pet.collarID === noCollar || pet.collarID === deviceID) return pet.name;
  const worn = devices.get(pet.collarID);
  return worn === undefined
    ? `${pet.name} (already has a collar)`
    : `${pet.name} (${worn.serialNumber} assigned)`;
}

interface DeviceDetailsProps {
  deviceID: string;
  impersonating: boolean;
  /** Closes the device dialog. */
  close: () => void;
}

/** Everything known about one device, its system and (for a receiver) the pet that wears it. */
export function DeviceDetails({ deviceID, impersonating, close }: DeviceDetailsProps) {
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
    // A word wider than the dialog (large text) breaks instead of running past its edge.
    <Box data-testid="deviceInfoListView" sx={{ overflowWrap: 'anywhere' }}>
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
