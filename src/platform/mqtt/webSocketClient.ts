import * as clientModule from 'mqtt/lib/client';
import type { IClientOptions } from 'mqtt/lib/client';
import { browserStreamBuilder } from 'mqtt/lib/connect/ws';

type MqttClient = clientModule.default;
type ClientClass = typeof clientModule.default;

// A CommonJS module: the bundler hands its `exports.default` over either as the default import or,
// in Node's manner, inside it.
const imported: unknown = clientModule.default;
const MqttClientClass: ClientClass =
  typeof imported === 'function' ? (imported as ClientClass) : (imported as { default: ClientClass }).default;

/** ws:// and wss:// go over the runtime's own WebSocket; anything else needs MQTT.js's full connect. */
export function isWebSocketUrl(url: string): boolean {
  return /^wss?:\/\//i.test(url);
}

/**
 * MQTT.js's client on its WebSocket transport alone. Its `connect` would bring a Node URL parser and
 * every other transport (TCP, TLS, SOCKS, mini-program sockets) into the page; the browser's URL
 * already splits a ws(s):// address the way the transport needs it.
 */
export function connectOverWebSocket(url: string, options: IClientOptions): MqttClient {
  const u = new URL(url);
  const opts: IClientOptions = {
    ...options,
    protocol: u.protocol === 'wss:' ? 'wss' : 'ws',
    host: u.hostname,
    hostname: u.hostname,
    port: u.port ? Number(u.port) : undefined,
    path: u.pathname + u.search,
  };
  const client = new MqttClientClass((c) => browserStreamBuilder(c, opts), opts);
  // As MQTT.js's connect does: errors are reported to the listeners the caller adds.
  client.on('error', () => undefined);
  return client;
}
