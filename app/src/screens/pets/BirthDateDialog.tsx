import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateField } from '@mui/x-date-pickers/DateField';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale/en-US';
import { useContext, useId, useState } from 'react';
import type { Navigator } from '@/navigation/Navigator';
import { RouteScopeContext } from '@/navigation/RouteScope';
import {
  type CalendarDate,
  calendarDateOfPickerValue,
  earliestBirthDate,
  localToday,
  pickerValueOf,
} from './petForm';

export interface BirthDateDialogOptions {
  initial: CalendarDate;
  onPicked: (date: CalendarDate) => void;
}

/** Whether a typed date lies between 1 January 1990 and today, both included. */
export function birthDateInRange(value: Date, today: Date = new Date()): boolean {
  const day = pickerValueOf(calendarDateOfPickerValue(value)).getTime();
  return (
    day >= pickerValueOf(earliestBirthDate).getTime() &&
    day <= pickerValueOf(localToday(today)).getTime()
  );
}

function BirthDateDialog({ initial, onPicked }: BirthDateDialogOptions) {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('A dialog is drawn inside its stack entry');
  const { navigator, entry } = scope;
  const titleId = useId();
  const [value, setValue] = useState<Date | null>(pickerValueOf(initial));
  const close = () => navigator.remove(entry);
  const valid = value !== null && !Number.isNaN(value.getTime()) && birthDateInRange(value);
  const pick = () => {
    if (!valid) return;
    close();
    onPicked(calendarDateOfPickerValue(value));
  };
  return (
    <Dialog open onClose={close} aria-labelledby={titleId} data-testid="birthDateDialog">
      <DialogTitle id={titleId}>Date of Birth</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
          <DateField
            label="Enter Date"
            value={value}
            onChange={(next) => setValue(next)}
            minDate={pickerValueOf(earliestBirthDate)}
            maxDate={pickerValueOf(localToday())}
            format="MM/dd/yyyy"
            autoFocus
            fullWidth
            helperText={value !== null && !valid ? 'Out of range.' : 'mm/dd/yyyy'}
            enableAccessibleFieldDOMStructure={false}
            inputProps={{ 'data-testid': 'birthDateInput' }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') pick();
            }}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button data-testid="birthDateCancelButton" onClick={close}>
          Cancel
        </Button>
        <Button data-testid="birthDateOkButton" disabled={!valid} onClick={pick}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the typed-entry date picker for a date of birth. */
export function showBirthDateDialog(navigator: Navigator, options: BirthDateDialogOptions): void {
  void navigator.push({ kind: 'dialog', build: () => <BirthDateDialog {...options} /> });
}
