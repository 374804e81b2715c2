/*
 * Builds a push port for tests that counts its calls, keeps its listeners open to inspection and
 * delivers messages synchronously.
 */
import type { PushMessage, PushPermission, PushPort } from './port';

/** Answers the given token (undefined = none); `fail` makes the request reject. */
export function createFakePush(
  token?: string,
  fail?: Error,
): PushPort & {
  calls: number;
  permission: PushPermission;
  permissionRequests: number;
  listeners: Set<(message: PushMessage) => void>;
  deliver(message: PushMessage): void;
} {
  // The methods use `fake` instead of `this`, so they also work when detached, and a test's change
  // to `permission` shows in the next answer.
  const fake = {
    calls: 0,
    permission: 'granted' as PushPermission,
    permissionRequests: 0,
    listeners: new Set<(message: PushMessage) => void>(),
    async getToken() {
      // Counted before the throw, so failed requests count too.
      fake.calls++;
      if (fail) throw fail;
      return token;
    },
    async requestPermission() {
      fake.permissionRequests++;
      return fake.permission;
    },
    onMessage(listener: (message: PushMessage) => void) {
      fake.listeners.add(listener);
      return () => fake.listeners.delete(listener);
    },
    deliver(message: PushMessage) {
      for (const l of fake.listeners) l(message);
    },
  };
  return fake;
}
