import { PetArguments } from '@/navigation/screenArguments';
import { noCollar } from '@/records/Pet';
import { useScreenContext } from '@/screens/ScreenContext';
import { PaddedButton } from '@/widgets/PaddedButton';

/** "Add New Pet": opens the form of a new pet for the customer. */
export function NewPetWidget({
  userID,
  impersonating,
}: {
  userID: string;
  impersonating: boolean;
}) {
  const { navigator } = useScreenContext();
  return (
    <PaddedButton
      padding={16}
      testId="addNewPetButton"
      onClick={() =>
        void navigator.pushNamed('/pets/info', {
          arguments: new PetArguments({
            petName: noCollar,
            petId: noCollar,
            userId: userID,
            isImpersonating: impersonating,
          }),
        })
      }
    >
      Add New Pet
    </PaddedButton>
  );
}
