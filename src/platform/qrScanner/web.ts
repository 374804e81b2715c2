// Browser adapter over qr-scanner, loaded on first start so it stays out of the start bundle.
import { QrScanFailure, type QrScanFailureKind, type QrScannerPort } from './port';

function errorName(error: unknown): string {
  return error !== null && typeof error === 'object' && 'name' in error ? String(error.name) : '';
}

/**
 * qr-scanner rejects with the same "Camera not found." whether access was refused or there is no
 * camera, so the cause is read from the permission state and, failing that, from a camera request.
 */
export async function cameraFailureKind(
  error: unknown,
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = navigator.mediaDevices,
  permissions: Pick<Permissions, 'query'> | undefined = navigator.permissions,
): Promise<QrScanFailureKind> {
  const name = errorName(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  try {
    const status = await permissions?.query({ name: 'camera' as PermissionName });
    if (status?.state === 'denied') return 'denied';
  } catch {
    // no Permissions API entry for the camera: ask the camera itself
  }
  if (!media?.getUserMedia) return 'noCamera';
  try {
    const stream = await media.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return 'noCamera';
  } catch (e) {
    const probe = errorName(e);
    return probe === 'NotAllowedError' || probe === 'SecurityError' ? 'denied' : 'noCamera';
  }
}

export const webQrScanner: QrScannerPort = {
  async start(view, options, onResult) {
    const { default: QrScanner } = await import('qr-scanner');
    const scanner = new QrScanner(view, (result) => onResult({ code: result.data }), {
      returnDetailedScanResult: true,
      preferredCamera: options.camera === 'front' ? 'user' : 'environment',
      highlightScanRegion: options.overlay,
      highlightCodeOutline: options.overlay,
      // Called for every frame without a code: that is no result.
      onDecodeError: () => undefined,
    });
    try {
      await scanner.start();
    } catch (e) {
      void scanner.pause(true);
      scanner.destroy();
      const kind = await cameraFailureKind(e);
      throw new QrScanFailure(kind, typeof e === 'string' ? e : e instanceof Error ? e.message : kind);
    }
    let stopped = false;
    return {
      stop() {
        if (stopped) return;
        stopped = true;
        // Ends the camera tracks at once (a plain stop waits 300 ms first).
        void scanner.pause(true);
        scanner.destroy();
      },
    };
  },
};
