import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { labeledFieldMaxWidth } from './fieldWidth';
import { TextFieldLabel } from './TextFieldLabel';

/** A label above a field; `fieldId` is the id of the field's input. */
export function VerticalLabeledField({
  label,
  fieldId,
  children,
}: {
  label: string;
  fieldId?: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ width: '100%', maxWidth: labeledFieldMaxWidth, my: 1 }}>
      <TextFieldLabel text={label} htmlFor={fieldId} />
      {children}
    </Box>
  );
}
