// A development back-end of a journey's own (its own ports, the e2e build), for journeys that
// restart it or change what the server has, so the shared back-end of the other journeys stays as it is.
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { DEMO_EMAIL, DEMO_PASSWORD, type StoreEntry } from './support';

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export interface Backend {
  url: string;
  stop(): Promise<void>;
}

/** The development back-end as `npm start` runs it, serving the e2e build. */
async function startBackend(port: number, mqttPort: number, sessionKey: string): Promise<Backend> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      MQTT_PORT: String(mqttPort),
      HOST: '127.0.0.1',
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist-e2e',
      DEV_SESSION_KEY: sessionKey,
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  const end = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`back-end exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error('back-end did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** A back-end on free ports with a key of its own; `start` brings it back on the same ones, as after a deploy. */
export async function ownBackend(): Promise<Backend & { start(): Promise<void> }> {
  const port = await freePort();
  const mqttPort = await freePort();
  const key = randomBytes(24).toString('base64url');
  let running = await startBackend(port, mqttPort, key);
  return {
    url: running.url,
    stop: () => running.stop(),
    async start() {
      running = await startBackend(port, mqttPort, key);
    },
  };
}

export async function gql(url: string, query: string, token?: string) {
  const res = await fetch(`${url}/backend/public/web-service/graphql${token ? '/driversecret' : ''}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}`, companyId: '1' } : {}),
    },
    body: JSON.stringify({ query }),
  });
  const body = (await res.json()) as { data?: Record<string, Record<string, unknown>>; errors?: unknown };
  expect(body.errors).toBeUndefined();
  return body.data!;
}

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
export async function signIn(page: Page, url: string, email: string = DEMO_EMAIL): Promise<number> {
  const login = (
    await gql(
      url,
      `query { loginDriver(company_id: "1", email: ${JSON.stringify(email)}, password: ${JSON.stringify(DEMO_PASSWORD)}) { id token } }`,
    )
  ).loginDriver;
  const token = login.token as string;
  const info = (
    await gql(
      url,
      'query { driverStartUpInfo(company_id: "1") { mqtt_server mqtt_port mqtt_username mqtt_password } }',
      token,
    )
  ).driverStartUpInfo;
  const entries: StoreEntry[] = [
    { key: 'IS_NEW', type: 'bool', value: true },
    { key: 'IS_LOGGEDIN', type: 'bool', value: true },
    { key: 'COMPANY', type: 'string', value: '1' },
    { key: 'USER_ID', type: 'int', value: login.id as number },
    { key: 'AUTH_TOKEN', type: 'string', value: token },
    { key: 'mqtt_server', type: 'string', value: info.mqtt_server as string },
    { key: 'mqtt_port', type: 'int', value: Number(info.mqtt_port) },
    { key: 'mqtt_username', type: 'string', value: info.mqtt_username as string },
    { key: 'mqtt_password', type: 'string', value: info.mqtt_password as string },
  ];
  await page.goto(url + '/');
  await page.waitForFunction(() => window.__driverAppE2E !== undefined);
  await page.evaluate((list) => window.__driverAppE2E!.seed(list), entries);
  await page.reload();
  return login.id as number;
}
