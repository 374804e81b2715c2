// The bytes both clients really put on the wire through MQTT.js, read by a minimal broker.
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { FakeClock } from '../platform/clock/fake';
import { FakeLocation } from '../platform/location/fake';
import { webMqtt } from '../platform/mqtt/web';
import { brokerUrlFor } from './brokerClient';
import { getPositionFrom } from './position';
import { MQTTClientWrapperSubscribe } from './mqttClientWrapperSubscribe';
import { MQTTClientWrapper } from './worker/locationService';

interface Connect {
  protocolName: string;
  level: number;
  flags: number;
  keepAlive: number;
  clientId: string;
  username?: string;
  password?: string;
}

interface Packet {
  type: number;
  flags: number;
  body: Buffer;
}

/**
 * The server and its port last for the whole run, while the three lists are emptied before each
 * test, so the expectations can compare them in full.
 */
let server: Server;
let port: number;
let connects: Connect[];
let publishes: Array<{ topic: string; qos: number; retain: boolean; payload: string }>;
let subscribes: Array<{ topic: string; qos: number }>;
const sockets = new Set<Socket>();

/**
 * Reads an MQTT string, a two-byte big-endian length followed by the content, and returns it with
 * the offset after it. The bytes 00 02 34 32 at offset 0 give '42' and 4.
 */
function str(b: Buffer, at: number): [string, number] {
  const n = b.readUInt16BE(at);
  return [b.toString('latin1', at + 2, at + 2 + n), at + 2 + n];
}

/**
 * Each offset follows from the string before it: with "MQTT" the name fills bytes 0 to 5, level is
 * at 6, flags at 7, keep-alive at 8 and the client id at 10. Will fields are not parsed; they
 * would stand before the user name, so this reader fits only packets without a will.
 */
function readConnect(b: Buffer): Connect {
  const [protocolName, a] = str(b, 0);
  const level = b[a];
  const flags = b[a + 1];
  const keepAlive = b.readUInt16BE(a + 2);
  const [clientId, afterId] = str(b, a + 4);
  const c: Connect = { protocolName, level, flags, keepAlive, clientId };
  let at = afterId;
  if (flags & 0x80) [c.username, at] = str(b, at);
  if (flags & 0x40) c.password = str(b, at)[0];
  return c;
}

/**
 * Records what the tests compare and sends the reply the client waits for. Without these replies
 * MQTT.js would not finish connecting, subscribing or a QoS 2 publish.
 */
function handle(socket: Socket, p: Packet): void {
  const id = (at: number) => p.body.subarray(at, at + 2);
  switch (p.type) {
    case 1:
      connects.push(readConnect(p.body));
      socket.write(Buffer.from([0x20, 2, 0, 0]));
      break;
    case 3: {
      // QoS sits in bits 1 and 2 and retain in bit 0, so flags of 5 mean QoS 2, retained. Above
      // QoS 0 a two-byte packet id stands between topic and payload and has to be skipped.
      const qos = (p.flags >> 1) & 3;
      const [topic, at] = str(p.body, 0);
      publishes.push({
        topic,
        qos,
        retain: (p.flags & 1) === 1,
        payload: p.body.toString('latin1', at + (qos > 0 ? 2 : 0)),
      });
      // First half of the QoS 2 exchange: this PUBREC makes the client send PUBREL, type 6, which
      // is answered with PUBCOMP above its own packet id. The publish is already recorded by then.
      if (qos === 2) socket.write(Buffer.concat([Buffer.from([0x50, 2]), id(at)]));
      if (qos === 1) socket.write(Buffer.concat([Buffer.from([0x40, 2]), id(at)]));
      break;
    }
    case 6:
      socket.write(Buffer.concat([Buffer.from([0x70, 2]), id(0)]));
      break;
    case 8: {
      // Skips the packet id. Each topic is followed by one byte with the wanted QoS, which is
      // granted unchanged, so two topics at QoS 1 get the reply 90 04, the id, 01 01.
      let at = 2;
      const granted: number[] = [];
      while (at < p.body.length) {
        const [topic, next] = str(p.body, at);
        subscribes.push({ topic, qos: p.body[next] });
        granted.push(p.body[next]);
        at = next + 1;
      }
      socket.write(Buffer.concat([Buffer.from([0x90, 2 + granted.length]), id(0), Buffer.from(granted)]));
      break;
    }
    case 12:
      socket.write(Buffer.from([0xd0, 0]));
      break;
  }
}

beforeAll(async () => {
  server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A client that closes with our last reply still unread resets the connection; for a broker that
    // is an ordinary end, not a failure of the test.
    socket.on('error', () => socket.destroy());
    // TCP chunks need not match packets: one may hold half a packet or several. The rest is kept,
    // and an incomplete packet is parsed again from its first byte when more data arrives.
    let buf = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      buf = Buffer.concat([buf, chunk]);
      for (;;) {
        if (buf.length < 2) return;
        let len = 0;
        let mult = 1;
        let i = 1;
        for (;;) {
          if (i >= buf.length) return;
          const byte = buf[i++];
          // The length comes in groups of seven bits, lowest first, and the high bit says that
          // another byte follows: C1 02 is 65 + 2 × 128 = 321.
          len += (byte & 0x7f) * mult;
          if ((byte & 0x80) === 0) break;
          mult *= 128;
        }
        if (buf.length < i + len) return;
        handle(socket, { type: buf[0] >> 4, flags: buf[0] & 0x0f, body: buf.subarray(i, i + len) });
        buf = buf.subarray(i + len);
      }
    });
  });
  // Port 0 lets the system choose a free one, so parallel runs do not collide. seed stores the
  // chosen port as mqtt_port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
});

afterAll(async () => {
  // server.close calls back only when the open connections have ended, so they are destroyed
  // first.
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => server.close(resolve));
});

let session: SessionManager;
let clock: FakeClock;
let location: FakeLocation;

async function seed(username: string, password: string) {
  await session.setInt(SessionKeys.USER_ID, 42);
  await session.setString(SessionKeys.COMPANY, '3');
  await session.setString(SessionKeys.mqtt_server, '127.0.0.1');
  await session.setInt(SessionKeys.mqtt_port, port);
  await session.setString(SessionKeys.mqtt_username, username);
  await session.setString(SessionKeys.mqtt_password, password);
}

// Generous: a loaded machine may take seconds for a round trip; nothing here is about time.
async function until(check: () => boolean, ms = 8000): Promise<void> {
  // Real time, because the sockets are real; the fake clock drives only the client's own timers.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const tcp = (h: string, p: number) => brokerUrlFor(h, p, 'mqtt');

beforeEach(() => {
  connects = [];
  publishes = [];
  subscribes = [];
  session = SessionManager.resetForTests();
  clock = new FakeClock();
  location = new FakeLocation();
  location.setFix(13, -9.25);
});

afterEach(async () => {
  await MQTTClientWrapperSubscribe.instance().stop();
});

describe('CONNECT packet', () => {
  it.each([
    ['with credentials', 'user-42', 'pw', 0xc2],
    ['with empty credentials: no user-name or password flag', '', '', 0x02],
  ])(
    'screens: MQTT 3.1 ("MQIsdp", level 3), keep-alive 30, clean session, no will, %s',
    async (_n, u, p, flags) => {
      await seed(u, p);
      const client = await MQTTClientWrapperSubscribe.resetForTests({
        mqtt: async () => webMqtt,
        clock,
        brokerUrl: tcp,
        position: () => getPositionFrom(location),
      });
      await client.prepareMqttClient();
      await until(() => subscribes.length === 2);
      expect(connects).toEqual([
        {
          protocolName: 'MQIsdp',
          level: 3,
          flags,
          keepAlive: 30,
          clientId: '42',
          ...(u ? { username: u, password: p } : {}),
        },
      ]);
      expect(subscribes).toEqual([
        { topic: 'company/3/driver/42', qos: 1 },
        { topic: 'company/3/trip/accepted', qos: 1 },
      ]);

      // Starts the position tick without a real wait. Both subscriptions are in by now, and the
      // publishes still need real time to cross the socket, hence the polling.
      await clock.advance(10000);
      await until(() => publishes.length === 2);
      // A whole number keeps a decimal place, so 13 becomes "13.0". Zone and radius were never
      // stored and go out as null.
      const text =
        '{"lat":"13.0","log":"-9.25","driver_id":"42","company_id":"3","zone_id":null,"default_searching_radius":null}';
      expect(publishes).toEqual([
        { topic: 'driverlocation', qos: 2, retain: true, payload: text },
        { topic: 'livelocation/company/3/driver/42', qos: 2, retain: true, payload: text },
      ]);
    },
  );

  it('service: MQTT 3.1.1 ("MQTT", level 4), its own client id, the attempt made without credentials', async () => {
    await seed('', '');
    const service = new MQTTClientWrapper({
      store: session,
      clock,
      brokerUrl: tcp,
      mqtt: async () => webMqtt,
    });
    await service.prepareMqttClient();
    await until(() => subscribes.length === 2);
    // The "-bg" ending keeps the service apart from the screens' id '42'; with a shared id a
    // broker would close one connection when the other connects.
    expect(connects).toEqual([
      { protocolName: 'MQTT', level: 4, flags: 0x02, keepAlive: 30, clientId: '42-bg' },
    ]);
    // The afterEach hook stops only the screens' client, so the service has to be stopped here.
    await service.stop();
  });
});
