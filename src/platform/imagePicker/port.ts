// The image picker: one picture from the camera or the gallery.

export type PictureSource = 'camera' | 'gallery';

export interface PickOptions {
  source: PictureSource;
  /** 0–100; with a quality the picture is re-encoded as JPEG (which also drops its metadata). */
  quality?: number;
  preferRear: boolean;
}

export const NOT_IMAGE_MESSAGE = 'This file is not a picture';
export const TOO_LARGE_MESSAGE = 'This picture is too large';

export type PickResult =
  | { kind: 'image'; picture: Blob }
  | { kind: 'cancelled' }
  | { kind: 'not-image'; message: typeof NOT_IMAGE_MESSAGE }
  | { kind: 'too-large'; message: typeof TOO_LARGE_MESSAGE };

export interface ImagePickerPort {
  pick(options: PickOptions): Promise<PickResult>;
}

export const notImage = (): PickResult => ({ kind: 'not-image', message: NOT_IMAGE_MESSAGE });
export const tooLarge = (): PickResult => ({ kind: 'too-large', message: TOO_LARGE_MESSAGE });
