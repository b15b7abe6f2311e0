import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useContext, useId, useState } from 'react';
import { repeatFieldValidator } from '@/forms/validators';
import type { Navigator } from '@/navigation/Navigator';
import { RouteScopeContext } from '@/navigation/RouteScope';
import { OvForm, useFormController } from './OvForm';
import { OvTextField } from './OvTextField';
import { TextFieldLabel } from './TextFieldLabel';

export interface AddNewSystemOptions {
  /** The names of the customer's systems, read when the field is checked. */
  existingNames: () => Iterable<string>;
  /** The caller's creation step, run with the field's text once the dialog has closed. */
  onAdd: (name: string) => void;
}

function AddNewSystemDialog({ existingNames, onAdd }: AddNewSystemOptions) {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('A dialog is drawn inside its stack entry');
  const { navigator, entry } = scope;
  const form = useFormController();
  const [name, setName] = useState('Home');
  const titleId = useId();
  const fieldId = useId();
  const close = () => navigator.remove(entry);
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
export async function showAddNewSystemDialog(
  navigator: Navigator,
  options: AddNewSystemOptions,
): Promise<void> {
  await navigator.push({ kind: 'dialog', build: () => <AddNewSystemDialog {...options} /> });
}
