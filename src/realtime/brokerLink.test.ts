// The rules that keep the screens' broker link alive, on the fake clock: back-off and its reset,
// new credentials, the network coming back, acknowledgement deadlines, the tick guard and the
// position time-out, the size limit and the "Reconnecting…" notice.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brokerLinkStatus } from '../core/brokerLinkStatus';
import { setLogSink } from '../base/logger';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { brokerSettingsStored } from '../core/startup/brokerSettingsEvents';
import type { ServiceCommand } from '../platform/backgroundRunner/port';
import { FakeClock } from '../platform/clock/fake';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeLocation } from '../platform/location/fake';
import { FakeMqtt } from '../platform/mqtt/fake';
import { MQTTClientWrapperSubscribe, MqttCurrentConnectionState } from './mqttClientWrapperSubscribe';
import { getPositionFrom } from './position';

/**
 * Fresh objects are assigned to these before each test. The callbacks in makeClient look them up
 * when they run, so a test can change a fake or nextPassword after the client is built.
 */
let clock: FakeClock;
let mqtt: FakeMqtt;
let location: FakeLocation;
let connectivity: FakeConnectivity;
let logs: string[];
let received: string[];
let commands: ServiceCommand[];
let refreshes: number;
/** What the next start-up information stores (undefined: it fails and stores nothing). */
let nextPassword: string | undefined;
let session: SessionManager;

/**
 * User 7 and company '1' lead to the topics company/1/driver/7 and company/1/trip/accepted that
 * later tests expect. Passing null leaves the password key unset, which stands for a signed-in
 * driver whose broker settings are not usable yet.
 */
async function seed(password: string | null = 'old-pass') {
  await session.setInt(SessionKeys.USER_ID, 7);
  await session.setString(SessionKeys.COMPANY, '1');
  await session.setString(SessionKeys.mqtt_server, 'broker.example.test');
  await session.setInt(SessionKeys.mqtt_port, 1883);
  await session.setString(SessionKeys.mqtt_username, 'driver-7');
  if (password !== null) await session.setString(SessionKeys.mqtt_password, password);
}

/**
 * The numbers fit together: a 30 s keep-alive gives a 45 s acknowledgement deadline, and the 8 s
 * position time-out ends before the next 10 s tick. Values in extra are spread last, so they win
 * over the ones set here.
 */
async function makeClient(extra: { downNoticeMs?: number } = {}) {
  return MQTTClientWrapperSubscribe.resetForTests({
    mqtt: async () => mqtt,
    clock,
    connectivity,
    position: () => getPositionFrom(location),
    onMessage: (text) => received.push(text),
    notifyService: (c) => commands.push(c),
    keepaliveSeconds: 30,
    maxMessageBytes: 1024,
    positionTimeoutMs: 8000,
    // Counts each request, even one that brings nothing. It resolves in both cases, so only the
    // stored password tells the client whether the request helped.
    refreshSettings: async () => {
      refreshes++;
      if (nextPassword !== undefined) await session.setString(SessionKeys.mqtt_password, nextPassword);
    },
    ...extra,
  });
}

const attemptsAt = () => mqtt.attempts.length;

beforeEach(() => {
  session = SessionManager.resetForTests();
  clock = new FakeClock();
  mqtt = new FakeMqtt();
  location = new FakeLocation();
  connectivity = new FakeConnectivity();
  logs = [];
  received = [];
  commands = [];
  refreshes = 0;
  nextPassword = undefined;
  setLogSink((l) => logs.push(l));
});

// The client is a shared instance, and brokerLinkStatus is shared too. Stopping it here keeps its
// timers and a raised notice from reaching the next test.
afterEach(async () => {
  await MQTTClientWrapperSubscribe.instance().stop();
  setLogSink(null);
});

describe('back-off', () => {
  it.each([
    ['stood 59 s: still counts as a failure, the back-off keeps growing', 59000, 8000],
    ['stood 60 s: the back-off starts again from 1 s', 60000, 1000],
  ])('a connection that %s', async (_name, upFor, nextDelay) => {
    // Attempts fail at 0 s, 1 s and 3 s, and the one at 7 s connects. If that link counts as a
    // failure, the next delay doubles from 4 s to 8 s; once it has stood 60 s, the delay is 1 s
    // again.
    await seed();
    mqtt.refuseAll = true;
    const client = await makeClient();
    await client.prepareMqttClient();
    await clock.advance(1000 + 2000); // two more failed steps: 1 s, 2 s
    mqtt.refuseAll = false;
    await clock.advance(4000); // the 4 s step connects
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
    await clock.advance(upFor);
    const before = attemptsAt();
    mqtt.last!.drop();
    // Stopping 1 ms short and then adding that millisecond pins the delay from both sides: an
    // attempt that is too early fails the first check, one that is too late the second.
    await clock.advance(nextDelay - 1);
    expect(attemptsAt()).toBe(before);
    await clock.advance(1);
    expect(attemptsAt()).toBe(before + 1);
  });

  it('a connection closed right after CONNECT counts as a failure (no storm of one client id)', async () => {
    await seed();
    const client = await makeClient();
    await client.prepareMqttClient();
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The count is taken before the drop, so the inner loop ends at the first connection made
      // after it. The 100 ms steps divide the expected delays evenly and add no rounding to the
      // recorded times.
      const n = mqtt.connections.length;
      mqtt.last!.drop(); // another connection with this id took over
      while (mqtt.connections.length === n) await clock.advance(100);
      times.push(clock.now().getTime());
    }
    // Five drops give five reconnect times but four gaps. The first delay of 1 s lies before
    // times[0] and is not among them: reconnects at 1 s, 3 s, 7 s, 15 s and 31 s give 2, 4, 8 and
    // 16 s.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(gaps).toEqual([2000, 4000, 8000, 16000]);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
  });

  it.each([
    ['the network comes back', () => connectivity.set('wifi')],
    ['the app comes to the front', () => connectivity.resume()],
  ])('%s: the waiting attempt starts at once, here and in the service', async (_name, back) => {
    await seed();
    mqtt.refuseAll = true;
    const client = await makeClient();
    await client.prepareMqttClient();
    await clock.advance(1000 + 2000 + 4000); // now waiting 8 s
    const before = attemptsAt();
    // Losing the network must not start an attempt. In the second row the network stays at 'none',
    // so coming to the front has to be enough by itself.
    connectivity.set('none');
    await clock.advance(0);
    expect(attemptsAt()).toBe(before);
    mqtt.refuseAll = false;
    back();
    // No fake time passes here, so the new attempt cannot come from the 8 s timer that is still
    // waiting.
    await clock.advance(0);
    expect(attemptsAt()).toBe(before + 1);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
    expect(commands).toContain('networkBack');
  });
});

describe('new credentials', () => {
  it('a refused CONNECT asks for the start-up information once per back-off step, then uses what it brings', async () => {
    await seed('old-pass');
    mqtt.acceptedPasswords = ['new-pass'];
    const client = await makeClient();
    // With only the old password stored, the first CONNECT is refused and the first request brings
    // nothing. The steps at 1 s and 3 s each ask once more, and the checks 1 ms before them show
    // that nothing is asked in between.
    await client.prepareMqttClient();
    await clock.advance(0);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.ERROR_WHEN_CONNECTING);
    expect(refreshes).toBe(1); // the start-up information failed: nothing new
    await clock.advance(999);
    expect(refreshes).toBe(1);
    await clock.advance(1); // the 1 s step is refused again
    expect(refreshes).toBe(2);
    await clock.advance(1999);
    expect(refreshes).toBe(2);
    // Set only now, so the refusal at the 2 s step is the first one whose request stores a
    // password the broker accepts.
    nextPassword = 'new-pass';
    const tries = mqtt.attempts.length;
    await clock.advance(1); // the 2 s step: refused, asks, connects with the new password at once
    expect(refreshes).toBe(3);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
    // A single back-off step can hold several attempts. This one adds four, and the last carries
    // the new password without waiting for another step.
    expect(mqtt.attempts.length).toBe(tries + 4);
    expect(mqtt.attempts.at(-1)!.password).toBe('new-pass');
    // A minute on a working link must cause no further requests.
    await clock.advance(60000);
    expect(refreshes).toBe(3);
    // Passwords must not appear in any log line, neither the refused one nor the accepted one.
    expect(logs.join('\n')).not.toMatch(/old-pass|new-pass/);
  });

  it('signed in without usable broker settings: asks again with the back-off until they come', async () => {
    await seed(null);
    const client = await makeClient();
    await client.prepareMqttClient();
    expect(mqtt.attempts).toHaveLength(0);
    // These seven seconds cover the steps of 1 s, 2 s and 4 s, with one request each. Without a
    // password no connection is tried, so the back-off has to run without a failed CONNECT to
    // drive it.
    await clock.advance(1000 + 2000 + 4000);
    expect(refreshes).toBe(3);
    expect(mqtt.attempts).toHaveLength(0);
    nextPassword = 'pw';
    await clock.advance(8000);
    expect(refreshes).toBe(4);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
  });

  it('stored start-up information with changed settings reconnects; unchanged settings leave the link alone', async () => {
    await seed('old-pass');
    const client = await makeClient();
    await client.prepareMqttClient();
    const first = mqtt.last!;
    // Nothing has changed in the store, so the link must stay. The service is still told, because
    // the command goes out for each announcement and not only for a change.
    brokerSettingsStored();
    await clock.advance(0);
    expect(mqtt.connections).toHaveLength(1);
    expect(commands).toEqual(['brokerSettingsChanged']);
    await session.setString(SessionKeys.mqtt_password, 'new-pass');
    brokerSettingsStored();
    await clock.advance(0);
    expect(mqtt.connections).toHaveLength(2);
    // The old connection must be closed as well, not just replaced, or two links would stay open
    // side by side.
    expect(first.connected).toBe(false);
    expect(mqtt.last!.options.password).toBe('new-pass');
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
    expect(commands).toEqual(['brokerSettingsChanged', 'brokerSettingsChanged']);
  });
});

describe('dead links and ticks', () => {
  it('an acknowledgement missing for 1.5 keep-alive periods closes the connection and retries', async () => {
    await seed();
    location.setFix(1, 2);
    const client = await makeClient();
    await client.prepareMqttClient();
    await clock.advance(0);
    const first = mqtt.last!;
    // From here the broker side stops acknowledging while the connection still looks open, so only
    // the deadline can reveal the dead link.
    first.silent = true;
    await clock.advance(10000); // the tick's publish is never acknowledged
    // A healthy tick publishes on two topics. Only one publish is seen here because the second
    // waits for the acknowledgement of the first.
    expect(first.publishes).toHaveLength(1);
    // The deadline is 1.5 × 30 s = 45 s after the publish: at 44,999 ms the link still counts as
    // connected, and 1 ms later it is closed.
    await clock.advance(44999);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
    await clock.advance(1);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.DISCONNECTED);
    expect(first.connected).toBe(false);
    // The link stood 55 s, less than the 60 s that reset the back-off, but this is the first
    // failure, so the delay is 1 s.
    await clock.advance(1000);
    expect(mqtt.connections).toHaveLength(2);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
  });

  it('one tick at a time; a position that does not come in 8 s ends the tick without a publish', async () => {
    await seed();
    const client = await makeClient();
    await client.prepareMqttClient();
    location.hang = true;
    await clock.advance(10000); // tick 1 asks
    expect(location.requests).toBe(1);
    await clock.advance(7999);
    // The call has to return false without waiting for the hanging position. If it queued behind
    // tick 1, the fake clock would not move and the test would never get past this line.
    expect(await client.tick(7, '1')).toBe(false); // answered at once: tick 1 still runs
    expect(location.requests).toBe(1); // the extra tick did not ask again
    await clock.advance(1); // tick 1 gives up at 8 s
    location.hang = false;
    location.setFix(1, 2);
    // Tick 1 started at 10 s and gave up at 18 s, so two more seconds reach the regular tick at 20
    // s. The two publishes below both belong to that tick, which shows that tick 1 sent nothing.
    await clock.advance(2000); // tick 2
    expect(location.requests).toBe(2);
    expect(mqtt.last!.publishes.map((p) => p.topic)).toEqual([
      'driverlocation',
      'livelocation/company/1/driver/7',
    ]);
    expect(logs.some((l) => l.includes('Position request timed out'))).toBe(true);
  });
});

describe('incoming messages', () => {
  it('drops a message over the limit with one line naming topic and size; the next one is handled', async () => {
    await seed();
    const client = await makeClient();
    await client.prepareMqttClient();
    // The text around the name takes 32 characters, so 2000 more make the 2032 bytes named in the
    // log line, over the limit of 1024.
    mqtt.last!.deliver('company/1/driver/7', `{"trip_id":1,"customer_name":"${'x'.repeat(2000)}"}`);
    mqtt.last!.deliver('company/1/driver/7', '{"trip_id":2}');
    expect(received).toEqual(['{"trip_id":2}']);
    const dropped = logs.filter((l) => l.includes('message dropped'));
    expect(dropped).toEqual([
      'MQTTClientWrapper::message dropped: 2032 bytes on company/1/driver/7 (limit 1024)',
    ]);
    // The line may give topic and size but none of the content, which can hold customer data.
    expect(logs.join('\n')).not.toContain('x'.repeat(100));
  });

  it('logs at most 2 KiB of a message text', async () => {
    await seed();
    // Built without makeClient, because its 1024-byte limit would drop this 5032-character text
    // before it is logged.
    const client = await MQTTClientWrapperSubscribe.resetForTests({
      mqtt: async () => mqtt,
      clock,
      connectivity,
      onMessage: (text) => received.push(text),
    });
    await client.prepareMqttClient();
    const text = `{"trip_id":3,"customer_name":"${'y'.repeat(5000)}"}`;
    mqtt.last!.deliver('company/1/driver/7', text);
    // Shortening applies to the log line only; the handler still gets the whole text.
    expect(received).toEqual([text]);
    const line = logs.find((l) => l.includes('GOT A NEW MESSAGE'))!;
    expect(line.length).toBeLessThan(2200);
    expect(line).toContain(`(${text.length} characters)`);
  });
});

describe('"Reconnecting…" notice', () => {
  it('shows after 15 s without a link for a signed-in driver and clears on reconnect and on sign-out', async () => {
    await seed();
    const client = await makeClient({ downNoticeMs: 15000 });
    await client.prepareMqttClient();
    expect(brokerLinkStatus.reconnecting).toBe(false);
    // Set before the drop, so that the retry after 1 s fails too and the link stays down long
    // enough for the notice.
    mqtt.refuseAll = true;
    mqtt.last!.drop();
    await clock.advance(14999);
    expect(brokerLinkStatus.reconnecting).toBe(false);
    await clock.advance(1);
    expect(brokerLinkStatus.reconnecting).toBe(true);
    mqtt.refuseAll = false;
    // Retries failed 1 s, 3 s, 7 s and 15 s after the drop. The next is due at 31 s, which these
    // 16 s just reach.
    await clock.advance(16000);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
    expect(brokerLinkStatus.reconnecting).toBe(false);
    mqtt.refuseAll = true;
    mqtt.last!.drop();
    await clock.advance(20000);
    expect(brokerLinkStatus.reconnecting).toBe(true);
    // The broker still refuses here, so it is the sign-out that clears the notice, not a new link.
    await client.stop();
    expect(brokerLinkStatus.reconnecting).toBe(false);
  });

  it('a refused subscription closes the link, retries with the back-off and keeps the notice until both are granted', async () => {
    await seed();
    // Only one of the two topics is refused. The link must not count as connected with half of its
    // subscriptions, or trip requests would be missed unnoticed.
    mqtt.refusedTopics.add('company/1/driver/7');
    const client = await makeClient({ downNoticeMs: 15000 });
    await client.prepareMqttClient();
    await clock.advance(0);
    expect(mqtt.connections).toHaveLength(1);
    expect(mqtt.last!.connected).toBe(false);
    expect(client.connectionState).not.toBe(MqttCurrentConnectionState.CONNECTED);
    // 1 s, 2 s, 4 s, 8 s: four more refused connections by 15 s.
    await clock.advance(15000);
    expect(mqtt.connections).toHaveLength(5);
    expect(brokerLinkStatus.reconnecting).toBe(true);
    mqtt.refusedTopics.clear();
    await clock.advance(16000);
    expect(client.connectionState).toBe(MqttCurrentConnectionState.CONNECTED);
    expect(mqtt.last!.subscriptions.map((s) => s.topic)).toEqual([
      'company/1/driver/7',
      'company/1/trip/accepted',
    ]);
    expect(brokerLinkStatus.reconnecting).toBe(false);
    // One line for each of the five refused connections; the sixth is granted both topics and adds
    // none.
    expect(logs.filter((l) => l.includes('Subscription refused'))).toHaveLength(5);
    await client.stop();
  });

  it('stays hidden without a signed-in driver', async () => {
    // Nothing is seeded, so there is no user id or company. Being without a link is then normal
    // and must not raise the notice, even after a minute.
    const client = await makeClient({ downNoticeMs: 15000 });
    await client.prepareMqttClient();
    await clock.advance(60000);
    expect(brokerLinkStatus.reconnecting).toBe(false);
  });
});

describe('topic segments from outside', () => {
  // These match the refusals of topicSegmentProblem: three control characters, an unpaired
  // surrogate, a wildcard and a level separator. A "+" or "/" let through would change which
  // topics the client reads or writes.
  it.each([['a\nb'], ['a\u0000b'], ['a\u007f'], ['a\ud800'], ['a+'], ['x/y']])(
    'a company id %j subscribes and publishes nothing, with one log line',
    async (company) => {
      await seed();
      await session.setString(SessionKeys.COMPANY, company);
      const client = await makeClient();
      await client.prepareMqttClient();
      // Thirty seconds span several ticks and retry steps, so a single log line shows that the
      // refusal is not repeated for each of them.
      await clock.advance(30000);
      expect(mqtt.attempts).toHaveLength(0);
      expect(logs.filter((l) => l.includes('topics refused'))).toHaveLength(1);
      expect(await client.tick(7, company)).toBe(false);
    },
  );
});
