import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { AlertsModel } from '@/models/AlertsModel';
import { useLoadOnOpen } from '@/models/loads';
import { readModel } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import { useAppServices } from '@/navigation/AppServices';
import { Customer } from '@/records/User';
import { AlertIndicators } from '@/screens/alerts/AlertIndicators';
import { useScreenContext } from '@/screens/ScreenContext';
import { websitePage } from '@/services/UrlLauncher';
import { Header } from '@/widgets/Header';
import { LogoHeading } from '@/widgets/LogoHeading';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { PaddedButton } from '@/widgets/PaddedButton';
import { useFirstScreenMark } from './firstScreen';

const userInfoFailure = 'An error occurred while getting user info';

/** The customers' home: the product logo and the way to every customer screen. */
export default function HomeScreen() {
  const { urlLauncher } = useAppServices();
  const context = useScreenContext();
  const alerts = readModel(AlertsModel);
  const users = readModel(UserModel);
  useFirstScreenMark();

  // After the first frame, two tasks at once: the alerts, and the check that the customer's
  // account has the location information the alerts need.
  useLoadOnOpen(
    () => {
      void sendHandledHttpRequest(context, userInfoFailure, () => alerts.updateAlerts());
      void sendHandledHttpRequest(context, userInfoFailure, () => users.updateUser()).then(() => {
        const user = users.user;
        if (context.isMounted() && user instanceof Customer && !user.hasLocationInfo) {
          void context.navigator.pushNamed('/account');
          void context.showAlertDialog('Please complete account info setup', 'Alert');
        }
      });
    },
    { afterFirstFrame: true },
  );

  const open = (name: '/dealer' | '/system' | '/pets' | '/resources' | '/settings') => () =>
    void context.navigator.pushNamed(name);
  const buttons: readonly [string, string, () => void][] = [
    ['Contact My Dealer', 'contactDealerButton', open('/dealer')],
    ['My System', 'mySystemButton', open('/system')],
    ['Pets', 'petsButton', open('/pets')],
    ['Customer Resources', 'customerResourcesButton', open('/resources')],
    ['Orvale Blog', 'blogButton', () => void urlLauncher.web(websitePage('/orvale-blog/'))],
    ['Settings', 'settingsButton', open('/settings')],
  ];
  return (
    <Box component="main" data-testid="homeScreen">
      <OrvaleAppBar showIcons indicators={<AlertIndicators />} />
      <Header height={175}>
        <LogoHeading height={150} />
      </Header>
      <Stack spacing={2} sx={{ py: 3, alignItems: 'center' }}>
        {buttons.map(([label, testId, onClick]) => (
          <PaddedButton key={testId} testId={testId} onClick={onClick}>
            {label}
          </PaddedButton>
        ))}
      </Stack>
    </Box>
  );
}
