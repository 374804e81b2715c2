/*
 * Opens broker connections with MQTT.js and hands callers only the port's promises and listeners.
 * `connect` maps the options, picks the WebSocket-only or the full client by the address, then
 * waits for whichever comes first: acceptance, an error, a close or a timer. Only an accepted
 * client is wrapped as a connection; a failed one is ended before the promise rejects.
 * Reconnecting is off, so a dropped connection stays down until the caller connects again.
 */
import type MqttClient from 'mqtt/lib/client';
import type { IClientOptions } from 'mqtt/lib/client';
import { connectOverWebSocket, isWebSocketUrl } from './webSocketClient';
import type {
  MessageInfo,
  MqttConnectError,
  MqttConnection,
  MqttConnectOptions,
  MqttPort,
  MqttQos,
} from './port';

function toBytes(payload: Uint8Array | string): Uint8Array {
  // Text becomes one byte per character, keeping the low eight bits: code 0x141 is stored as 0x41.
  if (typeof payload === 'string') {
    const out = new Uint8Array(payload.length);
    for (let i = 0; i < payload.length; i++) out[i] = payload.charCodeAt(i) & 0xff;
    return out;
  }
  // A plain view on the same memory, not a copy. The offset and length matter because a Node
  // Buffer can be a slice of a larger block.
  return new Uint8Array(payload.buffer, payload.byteOffset, payload.byteLength);
}

class MqttJsConnection implements MqttConnection {
  private readonly closeListeners = new Set<() => void>();
  /**
   * Set by the first 'close' or by `end`, so close listeners run at most once and not for an end
   * the caller asked for.
   */
  private closed = false;

  constructor(private readonly client: MqttClient) {
    client.on('close', () => {
      if (this.closed) return;
      this.closed = true;
      for (const l of this.closeListeners) l();
    });
    // Errors after the connection stands end in 'close'; without a listener they would be thrown.
    client.on('error', () => undefined);
  }

  get connected(): boolean {
    return this.client.connected;
  }

  subscribe(topic: string, qos: MqttQos): Promise<number> {
    return new Promise((resolve, reject) => {
      this.client.subscribe(topic, { qos }, (err, granted, packet) => {
        // MQTT.js reports a SUBACK failure code as an error; the port reports it as the code.
        const code = (packet as { granted?: unknown[] } | undefined)?.granted?.[0];
        // A refusal such as 128 has the 0x80 bit set and resolves as a value; an error without
        // such a code rejects. A missing grant counts as 128.
        if (err && typeof code === 'number' && (code & 0x80) !== 0) resolve(code);
        else if (err) reject(err);
        else resolve(granted?.[0]?.qos ?? 128);
      });
    });
  }

  publish(topic: string, payload: Uint8Array, opts: { qos: MqttQos; retain: boolean }): Promise<void> {
    // Rejected up front, because MQTT.js may otherwise hold a QoS 1 or 2 message for a reconnect
    // that is switched off here.
    if (!this.client.connected) return Promise.reject(new Error('MQTT client is not connected'));
    return new Promise((resolve, reject) => {
      // MQTT.js wants a Buffer-like; a Uint8Array is sent as is.
      this.client.publish(
        topic,
        payload as unknown as string,
        { qos: opts.qos, retain: opts.retain },
        (err) => (err ? reject(err) : resolve()),
      );
    });
  }

  onMessage(listener: (topic: string, payload: Uint8Array, info: MessageInfo) => void): () => void {
    const handler = (topic: string, payload: Uint8Array, packet: { retain?: boolean }) =>
      listener(topic, toBytes(payload), { retained: packet.retain === true });
    this.client.on('message', handler);
    // `off` needs the very function given to `on`, so the wrapper is removed, not `listener`.
    return () => this.client.off('message', handler);
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  end(): Promise<void> {
    // Must come before the client ends, or the resulting 'close' would reach the listeners.
    this.closed = true;
    return new Promise((resolve) => this.client.end(true, {}, () => resolve()));
  }
}

export const webMqtt: MqttPort = {
  connect(o: MqttConnectOptions): Promise<MqttConnection> {
    const options: IClientOptions = {
      clientId: o.clientId,
      protocolId: o.protocolId,
      protocolVersion: o.protocolVersion,
      keepalive: o.keepaliveSeconds,
      clean: true,
      connectTimeout: o.connectTimeoutMs,
      reconnectPeriod: 0,
      username: o.username ? o.username : undefined,
      password: o.password ? o.password : undefined,
      resubscribe: false,
      queueQoSZero: false,
      log: () => undefined,
    };
    // Pages and workers only ever use ws(s)://; the full MQTT.js (TCP for Node) loads only when asked.
    const started = isWebSocketUrl(o.url)
      ? Promise.resolve(options).then((opts) => connectOverWebSocket(o.url, opts))
      : import('mqtt').then((m) => m.default.connect(o.url, options));
    // A malformed address throws inside `then` and so arrives as a rejection. The timer below
    // starts only once the client exists, so loading time is not counted.
    return started.then(
      (client) =>
        new Promise<MqttConnection>((resolve, reject) => {
          // The first outcome wins. `fail` sets this before ending the client, so the 'close' that
          // follows changes nothing.
          let settled = false;
          const fail = (err: Error) => {
            if (settled) return;
            settled = true;
            client.end(true);
            reject(err);
          };
          // MQTT.js does not time out a CONNECT that got no CONNACK on its own with reconnect off.
          const timer = setTimeout(() => fail(new Error('MQTT connect timed out')), o.connectTimeoutMs + 100);
          client.once('connect', () => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            resolve(new MqttJsConnection(client));
          });
          client.once('error', (err) => {
            clearTimeout(timer);
            // A refused CONNECT carries the broker's return code (4 and 5: credentials refused).
            const code = (err as { code?: unknown }).code;
            // Only numbers are copied; a network failure has a text code such as ECONNREFUSED and
            // leaves `returnCode` unset.
            if (typeof code === 'number') (err as MqttConnectError).returnCode = code;
            fail(err);
          });
          client.once('close', () => {
            clearTimeout(timer);
            fail(new Error('MQTT connection closed before it was accepted'));
          });
        }),
    );
  },
};
