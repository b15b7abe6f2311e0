import { type JsonObject, readObject, requireText } from './jsonReading';

/** The back end's reference to a pet's stored photo; sent back unchanged inside the pet. */
export class PhotoInfo {
  constructor(
    readonly guid: string,
    readonly mimetype: string,
  ) {}

  static fromJson(json: unknown, path = ''): PhotoInfo {
    const object = readObject(json, path);
    return new PhotoInfo(requireText(object, 'guid', path), requireText(object, 'mimetype', path));
  }

  toJson(): JsonObject {
    return { guid: this.guid, mimetype: this.mimetype };
  }
}
