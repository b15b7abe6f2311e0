import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { repeatFieldValidator } from '@/forms/validators';
import type { OverlayHost, SurfaceHandle } from './OverlayHost';
import { OvForm, useFormController } from './OvForm';
import { OvTextField } from './OvTextField';
import { TextFieldLabel } from './TextFieldLabel';

export interface AddNewSystemOptions {
  /** The names of the customer's systems, read when the field is checked. */
  existingNames: () => Iterable<string>;
  /** The caller's creation step, run with the field's text once the dialog has closed. */
  onAdd: (name: string) => void;
}

function AddNewSystemDialog({
  existingNames,
  onAdd,
  onClose: close,
}: AddNewSystemOptions & { onClose: () => void }) {
  const form = useFormController();
  const [name, setName] = useState('Home');
  const titleId = useId();
  const fieldId = useId();
  const add = () => {
    if (!form.validate()) return;
    close();
    onAdd(name);
  };
  return (
    <Dialog open onClose={close} aria-labelledby={titleId} data-testid="addNewSystemDialog">
      <DialogTitle id={titleId}>Add New System</DialogTitle>
      <DialogContent>
        <OvForm controller={form} onSubmit={add}>
          <TextFieldLabel text="System Name" htmlFor={fieldId} />
          <OvTextField
            id={fieldId}
            value={name}
            onChange={setName}
            testId="AddNewSystemField"
            enterKeyHint="done"
            autoFocus
            validator={(value) =>
              repeatFieldValidator(
                existingNames(),
                value,
                'Please enter a name for the system',
                'A system with this name already exists',
              )
            }
          />
        </OvForm>
      </DialogContent>
      <DialogActions>
        <Button data-testid="addNewSystemCancelButton" onClick={close}>
          CANCEL
        </Button>
        <Button data-testid="addNewSystemAddButton" onClick={add}>
          ADD
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the Add New System dialog, its field filled with "Home"; settles when it closes. */
export function showAddNewSystemDialog(
  host: OverlayHost,
  options: AddNewSystemOptions,
): SurfaceHandle {
  return host.open('dialog', (close) => <AddNewSystemDialog {...options} onClose={close} />);
}
