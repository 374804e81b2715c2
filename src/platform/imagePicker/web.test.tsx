/*
 * Exercises both image pickers with real canvas encoding and decoding, so it needs a browser
 * environment. A PNG with a hand-made metadata chunk shows whether re-encoding drops that data.
 * The web picker is driven by finding its hidden file input and firing the events a user's choice
 * would cause. The native one gets a stub plugin, loader and availability check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNativeImagePicker, type NativeCameraPlugin } from './native';
import { NOT_IMAGE_MESSAGE, TOO_LARGE_MESSAGE, type PickOptions, type PickResult } from './port';
import { createWebImagePicker } from './web';

/**
 * One precomputed remainder per byte value, so `crc32` needs a single lookup per byte. The
 * unsigned shift keeps entries from turning negative.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The checksum PNG stores at the end of each chunk.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A small PNG drawn on a canvas, with an eXIf chunk holding a position marker before IEND. */
async function pngWithExif(marker: string): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = document.createElement('canvas');
  canvas.width = 6;
  canvas.height = 4;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#2e25c9';
  ctx.fillRect(0, 0, 6, 4);
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
  const png = new Uint8Array(await blob.arrayBuffer());
  // The marker is plain text behind a short header, so a byte search can find it; the chunk need
  // not hold valid tags.
  const data = new TextEncoder().encode(`MM\u0000*${marker}`);
  const typeAndData = new Uint8Array([...new TextEncoder().encode('eXIf'), ...data]);
  // The 12 extra bytes are the length (4), the type (4) and the checksum (4). A 20-byte payload
  // makes a 32-byte chunk with its checksum at offset 28.
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(typeAndData, 4);
  // The checksum covers type and data but not the length field.
  view.setUint32(8 + data.length, crc32(typeAndData));
  // The closing IEND chunk has no data, so it takes exactly the last 12 bytes; the new chunk goes
  // in just before it.
  const iend = png.length - 12;
  return new Uint8Array([...png.subarray(0, iend), ...chunk, ...png.subarray(iend)]);
}

/**
 * Maps each byte to one character, so ASCII text inside binary data can be searched. The bytes are
 * spread as arguments, which suits only small files.
 */
const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/** Answers the picker's file input with a file, or dismisses it. */
async function pickWith(
  options: PickOptions,
  file: File | 'dismiss',
  maxBytes = 10 * 1024 * 1024,
): Promise<{ result: PickResult; input: HTMLInputElement }> {
  // Not awaited yet: `pick` adds its input to the page synchronously, so the next line can find
  // it, and the promise settles only after an event is fired below.
  const picking = createWebImagePicker(maxBytes).pick(options);
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  if (file === 'dismiss') input.dispatchEvent(new Event('cancel'));
  else {
    // A `FileList` has no constructor; a `DataTransfer` is the way to build one.
    const list = new DataTransfer();
    list.items.add(file);
    input.files = list.files;
    input.dispatchEvent(new Event('change'));
  }
  return { result: await picking, input };
}

afterEach(() => {
  // A test that fails midway can leave its input behind, and the next `querySelector` would find
  // that one first.
  document.querySelectorAll('input[type="file"]').forEach((i) => i.remove());
});

describe('web image picker', () => {
  it('re-encodes a PNG at quality 50 as a JPEG without its EXIF position', async () => {
    const bytes = await pngWithExif('GPSLatitude=38.7223');
    // Proves the marker is there to begin with; without this the later absence checks could pass
    // for nothing.
    expect(latin1(bytes)).toContain('GPSLatitude');
    const { result, input } = await pickWith(
      { source: 'gallery', quality: 50, preferRear: true },
      new File([bytes], 'photo.png', { type: 'image/png' }),
    );
    // The input has left the page by now, but the held element still shows its attributes.
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(result.kind).toBe('image');
    const picture = (result as { picture: Blob }).picture;
    const out = new Uint8Array(await picture.arrayBuffer());
    expect(picture.type).toBe('image/jpeg');
    // JPEG data starts with these two bytes, so this checks the content and not just the declared
    // type.
    expect([out[0], out[1]]).toEqual([0xff, 0xd8]);
    expect(latin1(out)).not.toContain('GPSLatitude');
    expect(latin1(out)).not.toContain('Exif');
    const decoded = await createImageBitmap(picture);
    expect([decoded.width, decoded.height]).toEqual([6, 4]);
    // The input is gone once the pick ends.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('sends the original bytes when no quality is asked', async () => {
    const bytes = await pngWithExif('x');
    const file = new File([bytes], 'p.png', { type: 'image/png' });
    const { result } = await pickWith({ source: 'gallery', preferRear: true }, file);
    expect(result).toEqual({ kind: 'image', picture: file });
  });

  // Both cases run with a limit of 300 bytes. The text file has 15 bytes, so it passes the size
  // check and fails to decode. The picture's metadata chunk alone takes 12 + 4 + 400 = 416 bytes,
  // so it is refused by size before any decoding.
  it.each([
    [
      'a text file named .png',
      () => new File(['just some words'], 'notes.png', { type: 'image/png' }),
      NOT_IMAGE_MESSAGE,
    ],
    [
      'a picture over the limit',
      async () => new File([await pngWithExif('y'.repeat(400))], 'big.png'),
      TOO_LARGE_MESSAGE,
    ],
  ])('refuses %s', async (_name, make, message) => {
    const { result } = await pickWith(
      { source: 'gallery', quality: 50, preferRear: true },
      await make(),
      300,
    );
    expect(result).toEqual({ kind: message === NOT_IMAGE_MESSAGE ? 'not-image' : 'too-large', message });
  });

  it('gives cancelled when the chooser is dismissed, and asks the rear camera for Camera', async () => {
    const { result, input } = await pickWith({ source: 'camera', quality: 50, preferRear: true }, 'dismiss');
    expect(result).toEqual({ kind: 'cancelled' });
    expect(input.getAttribute('capture')).toBe('environment');
  });
});

describe('native image picker', () => {
  it('asks the camera plugin by its options and applies the same checks', async () => {
    const asked: unknown[] = [];
    const plugin: NativeCameraPlugin = {
      async getPhoto(o) {
        asked.push(o);
        return { webPath: 'blob:photo' };
      },
    };
    // At 13 bytes it is well below the limit of 1000, so only the decode check can refuse it.
    const text = new Blob(['not a picture']);
    const picker = createNativeImagePicker(
      1000,
      plugin,
      async () => text,
      () => true,
    );
    expect(await picker.pick({ source: 'camera', quality: 50, preferRear: true })).toEqual({
      kind: 'not-image',
      message: NOT_IMAGE_MESSAGE,
    });
    expect(asked).toEqual([
      {
        source: 'CAMERA',
        resultType: 'uri',
        quality: 50,
        direction: 'REAR',
        correctOrientation: true,
        saveToGallery: false,
      },
    ]);
    // The picker recognises a cancel by the word in the error message; an error without it would
    // reject the pick.
    const cancelling: NativeCameraPlugin = {
      getPhoto: () => Promise.reject(new Error('User cancelled photos app')),
    };
    expect(
      await createNativeImagePicker(
        1000,
        cancelling,
        async () => text,
        () => true,
      ).pick({ source: 'gallery', preferRear: true }),
    ).toEqual({
      kind: 'cancelled',
    });
    // The plugin here would return a photo, so 'cancelled' can only come from the availability
    // check.
    expect(
      await createNativeImagePicker(
        1000,
        plugin,
        async () => text,
        () => false,
      ).pick({ source: 'gallery', preferRear: true }),
    ).toEqual({
      kind: 'cancelled',
    });
  });
});
