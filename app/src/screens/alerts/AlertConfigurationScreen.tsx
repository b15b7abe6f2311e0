import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { useLoadOnOpen } from '@/models/loads';
import { useModel } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import type { RoutedScreenProps } from '@/navigation/routes';
import { useScreenContext } from '@/screens/ScreenContext';
import { ImpersonatingBanner } from '@/widgets/ImpersonatingBanner';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { PaddedCircularProgressIndicator } from '@/widgets/PaddedCircularProgressIndicator';
import { TextHeader } from '@/widgets/TextHeader';
import { groupAlertConfig } from './alertGroups';
import { AlertToggles } from './AlertToggles';

/** Which alerts a user receives, by category, and the thresholds of those that have one. */
export default function AlertConfigurationScreen({
  routeArguments,
}: RoutedScreenProps<'/alert-config'>) {
  const context = useScreenContext();
  const userModel = useModel(UserModel);
  const impersonating = routeArguments?.isImpersonating === true;
  const userId = routeArguments?.userId;
  const [loaded, setLoaded] = useState(false);

  useLoadOnOpen(
    async () => {
      await userModel.userLoaded;
      await sendHandledHttpRequest(
        context,
        'An error occurred while getting the alert configuration',
        async () => {
          // A dropped load ends the opening: what it read is not what the model holds.
          if (impersonating && (await userModel.updateUser({ userID: userId })) === 'dropped')
            return;
          if ((await userModel.updateAlertConfig()) === 'dropped') return;
          if (context.isMounted()) setLoaded(true);
        },
      );
    },
    { afterFirstFrame: true },
  );

  const config = userModel.user?.alertConfig;
  const waiting = (impersonating && !loaded) || config === undefined;
  let content;
  if (waiting) content = <PaddedCircularProgressIndicator />;
  else if (config.size === 0)
    content = <Typography sx={{ textAlign: 'center', my: 3 }}>No alerts to configure</Typography>;
  else
    content = groupAlertConfig(config).map((group) => (
      <AlertToggles key={group.category} title={group.title} entries={group.entries} />
    ));

  return (
    <Box component="main">
      <OrvaleAppBar title="Alert Configuration" />
      {impersonating && <ImpersonatingBanner />}
      <TextHeader text="Alert Configuration" height={80} />
      <Box sx={{ px: 2, maxWidth: 750, mx: 'auto' }}>{content}</Box>
    </Box>
  );
}
