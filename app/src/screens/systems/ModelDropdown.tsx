import Box from '@mui/material/Box';
import { useId } from 'react';
import { type DropdownItem, OvDropdownMenu } from '@/widgets/OvDropdownMenu';
import { visuallyHidden } from '@/widgets/visuallyHidden';
import { deviceWord, modelRule } from './productForm';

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
