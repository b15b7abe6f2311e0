// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import {
  PetNotFoundException,
  ServerErrorException,
  UserNotFoundException,
  UserRoleException,
} from '@/api/exceptions';
import type { JsonObject } from '@/records/jsonReading';
import { Pet } from '@/records/Pet';
import { PhotoInfo } from '@/records/PhotoInfo';
import type { Customer } from '@/records/User';
import { adminJson, customerJson, petJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { SystemsBackEnd } from '@/testing/systemsBackEnd';
import { UserModel } from './UserModel';

async function modelWith(user: JsonObject) {
  const backEnd = new SystemsBackEnd(user);
  server.use(...backEnd.handlers());
  const model = new UserModel(new BackEndClient());
  await model.updateUser({ userID: String(user.userID) });
  const notified = vi.fn();
  model.addListener(notified);
  return { model, backEnd, notified, customer: () => model.user as Customer };
}

const dealerJson = () => ({ ...customerJson(), type: 1, userID: 'dealer-1' });

describe('createSystem', () => {
  it.each([
    ['an empty name', customerJson(), '', 'Please enter a name for the system'],
    ['an empty name, before the role', adminJson(), '', 'Please enter a name for the system'],
    [
      'the reserved word in any case',
      customerJson(),
      'UnAssigned',
      '"Unassigned" is a reserved system name',
    ],
    ['a user who is not a customer', adminJson(), 'Barn', 'Unable to create system'],
    ['a name already held', customerJson(), 'Home', 'A system with this name already exists'],
  ])('answers %s with its message and sends nothing', async (_case, user, name, message) => {
    const { model, backEnd, notified } = await modelWith(user);
    await expect(model.createSystem(name)).resolves.toBe(message);
    expect(backEnd.bodies('/user-systems')).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('adds the system last under a new UUID and saves the whole map; the name check is exact', async () => {
    const { model, backEnd, notified, customer } = await modelWith(customerJson());
    await expect(model.createSystem('home')).resolves.toBeUndefined();
    const [id, name] = [...customer().systems].at(-1) as [string, string];
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(name).toBe('home');
    expect(backEnd.bodies('/user-systems')).toEqual([
      { userID: 'cust-1', systems: { 'sys-home': 'Home', [id]: 'home' } },
    ]);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('removes the new system again when the save is refused', async () => {
    const { model, backEnd, notified, customer } = await modelWith(customerJson());
    backEnd.refuse('/user-systems', 'Too many systems');
    await expect(model.createSystem('Barn')).rejects.toEqual(
      new ServerErrorException('Too many systems'),
    );
    expect([...customer().systems.values()]).toEqual(['Home']);
    expect(notified).toHaveBeenCalledOnce();
  });
});

describe('deleteSystem', () => {
  const twoSystems = () => customerJson({ systems: { a: 'Home', b: 'Barn' } });

  it.each([
    ['a user who is not a customer', dealerJson(), 'a', 'Unable to delete system'],
    ['an unknown system', twoSystems(), 'zzz', 'System not found'],
  ])('answers %s with its message and sends nothing', async (_case, user, id, message) => {
    const { model, backEnd } = await modelWith(user);
    await expect(model.deleteSystem(id)).resolves.toBe(message);
    expect(backEnd.bodies('/user-systems')).toEqual([]);
  });

  it('removes the system and saves the rest', async () => {
    const { model, backEnd, notified } = await modelWith(twoSystems());
    await expect(model.deleteSystem('a')).resolves.toBeUndefined();
    expect(backEnd.bodies('/user-systems')).toEqual([{ userID: 'cust-1', systems: { b: 'Barn' } }]);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('puts a system back last when the save is refused', async () => {
    const { model, backEnd, customer } = await modelWith(twoSystems());
    backEnd.refuse('/user-systems', 'No');
    await expect(model.deleteSystem('a')).rejects.toBeInstanceOf(ServerErrorException);
    expect([...customer().systems]).toEqual([
      ['b', 'Barn'],
      ['a', 'Home'],
    ]);
  });
});

describe('pet collection', () => {
  const threePets = () =>
    customerJson({
      pets: {
        p1: petJson('Rex', 'collar-a'),
        p2: petJson('Fido'),
        p3: petJson('Bella', 'collar-a'),
      },
    });

  it('maps each worn collar to the later pet wearing it, leaving out pets without one', async () => {
    const { model } = await modelWith(threePets());
    expect([...model.getAssignedCollars()]).toEqual([['collar-a', 'p3']]);
    expect(Object.keys(model.petsToJson())).toEqual(['p1', 'p2', 'p3']);
  });

  it.each([
    [
      'createPet',
      (m: UserModel) => m.createPet(new Pet({ petID: 'n', name: 'N', collarID: 'Unassigned' })),
      'Cannot create pet for non-customer',
    ],
    [
      'editPet',
      (m: UserModel) => m.editPet(new Pet({ petID: 'p1', name: 'N', collarID: 'Unassigned' })),
      'Cannot edit pet for non-customer',
    ],
    ['deletePet', (m: UserModel) => m.deletePet('p1'), 'Cannot delete pet from non-customer'],
    [
      'uploadPetPhoto',
      (m: UserModel) => m.uploadPetPhoto('p1', new File([], 'a.png')),
      'Cannot upload pet photo for non-customer',
    ],
  ])(
    '%s refuses a dealer with its role message, before any change',
    async (_case, run, message) => {
      const { model, backEnd, notified } = await modelWith(dealerJson());
      expect(model.petsToJson()).toEqual({});
      expect(model.getAssignedCollars().size).toBe(0);
      await expect(run(model)).rejects.toEqual(new UserRoleException(message));
      expect(backEnd.sent.filter((r) => r.method === 'POST')).toEqual([]);
      expect(notified).not.toHaveBeenCalled();
    },
  );

  it('fails with "User is null" while no user is loaded', async () => {
    const model = new UserModel(new BackEndClient());
    await expect(model.deletePet('p1')).rejects.toEqual(new UserNotFoundException('User is null'));
  });

  it.each([
    [
      'editPet',
      (m: UserModel) => m.editPet(new Pet({ petID: 'zz', name: 'N', collarID: 'Unassigned' })),
    ],
    ['deletePet', (m: UserModel) => m.deletePet('zz')],
  ])('%s of an unknown pet fails with PetNotFoundException', async (_case, run) => {
    const { model, notified } = await modelWith(threePets());
    await expect(run(model)).rejects.toEqual(
      new PetNotFoundException('Pet with ID = zz not found'),
    );
    expect(notified).not.toHaveBeenCalled();
  });

  it('sends the collection with the change and notifies once', async () => {
    const { model, backEnd, notified, customer } = await modelWith(threePets());
    await model.editPet(customer().pets.get('p2')!.copyWith('collar-b'));
    await model.deletePet('p1');
    await model.createPet(new Pet({ petID: 'p4', name: 'Max', collarID: 'Unassigned' }));
    const saves = backEnd.bodies('/user-pets') as { pets: Record<string, { collarID: string }> }[];
    expect(saves[0]?.pets.p2?.collarID).toBe('collar-b');
    expect(Object.keys(saves[1]?.pets ?? {})).toEqual(['p2', 'p3']);
    expect(Object.keys(saves[2]?.pets ?? {})).toEqual(['p2', 'p3', 'p4']);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it.each([
    [
      'a failed create removes the pet',
      (m: UserModel) => m.createPet(new Pet({ petID: 'p4', name: 'Max', collarID: 'Unassigned' })),
      ['p1', 'p2', 'p3'],
      'Rex',
    ],
    [
      'a failed edit keeps the pet in its place, as it was',
      (m: UserModel) =>
        m.editPet(new Pet({ petID: 'p1', name: 'Renamed', collarID: 'Unassigned' })),
      ['p1', 'p2', 'p3'],
      'Rex',
    ],
    [
      'a failed delete puts the pet back last',
      (m: UserModel) => m.deletePet('p1'),
      ['p2', 'p3', 'p1'],
      'Rex',
    ],
  ])('%s, notifies and passes the failure on', async (_case, run, order, firstName) => {
    const { model, backEnd, notified, customer } = await modelWith(threePets());
    backEnd.refuse('/user-pets', 'Refused');
    await expect(run(model)).rejects.toEqual(new ServerErrorException('Refused'));
    expect([...customer().pets.keys()]).toEqual(order);
    expect(customer().pets.get('p1')?.name).toBe(firstName);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('a failed save of a pet under an ID already held puts the held pet back', async () => {
    const { model, backEnd, customer } = await modelWith(threePets());
    backEnd.refuse('/user-pets', 'Refused');
    await expect(
      model.createPet(new Pet({ petID: 'p2', name: 'Other', collarID: 'Unassigned' })),
    ).rejects.toThrow();
    expect(customer().pets.get('p2')?.name).toBe('Fido');
  });
});

describe('uploadPetPhoto', () => {
  function serveUpload(status = 200) {
    const uploads: string[] = [];
    server.use(
      http.post(backendUrl('/user-pet-photo'), ({ request }) => {
        uploads.push(new URL(request.url).search);
        return status === 200
          ? HttpResponse.json({ details: { guid: 'g-2', mimetype: 'image/jpeg' } })
          : HttpResponse.json({ errors: 'Too large' }, { status });
      }),
    );
    return uploads;
  }
  const withPet = () =>
    customerJson({
      pets: { p1: petJson('Rex', 'Unassigned', { photo: { guid: 'g-1', mimetype: 'image/png' } }) },
    });

  it('keeps the returned reference on the pet and does not save the collection', async () => {
    const { model, backEnd, notified, customer } = await modelWith(withPet());
    const uploads = serveUpload();
    await model.uploadPetPhoto('p1', new File([new Uint8Array([1])], 'rex.jpg'));
    expect(uploads).toEqual(['?userID=cust-1&petID=p1']);
    expect(customer().pets.get('p1')?.photo).toEqual(new PhotoInfo('g-2', 'image/jpeg'));
    expect(backEnd.bodies('/user-pets')).toEqual([]);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('sends nothing for a pet the customer does not have, and still notifies', async () => {
    const { model, notified } = await modelWith(withPet());
    const uploads = serveUpload();
    await model.uploadPetPhoto('zz', new File([], 'a.png'));
    expect(uploads).toEqual([]);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('keeps the former photo and does not notify when the upload fails', async () => {
    const { model, notified, customer } = await modelWith(withPet());
    serveUpload(413);
    await expect(model.uploadPetPhoto('p1', new File([], 'a.png'))).rejects.toBeInstanceOf(
      ServerErrorException,
    );
    expect(customer().pets.get('p1')?.photo?.guid).toBe('g-1');
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('updatePetReadings', () => {
  function serveReadings(status = 200) {
    const queries: string[] = [];
    server.use(
      http.get(backendUrl('/user-pet-activity'), ({ request }) => {
        queries.push(new URL(request.url).search);
        const series = { hourly: [{ timestamp: Date.now() - 60_000, value: 4 }], daily: [] };
        return status === 200
          ? HttpResponse.json({ activity: series, chimewise: series })
          : HttpResponse.json({ errors: 'Pet not found' }, { status });
      }),
    );
    return queries;
  }
  const withPet = () => customerJson({ pets: { p1: petJson('Rex') } });

  it('hangs the readings on the pet and notifies; the zone of the tests is six hours west', async () => {
    const { model, notified, customer } = await modelWith(withPet());
    const queries = serveReadings();
    await model.updatePetReadings('p1');
    expect(queries).toEqual(['?userID=cust-1&petID=p1&offset=-360']);
    expect(
      customer()
        .pets.get('p1')
        ?.readings?.activity.day.current.map((r) => r.value),
    ).toEqual([4]);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('notifies without fetching for a pet the customer does not have', async () => {
    const { model, notified } = await modelWith(withPet());
    const queries = serveReadings();
    await model.updatePetReadings('zz');
    expect(queries).toEqual([]);
    expect(notified).toHaveBeenCalledOnce();
  });

  it.each(['before', 'after'])(
    'leaves the readings on the current record when the customer is read again %s they arrive',
    async (when) => {
      const { model, customer } = await modelWith(withPet());
      let arrive = () => undefined as void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      serveReadings();
      server.use(
        http.get(backendUrl('/user-pet-activity'), async () => {
          await arrived;
          return undefined;
        }),
      );
      const reading = model.updatePetReadings('p1');
      if (when === 'before') await model.updateUser({ userID: 'cust-1' });
      arrive();
      await reading;
      if (when === 'after') await model.updateUser({ userID: 'cust-1' });
      expect(customer().pets.get('p1')?.readings?.activity.day.current).toHaveLength(1);
    },
  );

  it('does nothing for staff, and passes a failure on without notifying', async () => {
    const staff = await modelWith(dealerJson());
    const queries = serveReadings(404);
    await staff.model.updatePetReadings('p1');
    expect(queries).toEqual([]);
    expect(staff.notified).not.toHaveBeenCalled();
    const { model, notified, customer } = await modelWith(withPet());
    await expect(model.updatePetReadings('p1')).rejects.toBeInstanceOf(ServerErrorException);
    expect(customer().pets.get('p1')?.readings).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });
});
