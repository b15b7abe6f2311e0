import Box from '@mui/material/Box';
import { useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { useLoadOnOpen } from '@/models/loads';
import { useModel } from '@/models/ModelRegistry';
import { SystemsModel } from '@/models/SystemsModel';
import { UserModel } from '@/models/UserModel';
import type { RoutedScreenProps } from '@/navigation/routes';
import { PetsScreenArguments } from '@/navigation/screenArguments';
import { Customer } from '@/records/User';
import { useScreenContext } from '@/screens/ScreenContext';
import { ImpersonatingBanner } from '@/widgets/ImpersonatingBanner';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { PaddedCircularProgressIndicator } from '@/widgets/PaddedCircularProgressIndicator';
import { TextHeader } from '@/widgets/TextHeader';
import { NewPetWidget } from './NewPetWidget';
import { PetCard } from './PetCard';

/** The customer's pets, in the customer's order, then "Add New Pet". */
export default function PetsScreen({ routeArguments }: RoutedScreenProps<'/pets'>) {
  const args = routeArguments ?? new PetsScreenArguments();
  const impersonating = args.isImpersonating === true;
  const context = useScreenContext();
  const userModel = useModel(UserModel);
  const systemsModel = useModel(SystemsModel);
  const [loaded, setLoaded] = useState(false);

  useLoadOnOpen(
    async () => {
      await userModel.userLoaded;
      await sendHandledHttpRequest(context, 'An error occurred while getting collars', async () => {
        // A dropped load ends the opening: what it read is not what the models hold.
        if (impersonating && (await userModel.updateUser({ userID: args.userId })) === 'dropped')
          return;
        if ((await systemsModel.updateSystems(args.userId)) === 'dropped') return;
        if (context.isMounted()) setLoaded(true);
      });
    },
    { afterFirstFrame: true },
  );

  const customer = userModel.user instanceof Customer ? userModel.user : undefined;
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <OrvaleAppBar />
      {impersonating && <ImpersonatingBanner />}
      <TextHeader text="Pets" height={80} />
      <Box component="main" data-testid="petsScreen" sx={{ px: 1, pb: 4 }}>
        {customer === undefined || (impersonating && !loaded) ? (
          <PaddedCircularProgressIndicator />
        ) : (
          <>
            {[...customer.pets].map(([petID, pet]) => (
              <PetCard
                key={petID}
                userID={customer.userID}
                petID={petID}
                pet={pet}
                impersonating={impersonating}
              />
            ))}
            <NewPetWidget userID={customer.userID} impersonating={impersonating} />
          </>
        )}
      </Box>
    </Box>
  );
}
