import { notImage, tooLarge, type PickResult } from './port';

/**
 * Checks a chosen file: it must be within the size limit and decode as a picture, whatever its name
 * or type. With a quality it is drawn on a canvas and re-encoded as JPEG at its own size (dropping
 * EXIF such as the position); without one the original bytes go.
 */
export async function checkPicture(
  file: Blob,
  quality: number | undefined,
  maxBytes: number,
): Promise<PickResult> {
  if (file.size > maxBytes) return tooLarge();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return notImage();
  }
  try {
    if (quality === undefined) return { kind: 'image', picture: file };
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return notImage();
    // JPEG has no transparency: transparent pixels would turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
    );
    if (!jpeg) return notImage();
    if (jpeg.size > maxBytes) return tooLarge();
    return { kind: 'image', picture: jpeg };
  } finally {
    bitmap.close();
  }
}
