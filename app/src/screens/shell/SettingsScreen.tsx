import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useScreenContext } from '@/screens/ScreenContext';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { PaddedButton } from '@/widgets/PaddedButton';
import { TextHeader } from '@/widgets/TextHeader';
import { AboutDialog } from './AboutDialog';

/** Settings: the alert, contact and account screens, and the About box. */
export default function SettingsScreen() {
  const { navigator } = useScreenContext();
  const open = (name: '/alert-config' | '/contacts' | '/account') => () =>
    void navigator.pushNamed(name);
  return (
    <Box component="main">
      <OrvaleAppBar title="Settings" />
      <TextHeader text="Settings" height={80} />
      <Stack spacing={2} sx={{ alignItems: 'center', pt: 2, pb: 3 }}>
        <PaddedButton testId="alertConfigurationButton" onClick={open('/alert-config')}>
          Alert Configuration
        </PaddedButton>
        <PaddedButton testId="contactsButton" onClick={open('/contacts')}>
          Contacts
        </PaddedButton>
        <PaddedButton testId="myAccountButton" onClick={open('/account')}>
          My Account
        </PaddedButton>
        <Box sx={{ height: 24 }} />
        <Button
          data-testid="aboutButton"
          startIcon={<InfoOutlinedIcon />}
          sx={{ fontSize: 20 }}
          onClick={() => void navigator.open('dialog', (close) => <AboutDialog onClose={close} />)}
        >
          About
        </Button>
      </Stack>
    </Box>
  );
}
