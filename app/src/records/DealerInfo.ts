import { elementPath, optionalText, readList, readObject, requireText } from './jsonReading';

/** One dealer serving a location, as the location search gives it. */
export interface DealerInfo {
  readonly userID: string;
  readonly dealershipName: string;
}

/** One choice of the administrators' dealer list; it always holds "Unassigned". */
export interface DealerDropdownData {
  readonly userID: string;
  readonly dealershipName: string;
}

/** Reads the location search's list; "url" and "phoneNumber" are checked and not kept. */
export function parseDealerInfoList(json: unknown, path = ''): DealerInfo[] {
  return readList(json, path).map((item, index) => {
    const itemPath = elementPath(path, index);
    const object = readObject(item, itemPath);
    optionalText(object, 'url', itemPath);
    optionalText(object, 'phoneNumber', itemPath);
    return {
      userID: requireText(object, 'userID', itemPath),
      dealershipName: requireText(object, 'dealershipName', itemPath),
    };
  });
}
