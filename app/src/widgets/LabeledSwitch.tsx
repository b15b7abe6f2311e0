import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { SavingSwitch } from './SavingSwitch';

// Bold, so that the green reads as large text against the light background.
const sideSx = { color: '#409604', fontSize: 20, fontWeight: 700 } as const;

/** "Customer", a switch, "Dealer": off lists customers, on lists dealers. */
export function LabeledSwitch({
  checked,
  onChange,
  testId,
  disabled,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId?: string;
  /** While true the switch keeps its place and focus but ignores taps (its rows are loading). */
  disabled?: boolean;
}) {
  return (
    // Large text moves "Dealer" to a line of its own rather than past the screen's edge.
    <Stack
      direction="row"
      spacing={1}
      useFlexGap
      sx={{ alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}
    >
      <Typography sx={sideSx}>Customer</Typography>
      <SavingSwitch
        checked={checked}
        saving={disabled}
        onChange={onChange}
        input={{ 'data-testid': testId, 'aria-label': 'List dealers' }}
      />
      <Typography sx={sideSx}>Dealer</Typography>
    </Stack>
  );
}
