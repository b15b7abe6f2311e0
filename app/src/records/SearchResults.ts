import {
  elementPath,
  type JsonObject,
  member,
  memberPath,
  readList,
  readObject,
} from './jsonReading';

/**
 * One page of a paged list: the page's objects and the opaque key that asks for the next page
 * (undefined on the last page). The key is sent back exactly as it came.
 */
export class SearchResults {
  constructor(
    readonly items: readonly JsonObject[],
    readonly lastEvaluatedKey: unknown = undefined,
  ) {}

  /** Reads a page object: "items" must be a list of objects; "lastEvaluatedKey" may be any JSON. */
  static fromJson(json: unknown, path = ''): SearchResults {
    const object = readObject(json, path);
    const itemsPath = memberPath(path, 'items');
    const items = readList(member(object, 'items'), itemsPath).map((item, index) =>
      readObject(item, elementPath(itemsPath, index)),
    );
    const key = member(object, 'lastEvaluatedKey');
    return new SearchResults(items, key === null ? undefined : key);
  }

  /** Whether another page follows. */
  get hasMore(): boolean {
    return this.lastEvaluatedKey !== undefined;
  }
}
