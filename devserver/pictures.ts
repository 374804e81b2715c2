// Uploaded pictures are taken only when they decode whole as PNG, JPEG or WebP: a file that
// merely starts like a picture (a PNG header before HTML, say) is refused, and so is anything
// after the picture's last byte, so no stored picture can carry a page or a script.
import sharp from 'sharp';

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp';

/** Largest picture by pixels: 100 megapixels, above the 48 to 50 of full-resolution phone photos. */
export const MAX_PICTURE_PIXELS = 100_000_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// The IEND chunk: length 0, type, CRC.
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** The picture type told by the first bytes, whatever the file claims. */
export function sniffPicture(bytes: Buffer): PictureType | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return undefined;
}

/** Whether the file ends where its picture ends (the decoders ignore what follows). */
function endsWithPicture(type: PictureType, bytes: Buffer): boolean {
  if (type === 'image/png') return bytes.length >= 20 && bytes.subarray(-12).equals(PNG_END);
  if (type === 'image/jpeg')
    return bytes.length >= 4 && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
  return bytes.readUInt32LE(4) + 8 === bytes.length;
}

const FORMATS: Record<string, PictureType> = { png: 'image/png', jpeg: 'image/jpeg', webp: 'image/webp' };

export type PictureCheck =
  { ok: true; type: PictureType } | { ok: false; reason: 'not-a-picture' | 'too-many-pixels' };

/** Decodes the whole picture (every pixel, warnings counted as errors) within the pixel limit. */
export async function checkPictureBytes(bytes: Buffer): Promise<PictureCheck> {
  const type = sniffPicture(bytes);
  if (!type || !endsWithPicture(type, bytes)) return { ok: false, reason: 'not-a-picture' };
  const options = { failOn: 'warning' as const, limitInputPixels: false as const, pages: 1 };
  try {
    const meta = await sharp(bytes, options).metadata();
    if (FORMATS[meta.format ?? ''] !== type || !meta.width || !meta.height)
      return { ok: false, reason: 'not-a-picture' };
    if (meta.width * meta.height > MAX_PICTURE_PIXELS) return { ok: false, reason: 'too-many-pixels' };
    await sharp(bytes, options).raw().toBuffer();
  } catch {
    return { ok: false, reason: 'not-a-picture' };
  }
  return { ok: true, type };
}
