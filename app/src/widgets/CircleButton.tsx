import CalendarMonth from '@mui/icons-material/CalendarMonth';
import IconButton from '@mui/material/IconButton';

/** A round green button with a white calendar icon. */
export function CircleButton({
  onClick,
  label = 'Choose a date',
  testId,
}: {
  onClick?: () => void;
  label?: string;
  testId?: string;
}) {
  return (
    <IconButton
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      disabled={onClick === undefined}
      sx={{
        backgroundColor: '#409604',
        color: '#FFFFFF',
        width: 48,
        height: 48,
        '&:hover': { backgroundColor: '#367d03' },
      }}
    >
      <CalendarMonth />
    </IconButton>
  );
}
