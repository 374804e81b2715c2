/**
 * Contract for holding the screen awake, switched on and off asynchronously.
 */
export interface KeepScreenOnPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
