// Each Playwright worker runs a development back-end of its own inside the worker process, on free
// ports, so journeys in different workers never share a driver, its broker client id or its trips.
import { test as base } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DISPATCH_PATH, startDevServer, type DevServer } from '../devserver/server';
import { loadSessionKey } from '../devserver/sessionKey';

/** The back-end a journey talks to. */
export interface Backend {
  /** http://127.0.0.1:port: the app, GraphQL, development routes and the broker over WebSocket. */
  url: string;
  port: number;
  /** The broker over TCP. */
  mqttPort: number;
  /** ws://127.0.0.1:port/mqtt */
  wsUrl: string;
  /** POST here to send a trip request to a driver. */
  dispatchUrl: string;
  /** Stops the back-end; the app sees it go away. */
  stop(): Promise<void>;
  /**
   * Starts it again on the same ports, as after a restart of `npm start`: sessions signed before stay
   * valid and the drivers' online states are kept; everything else is seeded afresh.
   */
  start(): Promise<void>;
}

interface WorkerBackend extends Backend {
  /** Starts afresh unless no journey has used the back-end since it last started. */
  freshForNextJourney(): Promise<void>;
  /** Closes the back-end for good at the end of the worker. */
  dispose(): Promise<void>;
}

async function startWorkerBackend(): Promise<WorkerBackend> {
  // The one-time code wait the e2e build counts down (VITE_OTP_RESEND_SECONDS).
  process.env.OTP_RESEND_SECONDS = '4';
  const staticDir = resolve(process.env.E2E_STATIC_DIR ?? 'dist-e2e');
  // A key file of this worker's own, read again on every start as `npm start` would, and beside
  // it what the back-end keeps across a restart (each driver's online state).
  const keyDir = mkdtempSync(join(tmpdir(), 'driver-app-e2e-'));
  const keyFile = join(keyDir, 'session.key');
  const keptStateFile = join(keyDir, 'kept.json');
  const launch = (port: number, mqttPort: number) =>
    startDevServer({
      port,
      mqttPort,
      host: '127.0.0.1',
      staticDir,
      quiet: true,
      sessionKey: loadSessionKey({}, keyFile).key,
      keptStateFile,
    });

  let server: DevServer | undefined = await launch(0, 0);
  const { port, mqttPort } = server;
  const url = server.url;
  let used = false;

  const stop = async () => {
    const running = server;
    server = undefined;
    await running?.close();
  };
  const start = async () => {
    await stop();
    server = await launch(port, mqttPort);
  };
  return {
    url,
    port,
    mqttPort,
    wsUrl: server.wsUrl,
    dispatchUrl: url + DISPATCH_PATH,
    stop,
    start,
    freshForNextJourney: async () => {
      if (used || !server) {
        await stop();
        rmSync(keptStateFile, { force: true });
        await start();
      }
      used = true;
    },
    dispose: async () => {
      await stop();
      rmSync(keyDir, { recursive: true, force: true });
    },
  };
}

/**
 * `backend` gives every journey a back-end with the seeded state, untouched by the journeys before
 * it in the same worker; `baseURL` (and so `page` and `request`) points at it.
 */
export const test = base.extend<{ backend: Backend }, { workerBackend: WorkerBackend }>({
  workerBackend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const backend = await startWorkerBackend();
      await use(backend);
      await backend.dispose();
    },
    { scope: 'worker' },
  ],
  backend: async ({ workerBackend }, use) => {
    await workerBackend.freshForNextJourney();
    const { url, port, mqttPort, wsUrl, dispatchUrl, stop, start } = workerBackend;
    await use({ url, port, mqttPort, wsUrl, dispatchUrl, stop, start });
  },
  baseURL: async ({ backend }, use) => use(backend.url),
});
