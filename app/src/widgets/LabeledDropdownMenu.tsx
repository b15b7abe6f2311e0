import Box from '@mui/material/Box';
import { useId } from 'react';
import { labeledFieldMaxWidth } from './fieldWidth';
import { OvDropdownMenu, type OvDropdownMenuProps } from './OvDropdownMenu';
import { TextFieldLabel } from './TextFieldLabel';

/** A label above a dropdown that fills the width. */
export function LabeledDropdownMenu<T extends string | number>({
  label,
  ...dropdown
}: { label: string } & Omit<OvDropdownMenuProps<T>, 'labelId'>) {
  const labelId = useId();
  return (
    <Box sx={{ width: '100%', maxWidth: labeledFieldMaxWidth, my: 1 }}>
      <TextFieldLabel text={label} id={labelId} />
      <OvDropdownMenu<T> expanded {...dropdown} labelId={labelId} />
    </Box>
  );
}
