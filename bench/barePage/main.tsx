// The yardstick of the start-up benchmark: React and MUI drawing one themed button.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { primary: { main: '#409604' } } });

createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <main style={{ padding: 24 }}>
      <Button variant="contained">SIGN IN</Button>
    </main>
  </ThemeProvider>,
);
