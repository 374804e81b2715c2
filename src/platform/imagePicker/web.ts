/*
 * Picks a picture in the browser by clicking a hidden file input, then passes the chosen file to
 * the shared size and decode checks. The input lives for one pick and is removed as soon as that
 * pick settles.
 */
import { checkPicture } from './decode';
import type { ImagePickerPort, PickOptions, PickResult } from './port';

/** Chooses the file through a fresh file input each time (the camera where the device has one). */
function chooseFile(options: PickOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera')
      input.setAttribute('capture', options.preferRear ? 'environment' : 'user');
    input.style.display = 'none';
    // Lets only the first event settle the pick; later ones are ignored.
    let settled = false;
    const done = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    // A change that leaves no file selected ends like a cancel.
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => done(undefined));
    // Attached only after both handlers are in place, and before the click opens the chooser.
    document.body.append(input);
    input.click();
  });
}

export function createWebImagePicker(maxBytes: number): ImagePickerPort {
  return {
    async pick(options: PickOptions): Promise<PickResult> {
      const file = await chooseFile(options);
      if (!file) return { kind: 'cancelled' };
      return checkPicture(file, options.quality, maxBytes);
    },
  };
}
