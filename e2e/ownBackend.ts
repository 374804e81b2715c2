// Helpers of the journeys that restart their worker's back-end (e2e/backend.ts) or change what the
// server has: no other journey uses that back-end meanwhile.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test as base } from './backend';
import { backendSession, DEMO_EMAIL, seedStore } from './support';

export type { Backend } from './backend';

/** While the back-end is away the browser reports each refused WebSocket; nothing else may fail. */
const OUTAGE_NOISE = /WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/mqtt' failed/;

/** Fails on any console error but the outage's, any page error and any HTTP status of 400 or more. */
export const test = base.extend({
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && !OUTAGE_NOISE.test(m.text())) problems.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('response', (r) => {
      if (r.status() >= 400) problems.push(`HTTP ${r.status()} ${r.url()}`);
    });
    await use(page);
    expect(problems, 'console errors, page errors or failed requests').toEqual([]);
  },
});

/** Posts a development-only request as JSON; fails unless it is answered with 200. */
export async function devPost(url: string, path: string, body: object): Promise<void> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status, `${path} answered`).toBe(200);
}

/** Signs a seeded driver in through the back-end and seeds the app's store as a sign-in would; its id. */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  email: string = DEMO_EMAIL,
): Promise<number> {
  const { id, entries } = await backendSession(request, email);
  await seedStore(page, [{ key: 'IS_NEW', type: 'bool', value: true }, ...entries]);
  return id;
}
