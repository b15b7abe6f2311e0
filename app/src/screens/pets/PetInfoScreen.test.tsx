import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { PetArguments } from '@/navigation/screenArguments';
import { MemoryPhotoPicker } from '@/platform/MemoryPhotoPicker';
import { PhotoAccessDeniedError } from '@/platform/PhotoPicker';
import type { JsonObject } from '@/records/jsonReading';
import type { Customer } from '@/records/User';
import { customerJson, deviceJson, petJson, velarcDeviceJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute } from '@/testing/renderApp';
import { systemsScreenSetup } from '@/testing/systemsScreens';

const collars = () => [
  deviceJson({ deviceID: 'c1', serialNumber: 'CV000101' }),
  deviceJson({ deviceID: 'c2', serialNumber: 'CV000202' }),
  velarcDeviceJson({ deviceID: 'R0000300', type: 0, serialNumber: 'R0000300K' }),
  deviceJson({ deviceID: 't1', type: 1, serialNumber: 'TX1', model: null }),
];

const twoPets = () =>
  customerJson({
    pets: {
      p1: petJson('Rex', 'c1', { dateOfBirth: Date.UTC(2020, 0, 5) }),
      p2: petJson('Bella', 'gone-collar', { type: 1, breed: 159 }),
    },
  });

function serveUploads(status = 200) {
  const uploads: string[] = [];
  server.use(
    http.post(backendUrl('/user-pet-photo'), ({ request }) => {
      uploads.push(new URL(request.url).searchParams.get('petID') ?? '');
      return status === 200
        ? HttpResponse.json({ details: { guid: `g-${uploads.length}`, mimetype: 'image/jpeg' } })
        : HttpResponse.json({ errors: 'The photo is too large' }, { status });
    }),
  );
  return uploads;
}

async function openForm(
  petId: string,
  {
    user = twoPets(),
    picker = new MemoryPhotoPicker(),
  }: { user?: JsonObject; picker?: MemoryPhotoPicker } = {},
) {
  const setup = await systemsScreenSetup(user, { 'cust-1': collars() });
  const pets = user.pets as Record<string, JsonObject>;
  const name = petId === 'Unassigned' ? 'Unassigned' : String(pets[petId]?.name);
  const app = renderRoute('/pets/info', {
    models: setup.models,
    services: { photoPicker: picker },
    arguments: new PetArguments({ petName: name, petId, userId: 'cust-1' }),
  });
  await screen.findByTestId('petFields', {}, { timeout: 5000 });
  const customer = () => setup.userModel.user as Customer;
  return { ...setup, app, picker, customer, user: userEvent.setup() };
}

type Session = Awaited<ReturnType<typeof openForm>>;

async function choose(user: Session['user'], opener: string, option: string) {
  await user.click(screen.getByTestId(opener));
  await user.click(await screen.findByTestId(option));
}

async function fillNewPet(session: Session, name: string) {
  await session.user.type(screen.getByTestId('petNameField'), name);
  await choose(session.user, 'petCollarDropdown', 'petCollarOptionc2');
  await choose(session.user, 'petGenderDropdown', 'petGenderOption0');
  await choose(session.user, 'petTypeDropdown', 'petTypeOption0');
  await choose(session.user, 'petBreedDropdown', 'petBreedOption17');
  await choose(session.user, 'petSizeDropdown', 'petSizeOption2');
}

const dialogTitled = (title: string) =>
  screen.findByRole('dialog', { name: title }, { timeout: 5000 });

describe('the pet form checks', () => {
  it('shows the name message and every drop-down message at once for an untouched new pet', async () => {
    const session = await openForm('Unassigned');
    await session.user.click(screen.getByTestId('petSaveButton'));
    for (const message of [
      'Pet must have a name',
      'Collar must be selected',
      'Gender must be selected',
      'Type must be selected',
      'Breed must be selected',
      'Size must be selected',
    ])
      expect(await screen.findByText(message)).toBeInTheDocument();
    expect(session.backEnd.bodies('/user-pets')).toEqual([]);
  });

  it.each([
    // pet opened, name typed, message
    ['Unassigned', 'Rex', 'Pet with this name already exists'],
    ['Unassigned', 'rEX', 'Pet with this name already exists'],
    ['Unassigned', 'Rex ', 'Pet with this name already exists'],
    ['p1', 'Rex', undefined],
    ['p1', 'REX', undefined],
    ['p1', 'bella', 'Pet with this name already exists'],
    ['p1', '   ', 'Pet must have a name'],
  ])('opened on %s, the name "%s" gives %s', async (petId, name, message) => {
    const session = await openForm(petId);
    const field = screen.getByTestId('petNameField');
    await session.user.clear(field);
    await session.user.type(field, name);
    await session.user.click(
      screen.getByTestId(petId === 'Unassigned' ? 'petSaveButton' : 'petUpdateButton'),
    );
    if (message === undefined) {
      await dialogTitled('Pet Updated');
      expect(screen.queryByText(/Pet with this name|Pet must have/)).toBeNull();
    } else {
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
  });

  it('locks the breed to "Other" for a type other than dog, and unlocks it with "Other" kept', async () => {
    const session = await openForm('Unassigned');
    await choose(session.user, 'petTypeDropdown', 'petTypeOption0');
    await choose(session.user, 'petBreedDropdown', 'petBreedOption17');
    expect(screen.getByTestId('petBreedDropdown')).toHaveTextContent('Beagle');
    await choose(session.user, 'petTypeDropdown', 'petTypeOption1');
    const breed = screen.getByTestId('petBreedDropdown');
    expect(breed).toHaveTextContent('Other');
    expect(breed).toHaveAttribute('aria-disabled', 'true');
    await choose(session.user, 'petTypeDropdown', 'petTypeOption0');
    expect(screen.getByTestId('petBreedDropdown')).toHaveTextContent('Other');
    expect(screen.getByTestId('petBreedDropdown')).not.toHaveAttribute('aria-disabled');
  });

  it("lists the collars in order, marks the one another pet wears, and keeps this pet's own", async () => {
    const user = customerJson({
      pets: { p1: petJson('Rex', 'c1'), p2: petJson('Bella', 'c2') },
    });
    const session = await openForm('p1', { user });
    expect(screen.getByTestId('petCollarDropdown')).toHaveTextContent('CV000101');
    await session.user.click(screen.getByTestId('petCollarDropdown'));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      'CV000101',
      'CV000202 (assigned to another pet)',
      'R0000300K',
      'Unassigned',
    ]);
    expect(options[0]).not.toHaveAttribute('aria-disabled');
    expect(options[1]).toHaveAttribute('aria-disabled', 'true');
  });

  it('opens a pet whose collar is not among the devices with "Unassigned"', async () => {
    await openForm('p2');
    expect(screen.getByTestId('petCollarDropdown')).toHaveTextContent('Unassigned');
    expect(screen.getByTestId('petBreedDropdown')).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('saving', () => {
  it('creates the pet, uploads the picked photo and returns to the list from "Pet Added"', async () => {
    const picker = new MemoryPhotoPicker(new File([new Uint8Array([1, 2])], 'photo.jpg'));
    const session = await openForm('Unassigned', { picker });
    const uploads = serveUploads();
    await session.user.click(screen.getByTestId('selectPhotoButton'));
    expect(await screen.findByTestId('pickedPhotoPreview')).toBeInTheDocument();
    await fillNewPet(session, '  Max ');
    await session.user.click(screen.getByTestId('petSaveButton'));
    const dialog = await dialogTitled('Pet Added');
    expect(dialog).toHaveTextContent("The pet's information was successfully saved");
    const [saved] = session.backEnd.bodies('/user-pets') as { pets: Record<string, JsonObject> }[];
    const [id, pet] = Object.entries(saved?.pets ?? {}).at(-1) ?? [];
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(pet).toMatchObject({
      name: 'Max',
      type: 0,
      collarID: 'c2',
      gender: 0,
      breed: 17,
      size: 2,
    });
    expect(uploads).toEqual([id]);
    expect(session.customer().pets.get(id ?? '')?.photo?.guid).toBe('g-1');
    await session.user.click(within(dialog).getByTestId('alertDialogOkButton'));
    await waitFor(() => expect(session.app.navigator.topRouteName).toBe('/pets'));
  });

  it('edits the pet it created when the photo upload failed, instead of creating a second one', async () => {
    const picker = new MemoryPhotoPicker(new File([new Uint8Array([1])], 'photo.jpg'));
    const session = await openForm('Unassigned', { picker });
    const uploads = serveUploads(413);
    await session.user.click(screen.getByTestId('selectPhotoButton'));
    await fillNewPet(session, 'Max');
    await session.user.click(screen.getByTestId('petSaveButton'));
    const error = await dialogTitled('Error');
    expect(error).toHaveTextContent('The photo is too large');
    expect(screen.queryByRole('dialog', { name: 'Pet Added' })).toBeNull();
    await session.user.click(within(error).getByTestId('alertDialogOkButton'));
    serveUploads();
    await session.user.click(screen.getByTestId('petSaveButton'));
    await dialogTitled('Pet Added');
    expect([...session.customer().pets.values()].map((p) => p.name)).toEqual([
      'Rex',
      'Bella',
      'Max',
    ]);
    const bodies = session.backEnd.bodies('/user-pets') as { pets: JsonObject }[];
    expect(bodies.map((b) => Object.keys(b.pets).length)).toEqual([3, 3]);
    expect(uploads).toHaveLength(1);
  });

  it('updates without a new photo: no upload, the stored photo reference sent back', async () => {
    const user = customerJson({
      pets: { p1: petJson('Rex', 'c1', { photo: { guid: 'g-0', mimetype: 'image/png' } }) },
    });
    server.use(
      http.get(backendUrl('/user-pet-photo'), () => new HttpResponse(new Uint8Array([1]))),
    );
    const session = await openForm('p1', { user });
    const uploads = serveUploads();
    await choose(session.user, 'petSizeDropdown', 'petSizeOption0');
    await session.user.click(screen.getByTestId('petUpdateButton'));
    await dialogTitled('Pet Updated');
    const [body] = session.backEnd.bodies('/user-pets') as { pets: Record<string, JsonObject> }[];
    expect(body?.pets.p1).toMatchObject({ size: 0, photo: { guid: 'g-0', mimetype: 'image/png' } });
    expect(uploads).toEqual([]);
  });

  it('tells about refused photo access, and changes nothing on a cancel', async () => {
    const picker = new MemoryPhotoPicker(undefined, new PhotoAccessDeniedError('denied'));
    const session = await openForm('Unassigned', { picker });
    await session.user.click(screen.getByTestId('selectPhotoButton'));
    expect(screen.queryByTestId('pickedPhotoPreview')).toBeNull();
    await session.user.click(screen.getByTestId('selectPhotoButton'));
    expect(await dialogTitled('Photo Access')).toHaveTextContent(
      "To upload a photo of your pet, please go to your device's settings and allow photo access for this app",
    );
  });
});

describe('deleting', () => {
  it('asks, deletes and returns to the list with a snack bar', async () => {
    const session = await openForm('p1');
    await session.user.click(screen.getByTestId('petDeleteButton'));
    const question = await dialogTitled('Delete this pet?');
    expect(question).toHaveTextContent("The pet's information will be lost");
    await session.user.click(within(question).getByRole('button', { name: 'DELETE' }));
    await waitFor(() =>
      expect(screen.getByTestId('snackBar')).toHaveTextContent('Pet "Rex" deleted'),
    );
    expect([...session.customer().pets.keys()]).toEqual(['p2']);
    await waitFor(() => expect(session.app.navigator.topRouteName).toBe('/pets'));
  });

  it('keeps "DELETE" disabled while the delete runs, so a second tap sends nothing', async () => {
    const session = await openForm('p1');
    let release: () => void = () => undefined;
    const posts: unknown[] = [];
    const logged: unknown[] = [];
    server.use(
      http.post(backendUrl('/user-pets'), async ({ request }) => {
        posts.push(await request.json());
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({});
      }),
      http.post(backendUrl('/remote-logging'), async ({ request }) => {
        logged.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    await session.user.click(screen.getByTestId('petDeleteButton'));
    const question = await dialogTitled('Delete this pet?');
    const confirm = within(question).getByRole('button', { name: 'DELETE' });
    await session.user.click(confirm);
    await waitFor(() => expect(posts).toHaveLength(1));
    expect(confirm).toBeDisabled();
    await session.user.click(confirm).catch(() => undefined);
    release();
    await waitFor(() =>
      expect(screen.getByTestId('snackBar')).toHaveTextContent('Pet "Rex" deleted'),
    );
    expect(posts).toHaveLength(1);
    expect(logged).toEqual([]);
    expect(screen.queryByRole('dialog', { name: 'Error' })).toBeNull();
  });

  it('closes the question before telling of a refusal, and keeps the pet', async () => {
    const session = await openForm('p1');
    session.backEnd.refuse('/user-pets', 'Not now');
    await session.user.click(screen.getByTestId('petDeleteButton'));
    const question = await dialogTitled('Delete this pet?');
    await session.user.click(within(question).getByRole('button', { name: 'DELETE' }));
    expect(await dialogTitled('Error')).toHaveTextContent('Not now');
    expect(screen.queryByRole('dialog', { name: 'Delete this pet?' })).toBeNull();
    expect([...session.customer().pets.keys()]).toEqual(['p2', 'p1']);
  });
});

describe('the date of birth is a calendar date', () => {
  const before = process.env.TZ;
  afterEach(() => {
    process.env.TZ = before;
  });

  it.each(['America/Los_Angeles', 'Asia/Kolkata'])(
    'in %s shows the stored day and saves it unchanged',
    async (zone) => {
      process.env.TZ = zone;
      const session = await openForm('p1');
      expect(screen.getByTestId('petBirthDateText')).toHaveTextContent('January 5, 2020');
      await session.user.click(screen.getByTestId('petUpdateButton'));
      await dialogTitled('Pet Updated');
      const [body] = session.backEnd.bodies('/user-pets') as { pets: Record<string, JsonObject> }[];
      expect(body?.pets.p1?.dateOfBirth).toBe(Date.UTC(2020, 0, 5));
    },
  );

  it('stores a typed date as midnight UTC of that day, west of UTC', async () => {
    process.env.TZ = 'America/Los_Angeles';
    const session = await openForm('p1');
    await session.user.click(screen.getByTestId('petBirthDateButton'));
    const input = await screen.findByTestId('birthDateInput');
    await session.user.clear(input);
    await session.user.type(input, '03/09/2021');
    await session.user.click(screen.getByTestId('birthDateOkButton'));
    expect(screen.getByTestId('petBirthDateText')).toHaveTextContent('March 9, 2021');
    await session.user.click(screen.getByTestId('petUpdateButton'));
    await dialogTitled('Pet Updated');
    const [body] = session.backEnd.bodies('/user-pets') as { pets: Record<string, JsonObject> }[];
    expect(body?.pets.p1?.dateOfBirth).toBe(Date.UTC(2021, 2, 9));
  });

  it('refuses a typed date before 1990', async () => {
    const session = await openForm('p1');
    await session.user.click(screen.getByTestId('petBirthDateButton'));
    const input = await screen.findByTestId('birthDateInput');
    await session.user.clear(input);
    await session.user.type(input, '12/31/1989');
    expect(screen.getByTestId('birthDateOkButton')).toBeDisabled();
  });
});

describe('opened without arguments', () => {
  it('is the form of a new pet of the signed-in customer', async () => {
    const setup = await systemsScreenSetup(twoPets(), { 'cust-1': collars() });
    renderRoute('/pets/info', { models: setup.models });
    expect(await screen.findByTestId('petSaveButton', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('Add New Pet')).toBeInTheDocument();
  });
});
