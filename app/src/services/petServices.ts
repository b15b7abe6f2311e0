import type { BackEndClient } from '@/api/BackEndClient';
import { readReplyWith, requireSuccess } from '@/api/replyJson';
import { getRequest, postMultipartRequest, postRequest } from '@/api/requests';
import { type JsonObject, member, readObject } from '@/records/jsonReading';
import { PetReadings } from '@/records/PetReadings';
import { PhotoInfo } from '@/records/PhotoInfo';

// The back-end calls for a customer's pets: the whole collection is saved at once, a photo
// travels on its own as an image upload.

/** Saves the customer's whole pet collection (pet ID to pet object). */
export async function updateUserPets(
  userID: string,
  pets: JsonObject,
  client: BackEndClient,
): Promise<void> {
  requireSuccess(await postRequest(client, '/user-pets', JSON.stringify({ userID, pets })));
}

/**
 * The MIME type a file name's extension stands for; "application/octet-stream" when none. The
 * type table loads with the first upload rather than with the app.
 */
export async function imageContentType(fileName: string): Promise<string> {
  const { default: mime } = await import('mime/lite');
  return mime.getType(fileName) ?? 'application/octet-stream';
}

function photoPath(userID: string, petID: string): string {
  return `/user-pet-photo?${new URLSearchParams([
    ['userID', userID],
    ['petID', petID],
  ]).toString()}`;
}

/**
 * Uploads a pet's photo as multipart/form-data: the text fields "userID" and "petID" (also in
 * the query) and one file part "image" typed by the file's extension. Gives the stored photo's
 * reference. The part carries a neutral file name, not the picked file's own.
 */
export async function postPetPhoto(
  client: BackEndClient,
  petID: string,
  image: File,
  userID: string,
): Promise<PhotoInfo> {
  const contentType = await imageContentType(image.name);
  const reply = await postMultipartRequest(client, photoPath(userID, petID), { userID, petID }, [
    { field: 'image', bytes: image, fileName: 'image', contentType },
  ]);
  return readReplyWith(reply, (json) =>
    PhotoInfo.fromJson(member(readObject(json, ''), 'details'), 'details'),
  );
}

/** The pet's stored photo, typed as the back end sent it. */
export async function fetchPetPhoto(
  userID: string,
  petID: string,
  client: BackEndClient,
): Promise<Blob> {
  const reply = await getRequest(client, '/user-pet-photo', { queryParameters: { userID, petID } });
  requireSuccess(reply);
  const type = reply.headers.get('content-type') ?? 'application/octet-stream';
  return new Blob([reply.bodyBytes as BlobPart], { type });
}

/**
 * The device's offset from UTC in whole minutes, truncated toward zero, negative west of
 * Greenwich: "-300" five hours west, "330" at UTC+5:30, and never "-0".
 */
export function utcOffsetText(at: Date = new Date()): string {
  const minutes = Math.trunc(-at.getTimezoneOffset());
  return String(minutes === 0 ? 0 : minutes);
}

/** A pet's activity and Chimewise readings, cut into the current and previous periods. */
export async function fetchPetReadings(
  userID: string,
  petID: string,
  client: BackEndClient,
): Promise<PetReadings> {
  const reply = await getRequest(client, '/user-pet-activity', {
    queryParameters: { userID, petID, offset: utcOffsetText() },
  });
  return readReplyWith(reply, (json) => PetReadings.fromJson(json));
}
