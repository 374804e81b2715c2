import type { PushPort } from './port';

/** Answers the given token (undefined = none); `fail` makes the request reject. */
export function createFakePush(token?: string, fail?: Error): PushPort & { calls: number } {
  const fake = {
    calls: 0,
    async getToken() {
      fake.calls++;
      if (fail) throw fail;
      return token;
    },
  };
  return fake;
}
