/** The platform refused access to the photo library. */
export class PhotoAccessDeniedError extends Error {
  override readonly name = 'PhotoAccessDeniedError';
}

/** Picks one image from the device's photo library, re-encoded at about half quality. */
export interface PhotoPicker {
  /**
   * The picked image, or undefined when the person cancelled. Raises PhotoAccessDeniedError
   * when the platform refuses access; any other failure as it came.
   */
  pickImage(): Promise<File | undefined>;
}

/** A picker whose implementation loads with the first pick, not with the app. */
export function lazyPhotoPicker(load: () => Promise<PhotoPicker>): PhotoPicker {
  let picker: Promise<PhotoPicker> | undefined;
  return {
    async pickImage() {
      picker ??= load();
      return (await picker).pickImage();
    },
  };
}
