import type { ImagePickerPort, PickOptions, PickResult } from './port';

/** Answers each pick from a queue (cancelled when empty) and records the options it was given. */
export class FakeImagePicker implements ImagePickerPort {
  readonly calls: PickOptions[] = [];
  readonly answers: (PickResult | (() => Promise<PickResult>))[] = [];

  answer(...results: (PickResult | (() => Promise<PickResult>))[]): this {
    this.answers.push(...results);
    return this;
  }

  async pick(options: PickOptions): Promise<PickResult> {
    this.calls.push({ ...options });
    const next = this.answers.shift();
    if (next === undefined) return { kind: 'cancelled' };
    return typeof next === 'function' ? next() : next;
  }
}
