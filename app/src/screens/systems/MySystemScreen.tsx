import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { DeviceTypes } from '@/catalogue/DeviceTypes';
import { useModel } from '@/models/ModelRegistry';
import { SystemsModel, unassignedSystem } from '@/models/SystemsModel';
import { UserModel } from '@/models/UserModel';
import { useAppServices } from '@/navigation/AppServices';
import { type RoutedScreenProps, userScopedName } from '@/navigation/routes';
import { SystemScreenArguments } from '@/navigation/screenArguments';
import type { Device } from '@/records/Device';
import { Customer } from '@/records/User';
import { useScreenContext } from '@/screens/ScreenContext';
import { websitePage } from '@/services/UrlLauncher';
import { showAddNewSystemDialog } from '@/widgets/AddNewSystemDialog';
import { askConfirmation } from '@/widgets/askConfirmation';
import { ImpersonatingBanner } from '@/widgets/ImpersonatingBanner';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { PaddedButton } from '@/widgets/PaddedButton';
import { PaddedCircularProgressIndicator } from '@/widgets/PaddedCircularProgressIndicator';
import { TextHeader } from '@/widgets/TextHeader';
import { createSystem, deleteSystem } from './deviceActions';
import { DeviceDialog } from './DeviceDialog';
import { useSystemsOpening } from './useSystemsOpening';

function DeviceRow({ device, onOpen }: { device: Device; onOpen: () => void }) {
  const receiver = device.type === DeviceTypes.receiver;
  const first = receiver ? 'Receiver Collar' : device.typeName;
  const second = receiver ? device.model : device.systemTypeName;
  return (
    <ButtonBase
      data-testid={`device${device.deviceID}InkWell`}
      onClick={onOpen}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        px: 2,
        py: 1,
        borderBottom: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>{first}</Typography>
      {second !== undefined && second !== '' && <Typography variant="body2">{second}</Typography>}
    </ButtonBase>
  );
}

interface SystemBlockProps {
  systemID: string;
  name: string;
  devices: readonly Device[];
  onDelete?: () => void;
  onOpen: (device: Device) => void;
}

function SystemBlock({ systemID, name, devices, onDelete, onOpen }: SystemBlockProps) {
  return (
    <Box
      component="section"
      aria-label={name}
      sx={{ my: 2 }}
      data-testid={`systemBlock${systemID}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
        {onDelete && (
          <Tooltip title="Delete this system">
            <IconButton
              aria-label="Delete this system"
              data-testid={`deleteSystemButton${systemID}`}
              onClick={onDelete}
              color="error"
            >
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        )}
        <Typography component="h2" variant="h4">
          {name}
        </Typography>
      </Box>
      <Box sx={{ mt: 1 }}>
        {devices.map((device) => (
          <DeviceRow key={device.deviceID} device={device} onOpen={() => onOpen(device)} />
        ))}
      </Box>
    </Box>
  );
}

/** The customer's systems with their devices, then the unassigned devices and "Add New System". */
export default function MySystemScreen({ routeArguments }: RoutedScreenProps<'/system'>) {
  const args = routeArguments ?? new SystemScreenArguments();
  const impersonating = args.isImpersonating === true;
  const context = useScreenContext();
  const { urlLauncher } = useAppServices();
  const userModel = useModel(UserModel);
  const systemsModel = useModel(SystemsModel);
  const [loaded, setLoaded] = useState(false);
  useSystemsOpening(context, { user: userModel, systems: systemsModel }, args, () =>
    setLoaded(true),
  );

  const customer = userModel.user instanceof Customer ? userModel.user : undefined;
  const devices = systemsModel.devices;
  const models = { systems: systemsModel, user: userModel };

  const openDevice = (device: Device) =>
    void context.navigator.open('dialog', (close) => (
      <DeviceDialog deviceID={device.deviceID} impersonating={impersonating} onClose={close} />
    ));

  const confirmSystemDeletion = (systemID: string) =>
    askConfirmation(context, {
      title: 'Delete this system?',
      message: 'The associated devices will be unassigned',
      cancelText: 'CANCEL',
      confirmText: 'DELETE',
      destructive: true,
      onConfirm: (close) => {
        close();
        void deleteSystem(context, models, systemID);
      },
    });

  const addSystem = () =>
    void showAddNewSystemDialog(context.navigator, {
      existingNames: () =>
        userModel.user instanceof Customer ? userModel.user.systems.values() : [],
      onAdd: (name) => void createSystem(context, userModel, name),
    });

  let list;
  if (customer === undefined || devices === undefined || (impersonating && !loaded)) {
    list = <PaddedCircularProgressIndicator />;
  } else {
    const all = [...devices.values()];
    const unassigned = all.filter(
      (device) => device.systemID === unassignedSystem || !customer.systems.has(device.systemID),
    );
    list = (
      <>
        {[...customer.systems].map(([systemID, name]) => (
          <SystemBlock
            key={systemID}
            systemID={systemID}
            name={name}
            devices={all.filter((device) => device.systemID === systemID)}
            onDelete={() => confirmSystemDeletion(systemID)}
            onOpen={openDevice}
          />
        ))}
        {unassigned.length > 0 && (
          <SystemBlock
            systemID={unassignedSystem}
            name={unassignedSystem}
            devices={unassigned}
            onOpen={openDevice}
          />
        )}
        <PaddedButton padding={8} testId="mySystemCreateSystemButton" onClick={addSystem}>
          Add New System
        </PaddedButton>
      </>
    );
  }

  const addRoute =
    impersonating && args.userId !== undefined
      ? userScopedName('/system/add', args.userId)
      : '/system/add';
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <OrvaleAppBar />
      {impersonating && (
        <Box data-testid="SystemImpersonate">
          <ImpersonatingBanner />
        </Box>
      )}
      <TextHeader text="My System" height={80} />
      <Box component="main" data-testid="mySystemScreen" sx={{ px: 1, pb: 4 }}>
        {list}
        <PaddedButton
          padding={8}
          testId="addAProductButton"
          onClick={() => void context.navigator.pushNamed(addRoute, { arguments: args })}
        >
          ADD A PRODUCT
        </PaddedButton>
        <PaddedButton
          padding={8}
          testId="ownersManualButton"
          onClick={() => void urlLauncher.web(websitePage('/customer-resources/'))}
        >
          {"Owner's Manual"}
        </PaddedButton>
      </Box>
    </Box>
  );
}
