// Thin adapter over the barcode-scanning plugin of the native projects, reached by its registered name.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { QrScanFailure, type QrScannerPort, type QrScanOptions } from './port';

/**
 * Hides the DOM type of the same name, which has neither 'prompt-with-rationale' nor 'limited'.
 */
type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

interface BarcodeScannerPlugin {
  checkPermissions(): Promise<{ camera: PermissionState }>;
  requestPermissions(): Promise<{ camera: PermissionState }>;
  isSupported(): Promise<{ supported: boolean }>;
  startScan(options: { formats?: string[]; lensFacing?: 'BACK' | 'FRONT' }): Promise<void>;
  stopScan(): Promise<void>;
  addListener(
    event: 'barcodesScanned',
    listener: (event: { barcodes: { rawValue?: string; displayValue?: string }[] }) => void,
  ): Promise<PluginListenerHandle>;
}

const BarcodeScanner = registerPlugin<BarcodeScannerPlugin>('BarcodeScanner');

/** On the root element while the native camera shows behind the page (tickets.css clears the backgrounds). */
export const SCANNING_CLASS = 'barcode-scanner-active';

function setScanning(on: boolean): void {
  // Without a document, as in a plain Node test run, this does nothing.
  globalThis.document?.documentElement.classList.toggle(SCANNING_CLASS, on);
}

export const nativeQrScanner: QrScannerPort = {
  async start(_view, options: QrScanOptions, onResult, signal) {
    // A support check that rejects counts as unsupported, so the caller gets 'noCamera' instead of
    // the plugin's own error.
    const { supported } = await BarcodeScanner.isSupported().catch(() => ({ supported: false }));
    if (!supported) throw new QrScanFailure('noCamera');
    let { camera } = await BarcodeScanner.checkPermissions();
    // 'limited' is as good as 'granted'. Any other state leads to one request, whose answer
    // replaces the stored state for the check below.
    if (camera !== 'granted' && camera !== 'limited')
      ({ camera } = await BarcodeScanner.requestPermissions());
    if (camera !== 'granted' && camera !== 'limited') throw new QrScanFailure('denied');
    // The native picture is drawn behind the web view: the page goes see-through while scanning.
    setScanning(true);
    // Subscribed before the camera starts, so that codes seen in the first frames are not lost.
    const handle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      for (const b of event.barcodes) onResult(b.rawValue === undefined ? {} : { code: b.rawValue });
    });
    try {
      await BarcodeScanner.startScan({
        formats: options.formats.length > 0 ? options.formats : undefined,
        lensFacing: options.camera === 'front' ? 'FRONT' : 'BACK',
      });
    } catch (e) {
      // Undoes the two steps already taken, the listener and the see-through page; there is no
      // running scan to stop.
      await handle.remove();
      setScanning(false);
      throw new QrScanFailure('noCamera', e instanceof Error ? e.message : String(e));
    }
    let stopped = false;
    const stop = () => {
      // Both the session's owner and the abort signal can call this, so the second call must do
      // nothing.
      if (stopped) return;
      stopped = true;
      setScanning(false);
      void handle.remove();
      void BarcodeScanner.stopScan().catch(() => undefined);
    };
    // A signal that is already aborted fires no further event, so an abort during the awaits above
    // has to be noticed here, before the listener is registered.
    if (signal?.aborted) {
      stop();
      throw new QrScanFailure('noCamera', 'stopped before the camera started');
    }
    signal?.addEventListener('abort', stop, { once: true });
    return { stop };
  },
};
