import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useModel } from '@/models/ModelRegistry';
import { SystemsModel } from '@/models/SystemsModel';
import { PetArguments } from '@/navigation/screenArguments';
import { noCollar, type Pet } from '@/records/Pet';
import { useScreenContext } from '@/screens/ScreenContext';
import { PetPhotoWidget } from './PetPhotoWidget';
import { PlaceholderPetPhoto } from './PlaceholderPetPhoto';

export interface PetCardProps {
  userID: string;
  petID: string;
  pet: Pet;
  impersonating: boolean;
}

const activityText = 'A Velarc collar must be assigned to this pet to view their activity data';

/** One pet in the list: its name, its collar, its photo and the Activity button. */
export function PetCard({ userID, petID, pet, impersonating }: PetCardProps) {
  const context = useScreenContext();
  const systemsModel = useModel(SystemsModel);
  const devices = systemsModel.devices;
  const collar = devices?.get(pet.collarID);
  const petArguments = (withPhoto: boolean) =>
    new PetArguments({
      petName: pet.name,
      petId: petID,
      userId: userID,
      isImpersonating: impersonating,
      photo: withPhoto ? pet.photo : undefined,
    });

  const openActivity = () => {
    if (pet.collarID === noCollar) {
      void context.showAlertDialog(activityText, 'No collar assigned');
      return;
    }
    if (collar === undefined || !collar.isVelarc) {
      void context.showAlertDialog(activityText, 'Velarc collar not assigned');
      return;
    }
    void context.navigator.pushNamed('/pets/activity', { arguments: petArguments(true) });
  };

  return (
    <Card
      component="article"
      aria-label={pet.name}
      data-testid={`petCard${petID}`}
      sx={{ width: '100%', maxWidth: 480, mx: 'auto', my: 1.5 }}
    >
      <CardActionArea
        data-testid={`petCardOpen${petID}`}
        onClick={() =>
          void context.navigator.pushNamed('/pets/info', { arguments: petArguments(false) })
        }
      >
        <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: '#525252' }}>
            {pet.name}
          </Typography>
          <Typography data-testid={`petCollar${petID}`} sx={{ color: 'text.secondary' }}>
            {`Collar: ${collar?.serialNumber ?? noCollar}`}
          </Typography>
        </Box>
        {pet.photo !== undefined ? (
          <PetPhotoWidget
            userID={userID}
            petID={petID}
            photoID={pet.photo.guid}
            alt={`Photo of ${pet.name}`}
          />
        ) : (
          <PlaceholderPetPhoto />
        )}
      </CardActionArea>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <Button
          variant="contained"
          data-testid={`petActivityButton${petID}`}
          // Until the devices are loaded nobody can tell whether the collar is a Velarc one.
          disabled={pet.collarID !== noCollar && devices === undefined}
          onClick={openActivity}
        >
          Activity
        </Button>
      </Box>
    </Card>
  );
}
