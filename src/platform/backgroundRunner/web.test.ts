// The web runner and the worker's host joined by an in-memory channel that clones like postMessage.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { onStart } from '../../realtime/worker/locationService';
import { FakeClock } from '../clock/fake';
import { FakeLocation } from '../location/fake';
import { setLocationForTests } from '../location/adapter';
import { FakeMqtt } from '../mqtt/fake';
import type { UpdateEventData, WorkerLike } from './port';
import { WebBackgroundRunner } from './web';
import { WorkerServiceHost, type WorkerScopeLike } from './workerHost';

type Listener = (event: { data: unknown }) => void;

/** A worker and its scope; messages are cloned and delivered on a later turn, as in a browser. */
function channel() {
  const toWorker: Listener[] = [];
  const toPage: Listener[] = [];
  const errors: Array<(e: { message?: string }) => void> = [];
  const state = { terminated: false, closed: false };
  const deliver = (ls: Listener[], message: unknown) => {
    // Cloning happens at send time, before the delay, so later changes by the sender don't show,
    // and a value that can't be cloned throws inside postMessage.
    const data = structuredClone(message);
    setTimeout(() => {
      // Checked on delivery, so messages still in flight when the worker is terminated are lost in
      // both directions.
      if (!state.terminated) for (const l of ls) l({ data });
    }, 0);
  };
  const worker: WorkerLike = {
    postMessage: (m) => deliver(toWorker, m),
    addEventListener: ((type: string, l: Listener & ((e: { message?: string }) => void)) => {
      if (type === 'message') toPage.push(l);
      else errors.push(l);
    }) as WorkerLike['addEventListener'],
    terminate: () => (state.terminated = true),
  };
  const scope: WorkerScopeLike = {
    postMessage: (m) => deliver(toPage, m),
    addEventListener: (_t, l) => toWorker.push(l),
    // Closing just sets a flag, so the 'stopped' message posted right before it still reaches the
    // page.
    close: () => (state.closed = true),
  };
  // Error listeners run synchronously, which lets a test check the outcome straight after fail
  // without waiting.
  return { worker, scope, state, fail: (message: string) => errors.forEach((l) => l({ message })) };
}

/**
 * Polls on real timers, because the channel delivers through the real setTimeout, which advancing
 * a FakeClock does not move.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

let page: FakeLocation;
let session: SessionManager;

beforeEach(async () => {
  page = new FakeLocation();
  page.setFix(38.7223, -9.1393);
  setLocationForTests(page);
  session = SessionManager.resetForTests();
  await session.setInt(SessionKeys.USER_ID, 5);
  await session.setString(SessionKeys.COMPANY, '1');
  await session.setString(SessionKeys.mqtt_server, 'broker.test');
  await session.setInt(SessionKeys.mqtt_port, 443);
});

// The location port is module-wide state, so the fake has to be taken out again after each test.
afterEach(() => setLocationForTests(undefined));

const SERVICE_SETTINGS = {
  autoStart: true,
  autoStartOnBoot: true,
  isForegroundMode: true,
  initialNotificationTitle: 'Background Service',
  initialNotificationContent: 'Preparing',
  foregroundServiceNotificationId: 112233,
};

/**
 * Starts the page's side alone. Each test that needs the worker's side builds a WorkerServiceHost
 * on ch.scope, which takes the place of a running worker script.
 */
async function startService(ch: ReturnType<typeof channel>) {
  const runner = new WebBackgroundRunner();
  await runner.configure({ ...SERVICE_SETTINGS, createWorker: () => ch.worker });
  expect(await runner.startService()).toBe(true);
  return runner;
}

describe('web background runner', () => {
  it('relays the page position into the worker; the worker publishes it and stops on "stopService"', async () => {
    const ch = channel();
    const runner = await startService(ch);
    const updates: UpdateEventData[] = [];
    runner.on('update', (d) => updates.push(d));
    const host = new WorkerServiceHost(ch.scope);
    // This clock stands still until the advance near the end, so the test calls each tick by hand.
    const clock = new FakeClock();
    const mqtt = new FakeMqtt();
    const service = await onStart(host, {
      store: session,
      location: host.location,
      clock,
      mqtt: async () => mqtt,
      brokerUrl: (h, p) => `ws://${h}:${p}/mqtt`,
      intervalMs: 1000,
    });
    expect(await service!.tick()).toBe('not-sent'); // first fix: the client is only being set up
    await until(() => mqtt.last?.connected === true);
    expect(await service!.tick()).toBe('published');
    expect(JSON.parse(mqtt.last!.publishes[0].text)).toMatchObject({ lat: '38.7223', log: '-9.1393' });
    // One position request for each of the two ticks.
    expect(page.requests).toBe(2);
    // Events cross the channel on a later turn, so they have to be waited for rather than read
    // right after the tick.
    await until(() => updates.length === 2);
    expect(Object.keys(updates[0])).toEqual(['current_date', 'device']);

    runner.invoke('stopService');
    await until(() => ch.state.closed);
    expect(mqtt.last!.connected).toBe(false);
    // Already false before the worker is terminated: the runner forgets it as soon as it sends
    // stopService, and terminates it when the host's 'stopped' message arrives.
    expect(await runner.isRunning()).toBe(false);
    await until(() => ch.state.terminated);
    // Five intervals of 1000 ms pass here, and the publish count must not grow, which shows that
    // the stopped service no longer ticks.
    await clock.advance(5000);
    expect(mqtt.last!.publishes).toHaveLength(2);
  });

  it.each([
    ['location services off', { serviceEnabled: false }, 'Location services are disabled.'],
    ['permission never granted', { permission: 'denied' as const }, 'Location permissions are denied'],
    ['platform failure', { fix: new Error('timeout expired') }, 'timeout expired'],
  ])('passes the page failure on to the worker: %s', async (_name, setup, message) => {
    // Changes the fake created in beforeEach, so each row breaks one thing and leaves the rest
    // working.
    Object.assign(page, setup);
    const ch = channel();
    await startService(ch);
    const host = new WorkerServiceHost(ch.scope);
    const { getPositionFrom } = await import('../../realtime/position');
    // A string given to toThrow matches on the message. That text is all that survives a failed
    // location reply, since the host builds a new Error from it.
    await expect(getPositionFrom(host.location)).rejects.toThrow(message);
    // The host turns requestPermission into a plain check, so the page must never see a permission
    // request, even in the denied row.
    expect(page.permissionRequests).toBe(0);
  });

  it('keeps one worker per start, and forgets a worker that failed so the next start makes a new one', async () => {
    const made: Array<ReturnType<typeof channel>> = [];
    const runner = new WebBackgroundRunner();
    await runner.configure({
      ...SERVICE_SETTINGS,
      createWorker: () => {
        made.push(channel());
        return made[made.length - 1].worker;
      },
    });
    expect(await runner.startService()).toBe(true);
    // The second start finds the worker in place and returns true without calling createWorker, so
    // one channel exists.
    expect(await runner.startService()).toBe(true);
    expect(made).toHaveLength(1);
    // The failure drops and terminates the first worker, so the next start has to make a second
    // channel.
    made[0].fail('script failed to load');
    expect(made[0].state.terminated).toBe(true);
    expect(await runner.isRunning()).toBe(false);
    expect(await runner.startService()).toBe(true);
    expect(made).toHaveLength(2);
  });
});
