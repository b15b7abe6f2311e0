import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { DeviceTypes } from '@/catalogue/DeviceTypes';
import { fieldValidator } from '@/forms/validators';
import { ModelDropdown } from './ModelDropdown';
import { SerialField } from './SerialField';

export interface AdditionalReceiver {
  /** Keeps a row's fields when a row above it is removed. */
  key: number;
  serial: string;
  model: string | undefined;
}

/** The further receiver collars of a system type that offers them, each removable. */
export function AdditionalReceivers({
  rows,
  word,
  emptyMessage,
  receiverModels,
  onChangeRow,
  onRemove,
  onAdd,
}: {
  rows: readonly AdditionalReceiver[];
  /** "Serial Number" or "UID". */
  word: string;
  emptyMessage: string;
  receiverModels: readonly string[] | undefined;
  onChangeRow: (key: number, change: Partial<AdditionalReceiver>) => void;
  onRemove: (key: number) => void;
  onAdd: () => void;
}) {
  return (
    <Box component="section" aria-label="Additional receiver collars" sx={{ mt: 2 }}>
      {rows.map((row, index) => (
        <Box key={row.key} data-testid={`additionalReceiver${index}`} sx={{ mb: 2 }}>
          <SerialField
            label={`Receiver ${word}`}
            value={row.serial}
            onChange={(serial) => onChangeRow(row.key, { serial })}
            validator={(text) => fieldValidator(text, emptyMessage)}
            testId={`collarField${index}`}
          />
          {receiverModels && (
            <ModelDropdown
              type={DeviceTypes.receiver}
              models={receiverModels}
              value={row.model}
              onChange={(model) => onChangeRow(row.key, { model })}
              fieldText={row.serial}
              testId={`collarDropdownMenu${index}`}
            />
          )}
          <Button
            data-testid={`removeReceiverButton${index}`}
            color="error"
            onClick={() => onRemove(row.key)}
          >
            Remove
          </Button>
        </Box>
      ))}
      <Button
        variant="outlined"
        startIcon={<AddIcon />}
        data-testid="addProductAddReceiverButton"
        onClick={onAdd}
      >
        Add Receiver Collar
      </Button>
    </Box>
  );
}
