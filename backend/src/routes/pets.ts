import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { callerOf } from '../context.js';
import { accessUser } from '../auth/access.js';
import { HttpError, badRequest, notFound } from '../http/errors.js';
import type { JsonObject } from '../http/read.js';
import { int } from '../http/read.js';
import {
  Empty,
  Int,
  Maybe,
  NonEmptyText,
  Open,
  OpenRecord,
  Query,
  Text,
  typed,
} from '../http/schemas.js';
import type { UserRow } from '../records/users.js';
import { UNASSIGNED } from '../records/users.js';
import { petActivity } from '../support/activity.js';
import {
  readPhotoFile,
  removePhotoFiles,
  sniffImageType,
  writePhotoFile,
} from '../support/photos.js';

const MAX_PETS = 50;
const BREED_MAX = 159;

interface PhotoRow {
  guid: string;
  mimetype: string;
}

/**
 * A pet may wear one of the customer's receivers, or keep the collar it already wears: a deleted
 * device stays on its pets until each is released, and the collection is saved whole each time.
 */
const PetSchema = Open({
  collarID: Text(100),
  name: NonEmptyText(100),
  type: Maybe(Int(0, 2)),
  gender: Maybe(Int(0, 1)),
  breed: Maybe(Int(0, BREED_MAX)),
  size: Maybe(Int(0, 2)),
  dateOfBirth: Maybe(Int(-8_640_000_000_000_000, 8_640_000_000_000_000)),
});
const PetsBody = Open({
  userID: Maybe(Text(100)),
  pets: Type.Record(Type.String(), PetSchema, { maxProperties: MAX_PETS }),
});
const PetQuery = Query({ userID: Text(100), petID: Text(100) });
const PhotoReply = Type.Object({
  details: Type.Object({ guid: Type.String(), mimetype: Type.String() }),
});
const ActivityQuery = Query({
  userID: Text(100),
  petID: Text(100),
  offset: Type.Optional(Type.String()),
});

function readPet(
  o: Static<typeof PetSchema>,
  collars: Set<string>,
  wornBefore: unknown,
  photo: PhotoRow | undefined,
): JsonObject {
  const collarID = o.collarID;
  if (collarID !== UNASSIGNED && !collars.has(collarID) && collarID !== wornBefore)
    throw badRequest(`The collar "${collarID}" is not one of this customer's receivers`);
  // Members in the order the client writes them; optional ones only when set.
  const pet: JsonObject = { name: o.name.trim(), type: o.type ?? null, collarID };
  if (o.gender !== undefined && o.gender !== null) pet.gender = o.gender;
  if (o.breed !== undefined && o.breed !== null) pet.breed = o.breed;
  if (o.size !== undefined && o.size !== null) pet.size = o.size;
  if (o.dateOfBirth !== undefined && o.dateOfBirth !== null) pet.dateOfBirth = o.dateOfBirth;
  // The photo reference is the server's own; what the client sends back is not trusted.
  if (photo) pet.photo = { guid: photo.guid, mimetype: photo.mimetype };
  return pet;
}

function petsOf(owner: UserRow): Record<string, JsonObject> {
  return JSON.parse(owner.pets_json) as Record<string, JsonObject>;
}

export function petRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const r = typed(app);
  const photoOf = db.prepare('SELECT guid, mimetype FROM photos WHERE user_id = ? AND pet_id = ?');

  r.post(
    '/user-pets',
    { schema: { body: PetsBody, response: { 200: Empty } } },
    async (request) => {
      const caller = callerOf(request);
      const b = request.body;
      const owner = accessUser(db, caller, b.userID ?? undefined, {
        customer: true,
      });
      const sent = Object.entries(b.pets);
      const collars = new Set(
        (
          db
            .prepare('SELECT device_id FROM devices WHERE user_id = ? AND type = 0')
            .all(owner.user_id) as { device_id: string }[]
        ).map((r) => r.device_id),
      );
      const stored = petsOf(owner);
      const removed: string[] = [];
      db.transaction(() => {
        const pets: JsonObject = {};
        for (const [id, value] of sent) {
          if (id === '' || id.length > 100)
            throw badRequest('A pet ID must be 1 to 100 characters');
          pets[id] = readPet(
            value,
            collars,
            stored[id]?.collarID,
            photoOf.get(owner.user_id, id) as PhotoRow | undefined,
          );
        }
        const gone = db
          .prepare('SELECT pet_id, guid FROM photos WHERE user_id = ?')
          .all(owner.user_id) as { pet_id: string; guid: string }[];
        for (const g of gone) {
          if (!Object.hasOwn(pets, g.pet_id)) {
            db.prepare('DELETE FROM photos WHERE user_id = ? AND pet_id = ?').run(
              owner.user_id,
              g.pet_id,
            );
            removed.push(g.guid);
          }
        }
        db.prepare(
          'UPDATE users SET pets_json = ?, modified_ts = ?, modified_by = ? WHERE user_id = ?',
        ).run(JSON.stringify(pets), Date.now(), caller.userId, owner.user_id);
      })();
      removePhotoFiles(ctx, removed);
      return {};
    },
  );

  r.post(
    '/user-pet-photo',
    { schema: { querystring: PetQuery, response: { 200: PhotoReply } } },
    async (request) => {
      const caller = callerOf(request);
      const { userID: userId, petID: petId } = request.query;
      const owner = accessUser(db, caller, userId, { customer: true });
      if (!Object.hasOwn(petsOf(owner), petId)) throw notFound('Pet not found');
      if (!request.isMultipart()) throw badRequest('The photo must be sent as multipart/form-data');
      let image: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'image' || image) {
              await part.toBuffer();
              throw badRequest('Send one file part named "image"');
            }
            image = await part.toBuffer();
          } else if (
            (part.fieldname === 'userID' && part.value !== userId) ||
            (part.fieldname === 'petID' && part.value !== petId)
          ) {
            throw badRequest(`The "${part.fieldname}" field does not match the query`);
          }
        }
      } catch (error) {
        // A body that ends early or breaks its own boundaries is the sender's fault, not ours.
        if (
          error instanceof HttpError ||
          typeof (error as { statusCode?: unknown }).statusCode === 'number'
        )
          throw error;
        throw badRequest('The upload could not be read');
      }
      if (!image || image.length === 0) throw badRequest('No image was sent');
      const mimetype = sniffImageType(image);
      if (!mimetype) throw badRequest('The photo must be a JPEG, PNG, GIF, WebP or HEIC image');
      const guid = writePhotoFile(ctx, image);
      let previous: string | undefined;
      try {
        db.transaction(() => {
          const current = db
            .prepare('SELECT * FROM users WHERE user_id = ?')
            .get(owner.user_id) as UserRow;
          const pets = petsOf(current);
          const pet = pets[petId];
          if (!pet) throw notFound('Pet not found');
          previous = (photoOf.get(owner.user_id, petId) as PhotoRow | undefined)?.guid;
          db.prepare(
            `INSERT INTO photos (user_id, pet_id, guid, mimetype) VALUES (?, ?, ?, ?)
             ON CONFLICT (user_id, pet_id) DO UPDATE SET guid = excluded.guid, mimetype = excluded.mimetype`,
          ).run(owner.user_id, petId, guid, mimetype);
          pet.photo = { guid, mimetype };
          db.prepare('UPDATE users SET pets_json = ? WHERE user_id = ?').run(
            JSON.stringify(pets),
            owner.user_id,
          );
        })();
      } catch (error) {
        removePhotoFiles(ctx, [guid]);
        throw error;
      }
      if (previous) removePhotoFiles(ctx, [previous]);
      return { details: { guid, mimetype } };
    },
  );

  r.get('/user-pet-photo', { schema: { querystring: PetQuery } }, async (request, reply) => {
    const caller = callerOf(request);
    const owner = accessUser(db, caller, request.query.userID, { customer: true });
    const petId = request.query.petID;
    const photo = photoOf.get(owner.user_id, petId) as PhotoRow | undefined;
    const bytes = photo ? readPhotoFile(ctx, photo.guid) : undefined;
    if (!photo || !bytes) throw notFound('This pet has no photo');
    return reply
      .header('content-type', photo.mimetype)
      .header('cache-control', 'private, no-cache')
      .header('etag', `"${photo.guid}"`)
      .send(bytes);
  });

  r.get(
    '/user-pet-activity',
    { schema: { querystring: ActivityQuery, response: { 200: OpenRecord } } },
    async (request) => {
      const caller = callerOf(request);
      const owner = accessUser(db, caller, request.query.userID, { customer: true });
      const petId = request.query.petID;
      if (!Object.hasOwn(petsOf(owner), petId)) throw notFound('Pet not found');
      const offsetText = request.query.offset ?? '0';
      if (!/^-?\d{1,4}$/.test(offsetText)) throw badRequest('"offset" must be whole minutes');
      const offset = int(Number(offsetText), 'offset', -840, 840);
      return petActivity(petId, Date.now(), offset);
    },
  );
}
