/*
 * Camera handle with no map behind it: updates take effect at once, with no animation to wait for.
 */
import type { CameraPosition, CameraUpdate, MapHandle } from './port';

/** A map handle that records every camera move. */
export class FakeMapHandle implements MapHandle {
  readonly moves: CameraUpdate[] = [];
  camera: CameraPosition;

  constructor(initial: CameraPosition) {
    this.camera = initial;
  }

  async animateCamera(update: CameraUpdate): Promise<void> {
    this.moves.push(update);
    // A bounds update is recorded but leaves `camera` alone.
    if (update.type === 'position') this.camera = update.position;
  }
}
