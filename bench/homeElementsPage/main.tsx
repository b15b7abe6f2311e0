// A yardstick of the start-up benchmark: the MUI elements the customers' home screen draws (the
// white title bar with its row of three indicator icons, the header with the logo, six buttons)
// in the bare page's setting, with none of the app's code.
import Pets from '@mui/icons-material/Pets';
import Router from '@mui/icons-material/Router';
import SettingsInputAntenna from '@mui/icons-material/SettingsInputAntenna';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { drawElementsPage, LogoHeading } from '../elementsPage';

const buttons = [
  'Contact My Dealer',
  'My System',
  'Pets',
  'Customer Resources',
  'Orvale Blog',
  'Settings',
];

drawElementsPage(
  <Box component="main">
    <AppBar position="static" elevation={0} sx={{ backgroundColor: '#fff', color: '#409604' }}>
      <Toolbar sx={{ minHeight: '56px !important' }}>
        <Typography component="div" sx={{ flex: 1, fontSize: 22, fontWeight: 700 }} />
        <ButtonBase aria-label="Active alerts" sx={{ borderRadius: 2, p: 0.5, gap: 0.5 }}>
          {[Router, SettingsInputAntenna, Pets].map((Icon, index) => (
            <Box key={index} component="span" role="img" sx={{ display: 'inline-flex', pr: 1 }}>
              <Icon sx={{ color: '#9e9e9e' }} />
            </Box>
          ))}
        </ButtonBase>
      </Toolbar>
    </AppBar>
    <Box
      component="header"
      sx={{
        minHeight: 175,
        backgroundColor: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LogoHeading />
    </Box>
    <Stack spacing={2} sx={{ py: 3, alignItems: 'center' }}>
      {buttons.map((label) => (
        <Box key={label} sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="contained">{label}</Button>
        </Box>
      ))}
    </Stack>
  </Box>,
);
