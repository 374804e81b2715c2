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
  // AbortError: the camera failed, or the picture was interrupted (the view went away).
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'AbortError') return 'noCamera';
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

/** Ends the camera stream shown on the view, whatever state the scanner is in. */
function releaseView(view: HTMLVideoElement): void {
  const stream = view.srcObject;
  if (typeof MediaStream !== 'undefined' && stream instanceof MediaStream) {
    for (const track of stream.getTracks()) track.stop();
  }
  view.srcObject = null;
}

const aborted = () => new DOMException('The scan was stopped before the camera started.', 'AbortError');

export const webQrScanner: QrScannerPort = {
  async start(view, options, onResult, signal) {
    const { default: QrScanner } = await import('qr-scanner');
    if (signal?.aborted) throw aborted();
    const scanner = new QrScanner(view, (result) => onResult({ code: result.data }), {
      returnDetailedScanResult: true,
      preferredCamera: options.camera === 'front' ? 'user' : 'environment',
      highlightScanRegion: options.overlay,
      highlightCodeOutline: options.overlay,
      // Called for every frame without a code: that is no result.
      onDecodeError: () => undefined,
    });
    let stopped = false;
    const stop = () => {
      if (!stopped) {
        stopped = true;
        // Ends the camera tracks at once (a plain stop waits 300 ms first).
        void scanner.pause(true);
        scanner.destroy();
      }
      // Also a stream left on the view by a start that failed or was cut short.
      releaseView(view);
    };
    signal?.addEventListener('abort', stop, { once: true });
    try {
      await scanner.start();
    } catch (e) {
      stop();
      if (signal?.aborted) throw aborted();
      const kind = await cameraFailureKind(e);
      throw new QrScanFailure(kind, typeof e === 'string' ? e : e instanceof Error ? e.message : kind);
    }
    if (signal?.aborted) {
      stop();
      throw aborted();
    }
    return { stop };
  },
};
