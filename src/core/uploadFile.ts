import { getClock, type ClockPort } from '../platform/clock/port';

/** A file that names the multipart part it travels in ("photo", "photo1"). */
export class UploadFile extends File {
  readonly fieldName: string;

  constructor(bits: BlobPart[], fileName: string, options: FilePropertyBag, fieldName: string) {
    super(bits, fileName, options);
    this.fieldName = fieldName;
  }
}

/** A picked picture as it is uploaded: "<seconds of the current local time>.png", image/png. */
export function makeUploadFile(
  bytes: BlobPart,
  fieldName: 'photo' | 'photo1',
  clock: ClockPort = getClock(),
): UploadFile {
  return new UploadFile([bytes], `${clock.now().getSeconds()}.png`, { type: 'image/png' }, fieldName);
}
