import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { useLoadOnOpen } from '@/models/loads';
import { useModel } from '@/models/ModelRegistry';
import { SystemsModel } from '@/models/SystemsModel';
import { UserModel } from '@/models/UserModel';
import type { RoutedScreenProps } from '@/navigation/routes';
import { noCollar, Pet } from '@/records/Pet';
import { Customer } from '@/records/User';
import { useScreenContext } from '@/screens/ScreenContext';
import { FocusReleasingArea } from '@/widgets/FocusReleasingArea';
import { ImpersonatingBanner } from '@/widgets/ImpersonatingBanner';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { PaddedCircularProgressIndicator } from '@/widgets/PaddedCircularProgressIndicator';
import { TextHeader } from '@/widgets/TextHeader';
import { PetFields } from './PetFields';

/**
 * One pet's form, or a new pet's. Opened from an address or a restored page without
 * arguments, it is the form of a new pet of the user in the model.
 */
export default function PetInfoScreen({ routeArguments }: RoutedScreenProps<'/pets/info'>) {
  const context = useScreenContext();
  const userModel = useModel(UserModel);
  const systemsModel = useModel(SystemsModel);
  const petName = routeArguments?.petName ?? noCollar;
  const petId = routeArguments?.petId ?? noCollar;
  const impersonating = routeArguments?.isImpersonating === true;
  const isNew = petName === noCollar && petId === noCollar;

  useLoadOnOpen(
    () =>
      sendHandledHttpRequest(context, 'An error occurred while getting collars', () =>
        systemsModel.updateSystems(routeArguments?.userId),
      ),
    { afterFirstFrame: true },
  );

  const customer = userModel.user instanceof Customer ? userModel.user : undefined;
  const collars = systemsModel.getCollars();
  const emptyPet = useMemo(() => Pet.empty(), []);
  const pet = isNew ? emptyPet : customer?.pets.get(petId);

  return (
    <FocusReleasingArea>
      <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
        <OrvaleAppBar />
        {impersonating && <ImpersonatingBanner />}
        <TextHeader text={isNew ? 'Add New Pet' : petName} height={80} />
        <Box component="main" data-testid="petInfoScreen">
          {customer === undefined || collars === undefined || pet === undefined ? (
            <PaddedCircularProgressIndicator />
          ) : (
            <PetFields
              userModel={userModel}
              customer={customer}
              pet={pet}
              collars={collars}
              isNew={isNew}
              impersonating={impersonating}
            />
          )}
        </Box>
      </Box>
    </FocusReleasingArea>
  );
}
