import {
  QrScanFailure,
  type QrScanFailureKind,
  type QrScanOptions,
  type QrScannerPort,
  type QrScanResult,
  type QrScanSession,
} from './port';

/** A scanner whose results the test sends; records what it was started with and whether it stopped. */
export class FakeQrScanner implements QrScannerPort {
  /** Set to make the next starts fail. */
  failure: QrScanFailureKind | undefined;
  /** Set to hold the starts until it settles (a camera slow to come up). */
  pending: Promise<void> | undefined;
  readonly starts: QrScanOptions[] = [];
  views: HTMLVideoElement[] = [];
  stops = 0;
  private listener: ((result: QrScanResult) => void) | undefined;

  async start(
    view: HTMLVideoElement,
    options: QrScanOptions,
    onResult: (result: QrScanResult) => void,
    signal?: AbortSignal,
  ): Promise<QrScanSession> {
    this.starts.push({ ...options, formats: [...options.formats] });
    this.views.push(view);
    if (this.pending) await this.pending;
    if (this.failure) throw new QrScanFailure(this.failure);
    if (signal?.aborted) throw new QrScanFailure('noCamera', 'aborted');
    this.listener = onResult;
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      this.stops++;
      this.listener = undefined;
    };
    signal?.addEventListener('abort', stop, { once: true });
    return { stop };
  }

  /** True while started and not stopped. */
  get running(): boolean {
    return this.listener !== undefined;
  }

  /** Delivers one result (no code when `code` is undefined). */
  emit(code?: string): void {
    this.listener?.(code === undefined ? {} : { code });
  }

  /** Delivers the same code `times` times in a row, as a code held in view does. */
  burst(code: string, times = 20): void {
    for (let i = 0; i < times; i++) this.emit(code);
  }
}
