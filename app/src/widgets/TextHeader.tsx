import Typography from '@mui/material/Typography';
import { Header } from './Header';

/**
 * A header holding a bold black 28-point title. At large text sizes the title wraps, breaking
 * a word that is wider than the screen, and the band grows with it.
 */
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
        sx={{
          fontSize: 28,
          fontWeight: 700,
          color: '#000000',
          textAlign: 'center',
          px: 2,
          minWidth: 0,
          overflowWrap: 'anywhere',
          hyphens: 'auto',
        }}
      >
        {text}
      </Typography>
    </Header>
  );
}
