import type { PhotoPicker } from './PhotoPicker';

/** Asks for one image file; undefined when the chooser was closed without one. */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

/** Draws the image on a canvas and encodes it as JPEG at quality 0.5. */
async function reencode(file: File): Promise<File> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The browser cannot draw the picked image');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.5),
  );
  if (blob === null) throw new Error('The browser could not encode the picked image');
  return new File([blob], 'photo.jpg', { type: 'image/jpeg' });
}

/** The browser's file chooser, the picked image re-encoded through a canvas. */
export class BrowserPhotoPicker implements PhotoPicker {
  async pickImage(): Promise<File | undefined> {
    const file = await chooseFile();
    return file === undefined ? undefined : reencode(file);
  }
}
