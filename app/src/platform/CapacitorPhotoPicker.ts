import type { PhotoPicker } from './PhotoPicker';
import { PhotoAccessDeniedError } from './PhotoPicker';

/** The phone's photo library through the camera plugin, loaded with the first pick. */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pickImage(): Promise<File | undefined> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let permissions = await Camera.checkPermissions();
    if (permissions.photos !== 'granted' && permissions.photos !== 'limited')
      permissions = await Camera.requestPermissions({ permissions: ['photos'] });
    if (permissions.photos === 'denied') throw new PhotoAccessDeniedError('Photo access denied');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 50,
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (/cancel/i.test(message)) return undefined;
      if (/denied|permission|access/i.test(message)) throw new PhotoAccessDeniedError(message);
      throw error;
    }
    if (photo.webPath === undefined) return undefined;
    const blob = await (await fetch(photo.webPath)).blob();
    const extension = photo.format === 'jpeg' ? 'jpg' : photo.format;
    return new File([blob], `photo.${extension}`, { type: blob.type || `image/${photo.format}` });
  }
}
