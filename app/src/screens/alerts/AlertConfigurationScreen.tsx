import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { useModel } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import type { RoutedScreenProps } from '@/navigation/routeTable';
import type { AlertConfigScreenArguments } from '@/navigation/screenArguments';
import { useScreenContext } from '@/navigation/ScreenContext';
import { ImpersonatingBanner } from '@/widgets/ImpersonatingBanner';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { PaddedCircularProgressIndicator } from '@/widgets/PaddedCircularProgressIndicator';
import { TextHeader } from '@/widgets/TextHeader';
import { groupAlertConfig } from './alertGroups';
import { AlertToggles } from './AlertToggles';

/** Which alerts a user receives, by category, and the thresholds of those that have one. */
export default function AlertConfigurationScreen({
  routeArguments,
}: RoutedScreenProps<AlertConfigScreenArguments | undefined>) {
  const context = useScreenContext();
  const userModel = useModel(UserModel);
  const impersonating = routeArguments?.isImpersonating === true;
  const userId = routeArguments?.userId;
  const [loaded, setLoaded] = useState(false);
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await userModel.userLoaded;
        await sendHandledHttpRequest(
          context,
          'An error occurred while getting the alert configuration',
          async () => {
            if (impersonating) await userModel.updateUser({ userID: userId });
            await userModel.updateAlertConfig();
            if (context.isMounted()) setLoaded(true);
          },
        );
      })();
    });
    return () => cancelAnimationFrame(frame);
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
