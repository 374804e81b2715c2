/*
 * Exercises the lazy half of `getIt`; the registry outlives each test, so each one uses a name of
 * its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { getIt } from './serviceLocator';

describe('getIt lazy singletons', () => {
  it('makes the service at its first use only, once, for every caller', async () => {
    class Service {}
    const make = vi.fn(async () => new Service());
    getIt.registerLazySingleton('made-once', make);
    expect(make).not.toHaveBeenCalled();
    // Both calls are made before the factory settles, so they must share one pending promise;
    // storing just the finished service would run `make` twice.
    const [a, b] = await Promise.all([getIt.getLazy('made-once'), getIt.getLazy('made-once')]);
    expect(a).toBeInstanceOf(Service);
    expect(b).toBe(a);
    expect(await getIt.getLazy('made-once')).toBe(a);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('a failed load is tried again at the next use', async () => {
    const make = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue('service');
    getIt.registerLazySingleton('retried', make);
    await expect(getIt.getLazy('retried')).rejects.toThrow('chunk failed');
    // The rejection cleared the stored promise, so `make` runs again and yields its second result.
    expect(await getIt.getLazy('retried')).toBe('service');
  });

  it('an unknown name is refused', async () => {
    await expect(getIt.getLazy('nothing')).rejects.toThrow('nothing is not registered');
  });
});
