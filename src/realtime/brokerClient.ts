// The broker connection shared by the screens' client and the background service's client:
// settings from the session store, our own connect/retry loop, subscriptions and publishing.
// No DOM and no React: the background worker runs this file too.

import { config } from '../core/config';
import { logger } from '../core/logger';
import { SessionKeys } from '../core/sessionManager';
import { getClock, type ClockPort, type TimerId } from '../platform/clock/port';
import { getMqtt, type MqttConnection, type MqttPort } from '../platform/mqtt/port';
import {
  acceptedTopic,
  decodePayload,
  DRIVER_LOCATION_TOPIC,
  driverTopic,
  encodePayload,
  PUBLISH_QOS,
  PUBLISH_RETAIN,
  SUBSCRIBE_QOS,
  liveLocationPayload,
  liveLocationTopic,
  type IncomingTopicKind,
} from './brokerFormats';
import type { PositionFix } from '../platform/location/port';
import { connectionStateText, MqttCurrentConnectionState } from './mqttConnectionState';

/** What the clients need of the session store (SessionManager fits). */
export interface SessionStore {
  getString(key: string): Promise<string | undefined | null>;
  getInt(key: string): Promise<number | undefined | null>;
  getdouble(key: string): Promise<number | undefined | null>;
  setDouble(key: string, value: number | undefined | null): Promise<unknown>;
}

/**
 * The part of a live-position tick both clients share: store the fix, then build the topic and
 * payload for this driver and company, or none (logged) when they cannot make a topic.
 */
export async function livePositionMessage(
  store: SessionStore,
  fix: PositionFix,
  driverId: number | undefined | null,
  company: string | undefined | null,
): Promise<{ topic: string; text: string } | undefined> {
  const zoneId = await store.getInt(SessionKeys.ZONEID);
  const radius = await store.getInt(SessionKeys.DEFAULTRADIUS);
  void store.setDouble(SessionKeys.CURRENT_LAT, fix.latitude || 0);
  void store.setDouble(SessionKeys.CURRENT_LON, fix.longitude || 0);
  const topic = liveLocationTopic(company, driverId);
  if (!topic.ok || driverId === undefined || driverId === null || !company) {
    logger.debug(`Live position not sent: ${topic.ok ? 'no driver' : topic.problem}`);
    return undefined;
  }
  const text = liveLocationPayload({
    latitude: fix.latitude,
    longitude: fix.longitude,
    driverId,
    companyId: company,
    zoneId,
    defaultSearchingRadius: radius,
  });
  return { topic: topic.topic, text };
}

export const CONNECT_TRIES = 3;
export const CONNECT_TRY_TIMEOUT_MS = 5000;
export const KEEP_ALIVE_SECONDS = 3600;
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 60000;
/** MQTT client identifiers of 3.1 brokers are limited to 23 characters. */
export const MAX_CLIENT_ID_LENGTH = 23;

export interface BrokerClientOptions {
  /** Prefix of the log lines. */
  name: string;
  protocol: '3.1' | '3.1.1';
  /** Appended to the driver id to make the client identifier ('' for the screens' client). */
  clientIdSuffix: string;
  /** The screens' client makes no attempt while the broker user name or password is unset. */
  requireCredentials: boolean;
  /** After every successful connection (subscriptions already started). */
  onConnected?: () => void;
  /** Every received message, as text, with the subscription it came on. */
  onMessage: (text: string, topicKind: IncomingTopicKind) => void;
}

export interface BrokerClientDeps {
  store: SessionStore;
  mqtt?: () => Promise<MqttPort>;
  clock?: ClockPort;
  /** Address of the broker for a stored host and port. */
  brokerUrl?: (host: string, port: number) => string | undefined;
}

interface Settings {
  url: string;
  server: string;
  port: number;
  clientId: string;
  username?: string;
  password?: string;
  driverId: number;
  company: string;
  driverTopic: string;
  acceptedTopic: string;
  /** Identity of these settings; a different one makes `prepare` start over. */
  key: string;
}

const HOST = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)$/;

/** ws(s)://host:port/path for the app; mqtt(s)://host:port for TCP. Undefined for unusable settings. */
export function brokerUrlFor(
  host: string,
  port: number,
  scheme: string = config.mqttScheme,
  path: string = config.mqttPath,
): string | undefined {
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  if (!HOST.test(h) || !Number.isInteger(port) || port < 1 || port > 65535) return undefined;
  const s = scheme.toLowerCase();
  if (s === 'mqtt' || s === 'mqtts' || s === 'tcp' || s === 'ssl') return `${s}://${h}:${port}`;
  if (s !== 'ws' && s !== 'wss') return undefined;
  const p = path === '' ? '' : path.startsWith('/') ? path : `/${path}`;
  return `${s}://${h}:${port}${p}`;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export class BrokerClientCore {
  state = MqttCurrentConnectionState.IDLE;
  connection: MqttConnection | undefined;
  settings: Settings | undefined;

  private readonly store: SessionStore;
  private readonly mqtt: () => Promise<MqttPort>;
  private readonly clockOverride: ClockPort | undefined;
  private readonly brokerUrl: (host: string, port: number) => string | undefined;
  private retryTimer: TimerId | undefined;
  private retryDelayMs = RETRY_FIRST_MS;
  /** Bumped by stop(): work of an earlier run sees it changed and gives up. */
  private run = 0;
  private attempt: { run: number; done: Promise<void> } | undefined;
  private preparing: Promise<void> | undefined;
  private detach: Array<() => void> = [];

  constructor(
    private readonly options: BrokerClientOptions,
    deps: BrokerClientDeps,
  ) {
    this.store = deps.store;
    this.mqtt = deps.mqtt ?? getMqtt;
    this.clockOverride = deps.clock;
    this.brokerUrl = deps.brokerUrl ?? ((h, p) => brokerUrlFor(h, p));
  }

  get clock(): ClockPort {
    return this.clockOverride ?? getClock();
  }

  /** The driver the client runs for, while it runs. */
  get driverId(): number | undefined {
    return this.settings?.driverId;
  }

  get company(): string | undefined {
    return this.settings?.company;
  }

  get isClientConnected(): boolean {
    return this.connection?.connected === true;
  }

  private log(...parts: unknown[]): void {
    logger.debug(...parts);
  }

  private setState(next: MqttCurrentConnectionState): void {
    this.state = next;
  }

  /**
   * Reads the stored driver and broker settings and connects. Safe to call again: the same
   * settings leave a running client alone; other settings (another driver) start over.
   */
  prepare(): Promise<void> {
    // Calls run one after another, so two quick calls never set up two clients.
    const next = (this.preparing ?? Promise.resolve()).then(() => this.prepareNow());
    const queued = next.catch(() => undefined);
    this.preparing = queued;
    void queued.then(() => {
      if (this.preparing === queued) this.preparing = undefined;
    });
    return next;
  }

  private async prepareNow(): Promise<void> {
    const settings = await this.readSettings();
    if (!settings) return;
    if (this.settings && this.settings.key === settings.key && this.isRunning()) return;
    if (this.settings) await this.stop();
    this.settings = settings;
    this.log(`MQTT Server ${settings.server} PORT ${settings.port} Id ${settings.clientId}`);
    await this.connect();
  }

  /** A client is connected, connecting or waiting to retry. */
  isRunning(): boolean {
    return (
      this.connection?.connected === true ||
      (this.attempt !== undefined && this.attempt.run === this.run) ||
      this.retryTimer !== undefined
    );
  }

  private async readSettings(): Promise<Settings | undefined> {
    const { name } = this.options;
    const driverId = await this.store.getInt(SessionKeys.USER_ID);
    if (driverId === undefined || driverId === null) return undefined;
    if (!Number.isSafeInteger(driverId) || driverId < 0) {
      this.log(`${name}::stored driver id is not usable; no connection`);
      return undefined;
    }
    const port = (await this.store.getInt(SessionKeys.mqtt_port)) ?? 0;
    const server = (await this.store.getString(SessionKeys.mqtt_server)) ?? '';
    const company = (await this.store.getString(SessionKeys.COMPANY)) ?? '';
    const username = await this.store.getString(SessionKeys.mqtt_username);
    const password = await this.store.getString(SessionKeys.mqtt_password);
    if (
      this.options.requireCredentials &&
      (username === undefined || username === null || password === undefined || password === null)
    ) {
      this.log(`${name}::no broker credentials stored; no connection attempt`);
      return undefined;
    }
    const url = this.brokerUrl(server, port);
    if (!url) {
      this.log(
        `${name}::broker settings not usable (server "${server}", port ${port}); no connection attempt`,
      );
      return undefined;
    }
    const clientId = `${driverId}${this.options.clientIdSuffix}`;
    if (clientId.length > MAX_CLIENT_ID_LENGTH) {
      this.log(`${name}::client id longer than ${MAX_CLIENT_ID_LENGTH} characters; no connection attempt`);
      return undefined;
    }
    const dTopic = driverTopic(company, driverId);
    const aTopic = acceptedTopic(company);
    if (!dTopic.ok || !aTopic.ok) {
      this.log(
        `${name}::topics refused (${dTopic.ok ? '' : dTopic.problem}${aTopic.ok ? '' : ' ' + aTopic.problem}); no connection`,
      );
      return undefined;
    }
    return {
      url,
      server,
      port,
      clientId,
      username: username || undefined,
      password: password || undefined,
      driverId,
      company,
      driverTopic: dTopic.topic,
      acceptedTopic: aTopic.topic,
      // The password takes part only as a flag of its presence; it is never written anywhere.
      key: [
        url,
        clientId,
        username ?? '',
        password ? `p${password.length}:${hashText(password)}` : '',
        company,
      ].join('\u0001'),
    };
  }

  /** One connection attempt (up to three tries); a failure schedules the next attempt. */
  connect(): Promise<void> {
    if (this.attempt && this.attempt.run === this.run) return this.attempt.done;
    const attempt = {
      run: this.run,
      done: this.connectNow().finally(() => {
        if (this.attempt === attempt) this.attempt = undefined;
      }),
    };
    this.attempt = attempt;
    return attempt.done;
  }

  private async connectNow(): Promise<void> {
    const settings = this.settings;
    if (!settings) return;
    const run = this.run;
    const { name } = this.options;
    this.cancelRetry();
    this.setState(MqttCurrentConnectionState.CONNECTING);
    let connection: MqttConnection | undefined;
    let lastError: unknown;
    let port: MqttPort;
    try {
      port = await this.mqtt();
    } catch (err) {
      this.log(`${name}::client exception - ${errorText(err)}`);
      this.setState(MqttCurrentConnectionState.ERROR_WHEN_CONNECTING);
      this.scheduleRetry();
      return;
    }
    for (let i = 0; i < CONNECT_TRIES && !connection && run === this.run; i++) {
      try {
        connection = await port.connect({
          url: settings.url,
          clientId: settings.clientId,
          protocolId: this.options.protocol === '3.1' ? 'MQIsdp' : 'MQTT',
          protocolVersion: this.options.protocol === '3.1' ? 3 : 4,
          keepaliveSeconds: KEEP_ALIVE_SECONDS,
          connectTimeoutMs: CONNECT_TRY_TIMEOUT_MS,
          username: settings.username,
          password: settings.password,
        });
      } catch (err) {
        lastError = err;
      }
    }
    if (run !== this.run) {
      void connection?.end();
      return;
    }
    if (!connection || !connection.connected) {
      this.log(`${name}::client exception - ${errorText(lastError ?? 'not connected')}`);
      this.setState(MqttCurrentConnectionState.ERROR_WHEN_CONNECTING);
      void connection?.end();
      this.scheduleRetry();
      return;
    }
    this.adopt(connection, settings);
  }

  private adopt(connection: MqttConnection, settings: Settings): void {
    const { name } = this.options;
    this.connection = connection;
    this.retryDelayMs = RETRY_FIRST_MS;
    this.detach.push(
      connection.onMessage((topic, payload) => {
        const text = decodePayload(payload);
        this.log(`${name}::GOT A NEW MESSAGE ${text}`);
        const kind: IncomingTopicKind =
          topic === settings.driverTopic ? 'driver' : topic === settings.acceptedTopic ? 'accepted' : 'other';
        try {
          this.options.onMessage(text, kind);
        } catch (err) {
          this.log(`${name}::message handling failed - ${errorText(err)}`);
        }
      }),
      connection.onClose(() => this.onDisconnected(connection)),
    );
    this.setState(MqttCurrentConnectionState.CONNECTED);
    this.log(`${name}::OnConnected client callback - Client connection was sucessful`);
    void this.subscribe(connection, settings);
    this.options.onConnected?.();
  }

  private async subscribe(connection: MqttConnection, settings: Settings): Promise<void> {
    const { name } = this.options;
    this.log(`DRIVER SUBSCRIBE : ${settings.driverTopic}`);
    for (const topic of [settings.driverTopic, settings.acceptedTopic]) {
      this.log(`MQTT SUBSCRIBED TOPIC :: ${topic}`);
      try {
        const granted = await connection.subscribe(topic, SUBSCRIBE_QOS);
        if (granted === 128) this.log(`${name}::Subscription refused for topic ${topic}`);
        else this.log(`${name}::Subscription confirmed for topic ${topic}`);
      } catch (err) {
        this.log(`${name}::Subscription failed for topic ${topic} - ${errorText(err)}`);
      }
    }
  }

  private onDisconnected(connection: MqttConnection): void {
    if (connection !== this.connection) return;
    this.log(`${this.options.name}::OnDisconnected client callback - Client disconnection`);
    this.releaseConnection();
    // The dropped client is not reused (no automatic reconnection); free it.
    void connection.end().catch(() => undefined);
    this.setState(MqttCurrentConnectionState.DISCONNECTED);
    this.scheduleRetry();
  }

  private releaseConnection(): void {
    for (const d of this.detach) d();
    this.detach = [];
    this.connection = undefined;
  }

  private scheduleRetry(): void {
    if (!this.settings || this.retryTimer !== undefined) return;
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(RETRY_MAX_MS, this.retryDelayMs * 2);
    this.log(`${this.options.name}::next connection attempt in ${delay} ms`);
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = undefined;
      void this.connect();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Publishes one text at QoS 2, retained. Rejects when the client is not connected. */
  async publish(topic: string, text: string): Promise<void> {
    const connection = this.connection;
    if (!connection?.connected) throw new Error('MQTT client is not connected');
    await connection.publish(topic, encodePayload(text), { qos: PUBLISH_QOS, retain: PUBLISH_RETAIN });
  }

  /** The live-position pair: "driverlocation" first, then the driver's own topic. False when nothing went out. */
  async publishMessages(topic: string, text: string): Promise<boolean> {
    const { name } = this.options;
    this.log(`${name}::ddddPublishing message ${text} to topic ${DRIVER_LOCATION_TOPIC}`);
    this.log(`${name}::ddddPublishing message ${text} to topic ${topic}`);
    if (!this.isClientConnected) return false;
    try {
      await this.publish(DRIVER_LOCATION_TOPIC, text);
      await this.publish(topic, text);
      return true;
    } catch (err) {
      this.log(`${name}::publish failed - ${errorText(err)}`);
      return false;
    }
  }

  /** Cancels the retry, disconnects and forgets the driver. */
  async stop(): Promise<void> {
    this.run++;
    this.cancelRetry();
    const connection = this.connection;
    this.releaseConnection();
    this.settings = undefined;
    this.retryDelayMs = RETRY_FIRST_MS;
    this.setState(MqttCurrentConnectionState.IDLE);
    if (connection) await connection.end();
  }

  get stateText(): string {
    return connectionStateText(this.state);
  }
}

/** A short fingerprint, so a changed password is noticed without keeping it in the key. */
function hashText(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36);
}
