import Box from '@mui/material/Box';
import { useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { useLoadOnOpen } from '@/models/loads';
import { useModel } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import { useAppServices } from '@/navigation/AppServices';
import type { RoutedScreenProps } from '@/navigation/routes';
import type { PushPermission } from '@/platform/PushMessaging';
import type { User } from '@/records/User';
import { useScreenContext } from '@/screens/ScreenContext';
import { ImpersonatingBanner } from '@/widgets/ImpersonatingBanner';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { PaddedCircularProgressIndicator } from '@/widgets/PaddedCircularProgressIndicator';
import { TextHeader } from '@/widgets/TextHeader';
import { ContactList } from './ContactList';

/** The people told of the user's alerts, with their channels; adds, edits and deletes them. */
export default function ContactsScreen({ routeArguments }: RoutedScreenProps<'/contacts'>) {
  const context = useScreenContext();
  const { pushMessaging } = useAppServices();
  const userModel = useModel(UserModel);
  const impersonating = routeArguments?.isImpersonating === true;
  const userId = routeArguments?.userId;
  const [captured, setCaptured] = useState<User | undefined>(undefined);
  const [permission, setPermission] = useState<PushPermission | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);

  useLoadOnOpen(
    async () => {
      await userModel.userLoaded;
      await sendHandledHttpRequest(
        context,
        'An error occurred while getting contacts',
        async () => {
          // A load dropped at sign-out ends the opening: its user is not the one held.
          if (impersonating && (await userModel.updateUser({ userID: userId })) === 'dropped')
            return;
          if (context.isMounted()) setCaptured(userModel.user);
          if ((await userModel.updateContacts()) === 'dropped') return;
          if (context.isMounted()) setLoaded(true);
        },
      );
    },
    { afterFirstFrame: true },
  );

  // Read once a visit: the push dialog asks the user to reload after changing the settings.
  useLoadOnOpen(
    async () => {
      const state = await pushMessaging.checkPermission().catch(() => undefined);
      if (state !== undefined && context.isMounted()) setPermission(state);
    },
    { afterFirstFrame: true },
  );

  const user = userModel.user;
  const waiting = (impersonating && !loaded) || captured === undefined || user === undefined;

  return (
    <Box component="main" data-testid="contactsScreen">
      <OrvaleAppBar title="Contacts" />
      {impersonating && <ImpersonatingBanner />}
      <TextHeader text="Contacts" height={80} />
      <Box sx={{ px: 2, pb: 4, maxWidth: 750, mx: 'auto' }}>
        {waiting ? (
          <PaddedCircularProgressIndicator />
        ) : (
          <ContactList user={user} permission={permission} impersonating={impersonating} />
        )}
      </Box>
    </Box>
  );
}
