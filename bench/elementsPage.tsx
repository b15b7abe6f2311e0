// What the start-up benchmark's yardsticks share: the bare page's theme and root, so that each
// yardstick differs from the bare page only by the MUI elements its screen draws.
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { primary: { main: '#409604' } } });

/** The picture 150 high that the sign-in page and the home screen open with, as their heading. */
export function LogoHeading() {
  return (
    <h1 style={{ margin: 0 }}>
      <svg width={240} height={150} role="img" aria-label="Logo" />
    </h1>
  );
}

/** Draws a yardstick's elements in the page's root. */
export function drawElementsPage(elements: ReactNode): void {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {elements}
    </ThemeProvider>,
  );
}
