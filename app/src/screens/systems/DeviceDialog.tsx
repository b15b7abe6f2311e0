import DeleteIcon from '@mui/icons-material/Delete';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useId } from 'react';
import { useModel } from '@/models/ModelRegistry';
import { SystemsModel } from '@/models/SystemsModel';
import { UserModel } from '@/models/UserModel';
import { useScreenContext } from '@/screens/ScreenContext';
import { askConfirmation } from '@/widgets/askConfirmation';
import { deleteDevice } from './deviceActions';
import { DeviceDetails } from './DeviceDetails';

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
    destructive: true,
    // The question stays open while the delete runs, its "DELETE" waiting for the request.
    onConfirm: async (close) => {
      await deleteDevice(context, models, deviceID);
      close();
      closeDeviceDialog();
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
