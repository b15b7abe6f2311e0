import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { labeledFieldMaxWidth } from './fieldWidth';

/**
 * A label left of a field, after 40 pixels of space. The tooltip, when given, shows only while
 * `showTooltip` is set: the owner decides when.
 */
export function HorizontalLabeledField({
  label,
  fieldId,
  tooltip,
  showTooltip = false,
  children,
}: {
  label: string;
  fieldId?: string;
  tooltip?: string;
  showTooltip?: boolean;
  children: ReactNode;
}) {
  const field = <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        maxWidth: labeledFieldMaxWidth,
        my: 1,
      }}
    >
      <Box sx={{ width: 40, flexShrink: 0 }} />
      <Typography
        component="label"
        htmlFor={fieldId}
        sx={{ fontSize: 20, color: '#525252', mr: 2 }}
      >
        {label}
      </Typography>
      {tooltip === undefined ? (
        field
      ) : (
        <Tooltip
          title={tooltip}
          open={showTooltip}
          disableHoverListener
          disableFocusListener
          disableTouchListener
        >
          {field}
        </Tooltip>
      )}
    </Box>
  );
}
