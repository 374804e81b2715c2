/*
 * Holds the current state in `on` and the order of calls, repeats included, in `calls`.
 */
import type { KeepScreenOnPort } from './port';

export class FakeKeepScreenOn implements KeepScreenOnPort {
  on = false;
  readonly calls: ('enable' | 'disable')[] = [];

  async enable(): Promise<void> {
    this.on = true;
    this.calls.push('enable');
  }

  async disable(): Promise<void> {
    this.on = false;
    this.calls.push('disable');
  }
}
