import { defaultClientLimits } from '@/api/BackEndClient';
import { endpointUrl } from '@/api/endpointUrl';

// Pet photos are fetched with the session's headers (an <img> cannot send them) and shown
// from object URLs. The download's URL stays the same when a new photo is uploaded, so the
// cache is keyed by the URL and the stored photo's ID: a replaced photo has a new ID and is
// fetched (or seeded by the upload) at once, and the old image is let go.

export class PetPhotoLoadError extends Error {
  override readonly name = 'PetPhotoLoadError';
}

interface CacheEntry {
  readonly photoID: string;
  readonly image: Promise<string>;
}

const cache = new Map<string, CacheEntry>();

// The download has the request layer's time limit and reply size limit.
const photoTimeoutMs = defaultClientLimits.timeoutMilliseconds;
const photoSizeLimit = defaultClientLimits.maxReplyBytes;

/** The photo download of a pet, as the back end names it. */
export function petPhotoUrl(userID: string, petID: string): string {
  return endpointUrl('/user-pet-photo', { userID, petID }).toString();
}

function replace(url: string, entry: CacheEntry): void {
  const previous = cache.get(url);
  cache.set(url, entry);
  if (previous !== undefined && previous.photoID !== entry.photoID)
    previous.image.then((old) => URL.revokeObjectURL(old)).catch(() => undefined);
}

async function download(
  url: string,
  headers: Record<string, string>,
  onProgress: (fraction: number | undefined) => void,
): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'GET',
      headers,
      signal: AbortSignal.timeout(photoTimeoutMs),
    });
  } catch (error) {
    throw new PetPhotoLoadError(
      `The pet photo could not be fetched: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (response.status !== 200)
    throw new PetPhotoLoadError(`The pet photo download answered with status ${response.status}`);
  const total = Number(response.headers.get('content-length') ?? '');
  const known = Number.isFinite(total) && total > 0;
  const tooLarge = () => new PetPhotoLoadError('The pet photo is larger than the app accepts');
  if (known && total > photoSizeLimit) throw tooLarge();
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  const reader = response.body?.getReader();
  const parts: Uint8Array[] = [];
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > photoSizeLimit) throw tooLarge();
    parts.push(bytes);
  } else {
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.byteLength;
      if (received > photoSizeLimit) {
        await reader.cancel();
        throw tooLarge();
      }
      onProgress(known ? Math.min(received / total, 1) : undefined);
    }
  }
  return URL.createObjectURL(new Blob(parts as BlobPart[], { type }));
}

/**
 * The object URL of a pet's stored photo, loading it once per photo ID. A failed load is not
 * kept, so the next view tries again. The headers never appear in an error.
 */
export function loadPetPhoto(
  userID: string,
  petID: string,
  photoID: string,
  headers: Record<string, string>,
  onProgress: (fraction: number | undefined) => void = () => undefined,
): Promise<string> {
  const url = petPhotoUrl(userID, petID);
  const cached = cache.get(url);
  if (cached !== undefined && cached.photoID === photoID) return cached.image;
  const image = download(url, headers, onProgress);
  const entry = { photoID, image };
  replace(url, entry);
  image.catch(() => {
    if (cache.get(url) === entry) cache.delete(url);
  });
  return image;
}

/** Keeps a just-uploaded image as the pet's photo of that ID, so that it shows without a download. */
export function seedPetPhoto(userID: string, petID: string, photoID: string, image: Blob): void {
  replace(petPhotoUrl(userID, petID), {
    photoID,
    image: Promise.resolve(URL.createObjectURL(image)),
  });
}

/** Whether the photo of that ID is already at hand (loaded or loading). */
export function hasCachedPetPhoto(userID: string, petID: string, photoID: string): boolean {
  return cache.get(petPhotoUrl(userID, petID))?.photoID === photoID;
}
