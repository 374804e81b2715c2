/*
 * Checks how a failed camera start is sorted into 'denied' or 'noCamera', using fake media and
 * permission objects passed in as arguments. The fake camera counts how often it was asked and how
 * many tracks were stopped, so the tests also show when a camera request is made and that the
 * stream it opens is closed.
 */
import { describe, expect, it } from 'vitest';
import { cameraFailureKind } from './web';

/**
 * The function under test reads only the error's name, so a plain Error with that name can take
 * the place of a DOMException.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

/** A camera whose request answers with `outcome` (an error name, or 'granted'); counts stopped tracks. */
function camera(outcome: string) {
  const probe = { asked: 0, stopped: 0 };
  const media = {
    getUserMedia: async () => {
      probe.asked++;
      if (outcome !== 'granted') throw domError(outcome);
      return { getTracks: () => [{ stop: () => probe.stopped++ }] } as unknown as MediaStream;
    },
  };
  return { media, probe };
}

const permissionState = (state: PermissionState | 'throws') => ({
  query: async () => {
    // Mimics a browser whose Permissions API does not know the camera; the query rejects and the
    // camera itself must be asked.
    if (state === 'throws') throw new TypeError('camera is not a permission name here');
    return { state } as PermissionStatus;
  },
});

describe('cameraFailureKind', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
  ] as const)('an error named %s is %s, without asking the camera again', async (name, kind) => {
    const { media, probe } = camera('granted');
    expect(await cameraFailureKind(domError(name), media, permissionState('granted'))).toBe(kind);
    // A telling error name settles the answer, so neither fake is consulted.
    expect(probe.asked).toBe(0);
  });

  // The columns after the label are permission state, camera outcome, expected kind and number of
  // camera requests. A denied permission answers without a request, hence 0 although this camera
  // would open.
  it.each([
    ['permission denied', 'denied', 'granted', 'denied', 0],
    ['prompt, then the camera refuses', 'prompt', 'NotAllowedError', 'denied', 1],
    ['prompt, then no camera', 'prompt', 'NotFoundError', 'noCamera', 1],
    ['no permission entry, then no camera', 'throws', 'NotFoundError', 'noCamera', 1],
    ['granted, and the camera opens after all', 'granted', 'granted', 'noCamera', 1],
  ] as const)('qr-scanner’s "Camera not found." with %s', async (_label, state, outcome, kind, asked) => {
    const { media, probe } = camera(outcome);
    expect(await cameraFailureKind('Camera not found.', media, permissionState(state))).toBe(kind);
    expect(probe.asked).toBe(asked);
    // A camera opened only to tell the cases apart is closed again at once.
    expect(probe.stopped).toBe(outcome === 'granted' && asked ? 1 : 0);
  });

  it('no camera interface at all is no camera', async () => {
    expect(await cameraFailureKind('Camera not found.', undefined, undefined)).toBe('noCamera');
  });
});
