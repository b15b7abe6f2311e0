import type { BackEndClient } from '@/api/BackEndClient';
import { readReplyWith } from '@/api/replyJson';
import { getRequest } from '@/api/requests';
import {
  elementPath,
  type JsonObject,
  kindError,
  readList,
  readObject,
} from '@/records/jsonReading';

/**
 * What the back end tells about one country, kept exactly as it came. Every key may be missing;
 * the readers below give what the account forms need, or nothing when a key is absent or of
 * another kind.
 */
export type CountryInformation = JsonObject;

/** The country names, in the back end's order; a user's `country` is one of them. */
export async function fetchCountries(client: BackEndClient): Promise<string[]> {
  const reply = await getRequest(client, '/country-names');
  return readReplyWith(reply, (json) =>
    readList(json, '').map((name, index) => {
      if (typeof name !== 'string') throw kindError(elementPath('', index), 'a text', name);
      return name;
    }),
  );
}

/** The information of the named country. */
export async function fetchCountry(
  country: string,
  client: BackEndClient,
): Promise<CountryInformation> {
  const reply = await getRequest(client, '/country', { queryParameters: { country } });
  return readReplyWith(reply, (json) => readObject(json, ''));
}
