import Typography from '@mui/material/Typography';
import { Header } from './Header';

/** A header holding a bold black 28-point title. */
export function TextHeader({
  text,
  height,
  testId,
}: {
  text: string;
  height: number;
  testId?: string;
}) {
  return (
    <Header height={height}>
      <Typography
        component="h1"
        data-testid={testId}
        sx={{ fontSize: 28, fontWeight: 700, color: '#000000', textAlign: 'center', px: 2 }}
      >
        {text}
      </Typography>
    </Header>
  );
}
