import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { BackEndClient } from '@/api/BackEndClient';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { logError } from '@/api/remoteLog';
import { Orvale } from '@/catalogue/Orvale';
import { dateFormatter } from '@/forms/dateFormats';
import type { UserModel } from '@/models/UserModel';
import { useAppServices } from '@/navigation/AppServices';
import { PhotoAccessDeniedError } from '@/platform/PhotoPicker';
import type { Device } from '@/records/Device';
import type { Pet } from '@/records/Pet';
import { Customer } from '@/records/User';
import { useScreenContext } from '@/screens/ScreenContext';
import { labeledFieldMaxWidth } from '@/widgets/fieldWidth';
import { LabeledDropdownMenu } from '@/widgets/LabeledDropdownMenu';
import type { DropdownItem } from '@/widgets/OvDropdownMenu';
import { OvForm, useFormController } from '@/widgets/OvForm';
import { OvTextField } from '@/widgets/OvTextField';
import { PaddedButton } from '@/widgets/PaddedButton';
import { TextFieldLabel } from '@/widgets/TextFieldLabel';
import { VerticalLabeledField } from '@/widgets/VerticalLabeledField';
import {
  breedUnlocked,
  chooseType,
  collarChoices,
  initialPetFormState,
  type PetFormState,
  petNameMessage,
  petOfForm,
  pickerValueOf,
  sameCalendarDate,
} from './petForm';
import { returnToPetList } from './petNavigation';
import { seedPetPhoto } from './petPhotoCache';
import { PetPhotoWidget } from './PetPhotoWidget';
import { PlaceholderPetPhoto } from './PlaceholderPetPhoto';
import { showBirthDateDialog } from './showBirthDateDialog';

export interface PetFieldsProps {
  userModel: UserModel;
  customer: Customer;
  /** The pet being edited, or `Pet.empty()` for a new one. */
  pet: Pet;
  collars: ReadonlyMap<string, Device>;
  isNew: boolean;
  impersonating: boolean;
}

function codeItems(table: ReadonlyMap<number, string>, prefix: string): DropdownItem<number>[] {
  return [...table].map(([code, name]) => ({
    value: code,
    label: name,
    testId: `${prefix}Option${code}`,
  }));
}

const genderItems = codeItems(Orvale.petGenders, 'petGender');
const typeItems = codeItems(Orvale.petTypes, 'petType');
const breedItems = codeItems(Orvale.dogBreeds, 'petBreed');
const sizeItems = codeItems(Orvale.petSizes, 'petSize');

const required = (message: string) => (value: number | string | undefined) =>
  value === undefined ? message : undefined;

/** A preview of the picked image, from an object URL let go when the image changes. */
function PickedImagePreview({ image }: { image: File }) {
  const url = useMemo(() => URL.createObjectURL(image), [image]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box
      component="img"
      src={url}
      alt="The picked photo"
      data-testid="pickedPhotoPreview"
      sx={{ width: '100%', aspectRatio: '1.5', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The pet form: name, photo, collar, gender, type, breed, size and date of birth. */
export function PetFields({
  userModel,
  customer,
  pet,
  collars,
  isNew,
  impersonating,
}: PetFieldsProps) {
  const context = useScreenContext();
  const { photoPicker } = useAppServices();
  const form = useFormController();
  const [state, setState] = useState<PetFormState>(() => initialPetFormState(pet, isNew, collars));
  // Once a new pet was created its ID is kept, so that a later Save (after a failed photo
  // upload) edits that pet instead of creating a second one.
  const [createdPetID, setCreatedPetID] = useState<string | undefined>(undefined);
  const collarRef = useRef<HTMLDivElement>(null);
  const update = (change: Partial<PetFormState>) => setState((now) => ({ ...now, ...change }));

  const editedPetID = isNew ? createdPetID : pet.petID;
  const choices = collarChoices(collars, userModel.getAssignedCollars(), editedPetID);
  const collarItems: DropdownItem<string>[] = choices.map((choice) => ({
    value: choice.value,
    disabled: choice.assignedElsewhere,
    testId: `petCollarOption${choice.value}`,
    label: choice.assignedElsewhere ? (
      <Typography component="span" sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
        {choice.label}
      </Typography>
    ) : (
      choice.label
    ),
  }));

  const selectPhoto = async () => {
    try {
      const image = await photoPicker.pickImage();
      if (image !== undefined && context.isMounted())
        update({ pickedImage: image, photoChanged: true });
    } catch (error) {
      if (error instanceof PhotoAccessDeniedError) {
        void context.showAlertDialog(
          "To upload a photo of your pet, please go to your device's settings and allow photo access for this app",
          'Photo Access',
        );
      } else {
        void logError(new BackEndClient(), error, {
          stackTrace: error instanceof Error ? error.stack : undefined,
        });
      }
    }
  };

  const finished = (title: string) =>
    void context.showAlertDialog("The pet's information was successfully saved", title, {
      barrierDismissible: false,
      onPressed: () => returnToPetList(context.navigator, impersonating, customer.userID),
    });

  const uploadIfPicked = async (petID: string) => {
    const image = state.pickedImage;
    if (!state.photoChanged || image === undefined) return;
    await userModel.uploadPetPhoto(petID, image);
    // The model's record as it is now: the one read before the upload may have been replaced.
    const now = userModel.user;
    const photo = now instanceof Customer ? now.pets.get(petID)?.photo : undefined;
    if (now !== undefined && photo !== undefined)
      seedPetPhoto(now.userID, petID, photo.guid, image);
  };

  const save = async () => {
    if (!form.validate()) return;
    update({ busy: true });
    const existingID = isNew ? createdPetID : pet.petID;
    const petID = existingID ?? crypto.randomUUID();
    const newPet = petOfForm(state, petID, customer.pets.get(petID));
    const creating = existingID === undefined;
    const ok = await sendHandledHttpRequest(
      context,
      isNew ? 'Failed to add the new pet' : 'Failed to update the pet',
      async () => {
        if (creating) {
          await userModel.createPet(newPet);
          if (context.isMounted()) setCreatedPetID(petID);
        } else {
          await userModel.editPet(newPet);
        }
        await uploadIfPicked(petID);
        if (context.isMounted()) update({ photoChanged: false });
      },
      { finallyCallback: () => (context.isMounted() ? update({ busy: false }) : undefined) },
    );
    if (ok) finished(isNew ? 'Pet Added' : 'Pet Updated');
  };

  const confirmDelete = () => {
    // The buttons run only once the question is drawn, after `question` is set.
    const closeQuestion = () => question.close();
    const question = context.showConfirmationDialog({
      title: 'Delete this pet?',
      message: "The pet's information will be lost",
      cancelText: 'CANCEL',
      confirmText: 'DELETE',
      destructive: true,
      onCancel: closeQuestion,
      // The question stays open while the delete runs, its "DELETE" waiting for the request.
      onConfirm: () => {
        update({ busy: true });
        return sendHandledHttpRequest(
          context,
          'Failed to delete the pet',
          async () => {
            await userModel.deletePet(pet.petID);
            closeQuestion();
            returnToPetList(context.navigator, impersonating, customer.userID);
            void context.showSnackBar(`Pet "${pet.name}" deleted`);
          },
          {
            catchCallback: closeQuestion,
            httpCatchCallback: closeQuestion,
            networkCatchCallback: closeQuestion,
            finallyCallback: () => (context.isMounted() ? update({ busy: false }) : undefined),
          },
        );
      },
    });
  };

  const openDatePicker = () =>
    void showBirthDateDialog(context.navigator, {
      initial: state.birthDate,
      onPicked: (picked) => {
        if (!sameCalendarDate(picked, state.birthDate)) update({ birthDate: picked });
      },
    });

  const storedPhoto = customer.pets.get(editedPetID ?? '')?.photo ?? pet.photo;
  let photo;
  if (state.photoChanged && state.pickedImage !== undefined)
    photo = <PickedImagePreview image={state.pickedImage} />;
  else if (storedPhoto !== undefined && editedPetID !== undefined)
    photo = (
      <PetPhotoWidget
        userID={customer.userID}
        petID={editedPetID}
        photoID={storedPhoto.guid}
        alt={`Photo of ${pet.name}`}
      />
    );
  else photo = <PlaceholderPetPhoto />;

  return (
    <OvForm controller={form} onSubmit={() => void save()}>
      <Box
        data-testid="petFields"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pb: 4 }}
      >
        <VerticalLabeledField label="Name" fieldId="petNameField">
          <OvTextField
            id="petNameField"
            testId="petNameField"
            value={state.name}
            onChange={(name) => update({ name })}
            autoComplete="off"
            enterKeyHint="next"
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              collarRef.current?.querySelector<HTMLElement>('[role="combobox"]')?.focus();
            }}
            validator={(name) => petNameMessage(name, customer.pets, editedPetID)}
          />
        </VerticalLabeledField>
        <Box sx={{ width: '100%', maxWidth: labeledFieldMaxWidth, my: 1 }}>{photo}</Box>
        <Button
          variant="outlined"
          data-testid="selectPhotoButton"
          onClick={() => void selectPhoto()}
          sx={{ my: 1 }}
        >
          Select Photo
        </Button>
        <Box ref={collarRef} sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
          <LabeledDropdownMenu<string>
            label="Collar"
            items={collarItems}
            value={state.collarID}
            onChange={(collarID) => update({ collarID })}
            validator={required('Collar must be selected')}
            testId="petCollarDropdown"
          />
        </Box>
        <LabeledDropdownMenu<number>
          label="Gender"
          items={genderItems}
          value={state.gender}
          onChange={(gender) => update({ gender })}
          validator={required('Gender must be selected')}
          testId="petGenderDropdown"
        />
        <LabeledDropdownMenu<number>
          label="Type"
          items={typeItems}
          value={state.type}
          onChange={(type) => setState((now) => chooseType(now, type))}
          validator={required('Type must be selected')}
          testId="petTypeDropdown"
        />
        <LabeledDropdownMenu<number>
          label="Breed"
          items={breedItems}
          value={state.breed}
          onChange={breedUnlocked(state) ? (breed) => update({ breed }) : undefined}
          validator={required('Breed must be selected')}
          testId="petBreedDropdown"
        />
        <LabeledDropdownMenu<number>
          label="Size"
          items={sizeItems}
          value={state.size}
          onChange={(size) => update({ size })}
          validator={required('Size must be selected')}
          testId="petSizeDropdown"
        />
        <Box sx={{ width: '100%', maxWidth: labeledFieldMaxWidth, my: 1 }}>
          <TextFieldLabel text="Date of Birth" />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography data-testid="petBirthDateText" sx={{ fontSize: 18 }}>
              {dateFormatter.format(pickerValueOf(state.birthDate))}
            </Typography>
            <IconButton
              aria-label="Choose the date of birth"
              data-testid="petBirthDateButton"
              color="primary"
              onClick={openDatePicker}
            >
              <CalendarMonth />
            </IconButton>
          </Box>
        </Box>
        {isNew ? (
          <PaddedButton
            padding={8}
            testId="petSaveButton"
            onClick={state.busy ? undefined : () => void save()}
          >
            Save
          </PaddedButton>
        ) : (
          <>
            <PaddedButton
              padding={8}
              testId="petUpdateButton"
              onClick={state.busy ? undefined : () => void save()}
            >
              Update
            </PaddedButton>
            <Button
              color="error"
              data-testid="petDeleteButton"
              disabled={state.busy}
              onClick={confirmDelete}
            >
              Delete Pet
            </Button>
          </>
        )}
      </Box>
    </OvForm>
  );
}
