/*
 * Checks that the web push adapter answers undefined rather than rejecting when it cannot work,
 * and that the fake returns or throws what it was given.
 */
import { describe, expect, it } from 'vitest';
import { createFakePush } from './fake';
import { createWebPush } from './web';

describe('push port', () => {
  it('the web adapter answers none when messaging is not configured', async () => {
    expect(await createWebPush('').getToken()).toBeUndefined();
    // No service worker in this environment: still none, not a failure.
    expect(await createWebPush('BKey-not-used').getToken()).toBeUndefined();
  });

  it('the fake answers its token or fails', async () => {
    expect(await createFakePush('t').getToken()).toBe('t');
    await expect(createFakePush(undefined, new Error('x')).getToken()).rejects.toThrow('x');
  });
});
