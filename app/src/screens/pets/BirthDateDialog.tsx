import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { format, isValid, parse } from 'date-fns';
import { useId, useState } from 'react';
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

const typedFormat = 'MM/dd/yyyy';

/** The local midnight of a fully typed "mm/dd/yyyy" date, or null while it is not one. */
function parseTypedDate(text: string): Date | null {
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(text.trim())) return null;
  const parsed = parse(text.trim(), typedFormat, new Date(2000, 0, 1));
  return isValid(parsed) ? parsed : null;
}

/** The typed-entry date picker of a date of birth; it loads with its first opening. */
export default function BirthDateDialog({
  initial,
  onPicked,
  onClose,
}: BirthDateDialogOptions & { onClose: () => void }) {
  const titleId = useId();
  const [text, setText] = useState(() => format(pickerValueOf(initial), typedFormat));
  const value = parseTypedDate(text);
  const close = onClose;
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
        <TextField
          label="Enter Date"
          value={text}
          onChange={(event) => setText(event.target.value)}
          autoFocus
          fullWidth
          helperText={value !== null && !valid ? 'Out of range.' : 'mm/dd/yyyy'}
          slotProps={{
            htmlInput: { 'data-testid': 'birthDateInput', inputMode: 'numeric', maxLength: 10 },
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') pick();
          }}
        />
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
