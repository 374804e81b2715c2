// Camera QR-code scanner: a live camera picture on a view, one result per recognised code.

/** One scan result; `code` is absent when the scanner reported a result without a text. */
export interface QrScanResult {
  code?: string;
}

export interface QrScanOptions {
  camera: 'back' | 'front';
  /** Draw the scanner's own frame and outline over the picture. */
  overlay: boolean;
  /** Code formats to accept; empty accepts every format. */
  formats: string[];
}

export type QrScanFailureKind = 'denied' | 'noCamera';

/** Why the camera could not start: access refused, or no camera at all. */
export class QrScanFailure extends Error {
  constructor(
    readonly kind: QrScanFailureKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'QrScanFailure';
  }
}

/** A running scan; `stop` releases the camera and ends the results. */
export interface QrScanSession {
  stop(): void;
}

export interface QrScannerPort {
  /**
   * Shows the camera on `view` and reports results until stopped. Rejects with a QrScanFailure
   * when the camera cannot be used. Aborting `signal` releases the camera also while the start is
   * still under way (the start then rejects).
   */
  start(
    view: HTMLVideoElement,
    options: QrScanOptions,
    onResult: (result: QrScanResult) => void,
    signal?: AbortSignal,
  ): Promise<QrScanSession>;
}
