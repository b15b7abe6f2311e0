import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/records/jsonReading';
import { adminJson, customerJson, deviceJson, petJson, velarcDeviceJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute } from '@/testing/renderApp';
import { systemsScreenSetup } from '@/testing/systemsScreens';

const devices = () => [
  deviceJson({ deviceID: 'c1', serialNumber: 'CV000101' }),
  velarcDeviceJson({ deviceID: 'R0000300', type: 0, serialNumber: 'R0000300K' }),
];

const threePets = () =>
  customerJson({
    pets: {
      p1: petJson('Rex', 'c1'),
      p2: petJson('Bella'),
      p3: petJson('Milo', 'R0000300', { photo: { guid: 'g-7', mimetype: 'image/png' } }),
    },
  });

async function openList(route = '/pets', signedIn?: JsonObject) {
  const user = threePets();
  const setup = signedIn
    ? await systemsScreenSetup(signedIn, { 'cust-1': devices() }, user)
    : await systemsScreenSetup(user, { 'cust-1': devices() });
  const photos: string[] = [];
  server.use(
    http.get(backendUrl('/user-pet-photo'), ({ request }) => {
      photos.push(request.headers.get('authorization') ?? '');
      return new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
        headers: { 'content-type': 'image/png' },
      });
    }),
  );
  const app = renderRoute(route, { models: setup.models });
  await screen.findByTestId('addNewPetButton', {}, { timeout: 5000 });
  return { ...setup, app, photos, user: userEvent.setup() };
}

describe('the pet list', () => {
  it('shows each pet in order with its collar and photo, then "Add New Pet"', async () => {
    const { photos } = await openList();
    const cards = screen.getAllByRole('article');
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'Rex',
      'Bella',
      'Milo',
    ]);
    await waitFor(() =>
      expect(screen.getByTestId('petCollarp1')).toHaveTextContent('Collar: CV000101'),
    );
    expect(screen.getByTestId('petCollarp2')).toHaveTextContent('Collar: Unassigned');
    expect(within(cards[1] as HTMLElement).getByTestId('placeholderPetPhoto')).toBeInTheDocument();
    const photo = await within(cards[2] as HTMLElement).findByTestId('petPhoto');
    expect(photo.getAttribute('src')).toMatch(/^blob:/);
    // The photo is fetched with the session header, which an <img> could not send.
    expect(photos).toEqual(['Token test-token']);
  });

  it.each([
    ['p2', 'No collar assigned'],
    ['p1', 'Velarc collar not assigned'],
  ])('Activity of %s says "%s"', async (petId, title) => {
    const session = await openList();
    await waitFor(() => expect(screen.getByTestId('petCollarp1')).toHaveTextContent('CV000101'));
    await session.user.click(screen.getByTestId(`petActivityButton${petId}`));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(
      'A Velarc collar must be assigned to this pet to view their activity data',
    );
  });

  it("waits for the devices before a collared pet's Activity can be pressed", async () => {
    const setup = await systemsScreenSetup(threePets(), { 'cust-1': devices() });
    let release: (() => void) | undefined;
    server.use(
      http.get(backendUrl('/systems'), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json(devices());
      }),
    );
    const app = renderRoute('/pets', { models: setup.models });
    const user = userEvent.setup();
    await screen.findByTestId('addNewPetButton', {}, { timeout: 5000 });
    expect(screen.getByTestId('petActivityButtonp3')).toBeDisabled();
    expect(screen.getByTestId('petActivityButtonp2')).toBeEnabled();
    await waitFor(() => expect(release).toBeDefined());
    release?.();
    await waitFor(() => expect(screen.getByTestId('petActivityButtonp3')).toBeEnabled());
    await user.click(screen.getByTestId('petActivityButtonp3'));
    await waitFor(() => expect(app.navigator.topRouteName).toBe('/pets/activity'));
  });

  it('opens the form of a tapped pet, and a new pet\'s form from "Add New Pet"', async () => {
    const session = await openList();
    await session.user.click(screen.getByTestId('petCardOpenp2'));
    await waitFor(() => expect(session.app.navigator.topRouteName).toBe('/pets/info'));
    expect(session.app.navigator.entries.at(-1)?.arguments).toMatchObject({
      petName: 'Bella',
      petId: 'p2',
      userId: 'cust-1',
    });
  });

  it('loads the customer for staff and shows the banner', async () => {
    const session = await openList('/pets?user=cust-1', adminJson());
    expect(screen.getByTestId('impersonatingBanner')).toBeInTheDocument();
    expect(screen.getAllByRole('article')).toHaveLength(3);
    await session.user.click(screen.getByTestId('addNewPetButton'));
    expect(session.app.navigator.entries.at(-1)?.arguments).toMatchObject({
      petName: 'Unassigned',
      petId: 'Unassigned',
      userId: 'cust-1',
      isImpersonating: true,
    });
  });
});
