import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { PaddedButton } from './PaddedButton';

/**
 * A button for an action done once: disabled while it runs (showing a spinner in place of its
 * label) and after it completed, when a green check line tells what was done.
 */
export function CompletedActionButton({
  label,
  completedText,
  loading,
  completed,
  onClick,
  disabled = false,
  padding = 0,
  testId,
}: {
  label: string;
  completedText: string;
  loading: boolean;
  completed: boolean;
  onClick: () => void;
  /** Disabled for a reason of the caller's own, besides running and completed. */
  disabled?: boolean;
  padding?: number;
  testId?: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <PaddedButton
        padding={padding}
        onClick={loading || completed || disabled ? undefined : onClick}
        testId={testId}
      >
        {loading ? (
          <CircularProgress size={30} sx={{ color: '#FFFFFF' }} aria-label="Loading" />
        ) : (
          label
        )}
      </PaddedButton>
      {completed && (
        <Typography
          sx={{ color: '#409604', fontSize: 20 }}
          data-testid={testId ? `${testId}Completed` : undefined}
        >
          {`✓ ${completedText}`}
        </Typography>
      )}
    </Box>
  );
}
