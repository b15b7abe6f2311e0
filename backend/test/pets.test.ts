import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHOTO_LIMIT } from '../src/app.js';
import { demoPetPng } from '../src/support/png.js';
import type { TestServer } from './helpers.js';
import { ACCOUNTS, expectOk, expectRefusal, multipart, startServer } from './helpers.js';

let s: TestServer;
let customer: string;
let dealer: string;
let userID: string;
let pets: Record<string, Record<string, unknown>>;
beforeAll(async () => {
  s = await startServer();
  [customer, dealer] = await Promise.all([s.login(ACCOUNTS.customer), s.login(ACCOUNTS.dealer)]);
  userID = s.user(ACCOUNTS.customer).user_id;
  pets = JSON.parse(s.user(ACCOUNTS.customer).pets_json) as typeof pets;
});
afterAll(() => s.close());

const petIds = () => Object.keys(pets);
const upload = (petId: string, bytes: Buffer, token = customer) => {
  const body = multipart(
    { userID, petID: petId },
    { name: 'image', bytes, type: 'application/octet-stream' },
  );
  return s.app.inject({
    method: 'POST',
    url: `/user-pet-photo?userID=${userID}&petID=${petId}`,
    payload: body.payload,
    headers: { authorization: `Token ${token}`, ...body.headers },
  });
};

describe('POST /user-pets', () => {
  it("replaces the whole collection in the order sent, keeping the server's photo references", async () => {
    const [bella, max, luna] = petIds() as [string, string, string];
    const sent = {
      [luna]: { name: ' Luna ', type: 1, collarID: 'Unassigned' },
      [bella]: {
        ...pets[bella],
        name: 'Bella II',
        photo: { guid: 'forged', mimetype: 'text/html' },
      },
      'new-pet': { name: 'Pip', type: null, collarID: pets[max]?.collarID, dateOfBirth: 0 },
    };
    expectOk(await s.post('/user-pets', { userID, pets: sent }, dealer));
    const stored = (
      expectOk(await s.get(`/user?user=${userID}`, customer)) as {
        pets: Record<string, Record<string, unknown>>;
      }
    ).pets;
    expect(Object.keys(stored)).toEqual([luna, bella, 'new-pet']);
    expect(stored[luna]).toEqual({ name: 'Luna', type: 1, collarID: 'Unassigned' });
    expect(stored[bella]?.photo).toEqual(pets[bella]?.photo);
    expect(stored['new-pet']).toEqual({
      name: 'Pip',
      type: null,
      collarID: pets[max]?.collarID,
      dateOfBirth: 0,
    });
    // The photo of the pet that was left out is gone with it.
    expect(
      s.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM photos WHERE user_id = ? AND pet_id = ?')
        .get(userID, max),
    ).toEqual({ n: 0 });
    pets = stored;
  });

  it.each([
    ['a collar of someone else', { name: 'X', type: 0, collarID: 'T00001010' }],
    ['a breed of another kind', { name: 'X', type: 0, collarID: 'Unassigned', breed: 'poodle' }],
    ['a blank name', { name: '  ', type: 0, collarID: 'Unassigned' }],
    ['a gender outside the catalogue', { name: 'X', type: 0, collarID: 'Unassigned', gender: 7 }],
  ])('refuses %s and changes nothing', async (_name, pet) => {
    const before = s.user(ACCOUNTS.customer).pets_json;
    expectRefusal(await s.post('/user-pets', { userID, pets: { p: pet } }, customer), 400);
    expect(s.user(ACCOUNTS.customer).pets_json).toBe(before);
  });
});

describe('pets wearing a deleted collar', () => {
  it('keeps the old collar on a pet until it is released, one save at a time', async () => {
    const collar = 'R-SHARED-1';
    s.ctx.db
      .prepare(
        'INSERT INTO devices (device_id, user_id, type, system_type, system_id, serial_number, status, added_ts, added_by) VALUES (?, ?, 0, 1, ?, ?, 1, ?, ?)',
      )
      .run(collar, userID, 'Unassigned', 'R00000777', Date.now(), userID);
    const [first, second] = petIds() as [string, string];
    const both = {
      ...pets,
      [first]: { ...pets[first], collarID: collar },
      [second]: { ...pets[second], collarID: collar },
    };
    expectOk(await s.post('/user-pets', { userID, pets: both }, customer));
    s.ctx.db.prepare('DELETE FROM devices WHERE device_id = ?').run(collar);
    const firstReleased = { ...both, [first]: { ...both[first], collarID: 'Unassigned' } };
    expectOk(await s.post('/user-pets', { userID, pets: firstReleased }, customer));
    // A collar the pet did not wear before is still refused.
    const stolen = { ...firstReleased, [first]: { ...firstReleased[first], collarID: collar } };
    expectRefusal(await s.post('/user-pets', { userID, pets: stolen }, customer), 400);
  });
});

describe('pet photos', () => {
  it('stores an image told by its bytes, answers its details and serves it back', async () => {
    const petId = 'new-pet';
    const png = demoPetPng(8, [1, 2, 3]);
    const reply = expectOk(await upload(petId, png)) as {
      details: { guid: string; mimetype: string };
    };
    expect(Object.keys(reply)).toEqual(['details']);
    expect(reply.details.mimetype).toBe('image/png');
    const photo = await s.get(`/user-pet-photo?userID=${userID}&petID=${petId}`, dealer);
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    expect(photo.rawPayload.equals(png)).toBe(true);
    const stored = JSON.parse(s.user(ACCOUNTS.customer).pets_json) as Record<
      string,
      { photo?: unknown }
    >;
    expect(stored[petId]?.photo).toEqual(reply.details);
  });

  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a....'), 'image/gif'],
    [
      'WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]),
      'image/webp',
    ],
    [
      'HEIC',
      Buffer.concat([Buffer.alloc(4), Buffer.from('ftypheic'), Buffer.alloc(4)]),
      'image/heic',
    ],
  ])('recognises %s', async (_name, bytes, type) => {
    expect(
      (expectOk(await upload('new-pet', bytes)) as { details: { mimetype: string } }).details
        .mimetype,
    ).toBe(type);
  });

  it('refuses anything else, files over 5 MB, and pets that do not exist, keeping the stored photo', async () => {
    const before = s.ctx.db.prepare('SELECT guid FROM photos WHERE pet_id = ?').get('new-pet');
    expectRefusal(
      await upload('new-pet', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
      400,
    );
    expectRefusal(
      await upload('new-pet', Buffer.concat([demoPetPng(4, [0, 0, 0]), Buffer.alloc(PHOTO_LIMIT)])),
      413,
    );
    expectRefusal(await upload('no-such-pet', demoPetPng(4, [0, 0, 0])), 404);
    expect(s.ctx.db.prepare('SELECT guid FROM photos WHERE pet_id = ?').get('new-pet')).toEqual(
      before,
    );
    expectRefusal(
      await s.get(`/user-pet-photo?userID=${userID}&petID=${petIds()[0]}`, customer),
      404,
    );
  });
});

describe('GET /user-pet-activity', () => {
  it('answers hourly and daily series of the last 60 days, the same on every call, with some gaps', async () => {
    const url = `/user-pet-activity?userID=${userID}&petID=${petIds()[0]}&offset=0`;
    const first = expectOk(await s.get(url, customer)) as Record<
      string,
      {
        hourly: { timestamp: number; value: number | null }[];
        daily: { timestamp: number; value: number | null }[];
      }
    >;
    expect(Object.keys(first)).toEqual(['activity', 'chimewise']);
    for (const series of Object.values(first)) {
      expect(series.hourly.length).toBe(60 * 24);
      expect(series.daily.length).toBe(60);
      expect(
        series.hourly.every(
          (e, i, a) =>
            Number.isInteger(e.timestamp) &&
            (i === 0 || e.timestamp - (a[i - 1] as { timestamp: number }).timestamp === 3_600_000),
        ),
      ).toBe(true);
      expect(series.hourly.some((e) => e.value === null)).toBe(true);
      expect(series.hourly.at(-1)?.timestamp).toBeLessThanOrEqual(Date.now());
    }
    expect(
      (first.activity?.hourly ?? [])
        .filter((e) => e.value !== null)
        .every((e) => (e.value as number) >= 0 && (e.value as number) <= 50),
    ).toBe(true);
    const again = expectOk(await s.get(url, customer)) as typeof first;
    expect(again.activity?.daily).toEqual(first.activity?.daily);
  });

  it.each([
    ['330', 330],
    ['-480', -480],
    ['0', 0],
  ])(
    'starts hours on the local hours of offset %s and days at UTC midnight',
    async (text, minutes) => {
      const reply = expectOk(
        await s.get(
          `/user-pet-activity?userID=${userID}&petID=${petIds()[0]}&offset=${text}`,
          customer,
        ),
      ) as { activity: { daily: { timestamp: number }[]; hourly: { timestamp: number }[] } };
      for (const d of reply.activity.daily) expect(d.timestamp % 86_400_000).toBe(0);
      expect(reply.activity.daily.at(-1)?.timestamp).toBeLessThanOrEqual(Date.now());
      expect(Date.now() - (reply.activity.daily.at(-1)?.timestamp ?? 0)).toBeLessThan(86_400_000);
      for (const h of reply.activity.hourly)
        expect((((h.timestamp + minutes * 60_000) % 3_600_000) + 3_600_000) % 3_600_000).toBe(0);
    },
  );

  it('refuses an offset that is not whole minutes, and an unknown pet', async () => {
    expectRefusal(
      await s.get(`/user-pet-activity?userID=${userID}&petID=${petIds()[0]}&offset=abc`, customer),
      400,
    );
    expectRefusal(
      await s.get(`/user-pet-activity?userID=${userID}&petID=missing&offset=0`, customer),
      404,
    );
  });
});
