import Box from '@mui/material/Box';
import { useId } from 'react';
import { type DropdownItem, OvDropdownMenu } from '@/widgets/OvDropdownMenu';
import { deviceWord, modelRule } from './productForm';

// Read by screen readers, not drawn.
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The model choice below a serial number field; its rule reads the field's text. */
export function ModelDropdown({
  type,
  models,
  value,
  onChange,
  fieldText,
  testId,
}: {
  type: number;
  models: readonly string[];
  value: string | undefined;
  onChange: (model: string) => void;
  fieldText: string;
  testId: string;
}) {
  const labelId = useId();
  const items: DropdownItem<string>[] = models.map((model) => ({
    value: model,
    label: model,
    testId: `${testId}Option${model}`,
  }));
  return (
    <Box sx={{ mt: 1 }}>
      <Box component="span" id={labelId} sx={visuallyHidden}>
        {`${deviceWord(type)} model`}
      </Box>
      <OvDropdownMenu<string>
        labelId={labelId}
        expanded
        hint={`Select a ${deviceWord(type)} model...`}
        items={items}
        value={value}
        onChange={onChange}
        validator={(model) => modelRule(type, model, fieldText)}
        testId={testId}
      />
    </Box>
  );
}
