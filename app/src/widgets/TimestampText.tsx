import Typography from '@mui/material/Typography';
import { timestampFormatter } from '@/forms/dateFormats';

/** "Added December 20, 2026 3:07 PM": a label, a space and the instant, in bold. */
export function TimestampText({
  label,
  date,
  testId,
}: {
  label: string;
  date: Date | number;
  testId?: string;
}) {
  return (
    <Typography data-testid={testId} sx={{ fontWeight: 700, textAlign: 'left' }}>
      {`${label} ${timestampFormatter.format(date)}`}
    </Typography>
  );
}
