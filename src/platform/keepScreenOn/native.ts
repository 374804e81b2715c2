/*
 * Passes both calls straight to the keep-awake plugin, whose promises, rejections included, reach
 * the caller.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepScreenOnPort } from './port';

export class NativeKeepScreenOn implements KeepScreenOnPort {
  enable(): Promise<void> {
    return KeepAwake.keepAwake();
  }

  disable(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}
