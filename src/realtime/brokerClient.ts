// The broker connection shared by the screens' client and the background service's client:
// settings from the session store, our own connect/retry loop, subscriptions and publishing.
// No DOM and no React: the background worker runs this file too.

import { config } from '../base/config';
import { logger } from '../base/logger';
import { SessionKeys } from '../core/sessionManager';
import { getClock, type ClockPort, type TimerId } from '../platform/clock/port';
import { type MessageInfo, type MqttConnection, type MqttPort } from '../platform/mqtt/port';
import { getMqtt } from '../platform/mqtt/adapter';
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
/** A phone on cellular hand-over loses links without a close; short pings notice it. */
export const KEEP_ALIVE_SECONDS = config.mqttKeepaliveSeconds;
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 60000;
/** The back-off starts again from the first step only after a connection stood this long. */
export const STABLE_CONNECTION_MS = 60000;
/** Logged message texts are cut to this many characters. */
export const LOG_TEXT_LIMIT = 2048;

/** A text for the log, cut to `LOG_TEXT_LIMIT` characters. */
export function clipForLog(text: string): string {
  if (text.length <= LOG_TEXT_LIMIT) return text;
  return `${text.slice(0, LOG_TEXT_LIMIT)}… (${text.length} characters)`;
}

/** A CONNECT the broker answered with "bad user name or password" (4) or "not authorized" (5). */
export function isCredentialRefusal(err: unknown): boolean {
  const code = (err as { returnCode?: unknown; code?: unknown } | null)?.returnCode;
  return code === 4 || code === 5;
}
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
  /**
   * Fetches the broker settings anew (the start-up information, or a fresh read of the device
   * store). Asked once per back-off step after a refused CONNECT, and while a driver is stored
   * but the broker settings are not usable.
   */
  refreshSettings?: () => Promise<void>;
  /** Whenever the state or the running flag changes. */
  onStateChange?: () => void;
  /** Every received message, as text, with the subscription it came on and its retain flag. */
  onMessage: (text: string, topicKind: IncomingTopicKind, info: MessageInfo) => void;
}

export interface BrokerClientDeps {
  store: SessionStore;
  mqtt?: () => Promise<MqttPort>;
  clock?: ClockPort;
  /** Address of the broker for a stored host and port. */
  brokerUrl?: (host: string, port: number) => string | undefined;
  keepaliveSeconds?: number;
  maxMessageBytes?: number;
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

/** The page (or worker script) the app runs from, when there is one. */
function pageLocation(): { protocol: string; port: string } | undefined {
  const loc = (globalThis as { location?: { protocol?: unknown; port?: unknown } }).location;
  if (!loc || typeof loc.protocol !== 'string') return undefined;
  return { protocol: loc.protocol, port: typeof loc.port === 'string' ? loc.port : '' };
}

/** 'ws' on an http page, else 'wss'. */
export function defaultWebSocketScheme(): string {
  return pageLocation()?.protocol === 'http:' ? 'ws' : 'wss';
}

/** The setting, else the page's own port (the default of its scheme when it shows none). */
export function webSocketPort(scheme: string, setting: number = config.mqttWsPort): number | undefined {
  if (setting > 0) return setting;
  const page = pageLocation();
  if (!page) return undefined;
  if (page.port !== '') return Number(page.port);
  return scheme === 'ws' ? 80 : 443;
}

/**
 * mqtt(s)://host:port for TCP with the stored port; ws(s)://host:port/path over WebSocket, where
 * the port is the WebSocket port (setting or page), not the stored plain-TCP `mqtt_port`.
 * Undefined for unusable settings.
 */
export function brokerUrlFor(
  host: string,
  port: number,
  scheme: string = config.mqttScheme || defaultWebSocketScheme(),
  path: string = config.mqttPath,
  wsPort: number | undefined = undefined,
): string | undefined {
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  if (!HOST.test(h)) return undefined;
  const s = scheme.toLowerCase();
  const usable = (p: number | undefined): p is number =>
    p !== undefined && Number.isInteger(p) && p >= 1 && p <= 65535;
  if (s === 'mqtt' || s === 'mqtts' || s === 'tcp' || s === 'ssl')
    return usable(port) ? `${s}://${h}:${port}` : undefined;
  if (s !== 'ws' && s !== 'wss') return undefined;
  const p = wsPort ?? webSocketPort(s) ?? port;
  if (!usable(p)) return undefined;
  const tail = path === '' ? '' : path.startsWith('/') ? path : `/${path}`;
  return `${s}://${h}:${p}${tail}`;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

type SettingsRead = { settings: Settings } | { missing: 'driver' | 'broker' };

export class BrokerClientCore {
  state = MqttCurrentConnectionState.IDLE;
  connection: MqttConnection | undefined;
  /** The broker granted both subscriptions of the current connection. */
  subscribed = false;
  settings: Settings | undefined;

  private readonly store: SessionStore;
  private readonly mqtt: () => Promise<MqttPort>;
  private readonly clockOverride: ClockPort | undefined;
  private readonly brokerUrl: (host: string, port: number) => string | undefined;
  private readonly keepaliveSeconds: number;
  private readonly maxMessageBytes: number;
  /** Set by `prepare` for a stored driver; the client keeps trying until `stop`. */
  private active = false;
  /** The next back-off step asks for the broker settings before it connects. */
  private needsRefresh = false;
  private retryTimer: TimerId | undefined;
  private stableTimer: TimerId | undefined;
  private retryDelayMs = RETRY_FIRST_MS;
  /** Bumped by stop(): work of an earlier run sees it changed and gives up. */
  private run = 0;
  private attempt: { run: number; done: Promise<void> } | undefined;
  private stepping: { run: number; done: Promise<void> } | undefined;
  private preparing: Promise<void> | undefined;
  /** New settings were announced and are being read: no attempt starts with the ones held. */
  private reloading = 0;
  private detach: Array<() => void> = [];

  constructor(
    private readonly options: BrokerClientOptions,
    deps: BrokerClientDeps,
  ) {
    this.store = deps.store;
    this.mqtt = deps.mqtt ?? getMqtt;
    this.clockOverride = deps.clock;
    this.brokerUrl = deps.brokerUrl ?? ((h, p) => brokerUrlFor(h, p));
    this.keepaliveSeconds = deps.keepaliveSeconds ?? KEEP_ALIVE_SECONDS;
    this.maxMessageBytes = deps.maxMessageBytes ?? config.mqttMaxMessageBytes;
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

  /** A driver is stored and the client is connected or trying to be. */
  get isActive(): boolean {
    return this.active;
  }

  /** The delay of the next back-off step. */
  get nextRetryDelayMs(): number {
    return this.retryDelayMs;
  }

  /** A missing acknowledgement for this long ends the connection. */
  get ackDeadlineMs(): number {
    return Math.ceil(this.keepaliveSeconds * 1500);
  }

  private log(...parts: unknown[]): void {
    logger.debug(...parts);
  }

  private changed(): void {
    try {
      this.options.onStateChange?.();
    } catch (err) {
      this.log(`${this.options.name}::state listener failed - ${errorText(err)}`);
    }
  }

  private setState(next: MqttCurrentConnectionState): void {
    this.state = next;
    this.changed();
  }

  private setActive(next: boolean): void {
    if (this.active === next) return;
    this.active = next;
    this.changed();
  }

  /**
   * Reads the stored driver and broker settings and connects. Safe to call again: the same
   * settings leave a running client alone; other settings (another driver, new credentials)
   * start over.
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
    // The reload under way connects once it has the announced settings.
    if (this.reloading > 0) return;
    const read = await this.readSettings();
    if (!('settings' in read)) {
      // A signed-in driver without usable broker settings: ask for them with the back-off.
      if (read.missing === 'broker' && this.options.refreshSettings && !this.active) {
        this.setActive(true);
        this.needsRefresh = true;
        this.scheduleRetry();
      }
      return;
    }
    const settings = read.settings;
    if (this.settings && this.settings.key === settings.key && this.isRunning()) return;
    if (this.settings || this.active) await this.stop();
    this.settings = settings;
    this.setActive(true);
    this.log(`MQTT Server ${settings.server} PORT ${settings.port} Id ${settings.clientId}`);
    await this.connect();
  }

  /**
   * New settings were announced: no connection attempt starts with the ones held now. Waits for
   * `refresh` to read them, then connects with them (a client running on the same ones stays).
   */
  async reload(refresh?: () => Promise<void>): Promise<void> {
    const run = this.run;
    this.reloading++;
    this.cancelRetry();
    try {
      await refresh?.();
    } catch (err) {
      this.log(`${this.options.name}::broker settings not refreshed - ${errorText(err)}`);
    } finally {
      this.reloading--;
    }
    if (run !== this.run || this.reloading > 0) return;
    await this.prepare();
  }

  /** A client is connected, connecting or waiting to retry. */
  isRunning(): boolean {
    return (
      this.connection?.connected === true ||
      (this.attempt !== undefined && this.attempt.run === this.run) ||
      (this.stepping !== undefined && this.stepping.run === this.run) ||
      this.retryTimer !== undefined
    );
  }

  private async readSettings(): Promise<SettingsRead> {
    const { name } = this.options;
    const driverId = await this.store.getInt(SessionKeys.USER_ID);
    if (driverId === undefined || driverId === null) return { missing: 'driver' };
    if (!Number.isSafeInteger(driverId) || driverId < 0) {
      this.log(`${name}::stored driver id is not usable; no connection`);
      return { missing: 'driver' };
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
      return { missing: 'broker' };
    }
    const url = this.brokerUrl(server, port);
    if (!url) {
      this.log(
        `${name}::broker settings not usable (server "${clipForLog(server)}", port ${port}); no connection attempt`,
      );
      return { missing: 'broker' };
    }
    const clientId = `${driverId}${this.options.clientIdSuffix}`;
    if (clientId.length > MAX_CLIENT_ID_LENGTH) {
      this.log(`${name}::client id longer than ${MAX_CLIENT_ID_LENGTH} characters; no connection attempt`);
      return { missing: 'driver' };
    }
    const dTopic = driverTopic(company, driverId);
    const aTopic = acceptedTopic(company);
    if (!dTopic.ok || !aTopic.ok) {
      this.log(
        `${name}::topics refused (${dTopic.ok ? '' : dTopic.problem}${aTopic.ok ? '' : ' ' + aTopic.problem}); no connection`,
      );
      return { missing: 'driver' };
    }
    return {
      settings: {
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
        // The password takes part only as a fingerprint; it is never written anywhere.
        key: [
          url,
          clientId,
          username ?? '',
          password ? `p${password.length}:${hashText(password)}` : '',
          company,
        ].join('\u0001'),
      },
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
    let refused = false;
    let port: MqttPort;
    try {
      port = await this.mqtt();
    } catch (err) {
      this.log(`${name}::client exception - ${errorText(err)}`);
      this.setState(MqttCurrentConnectionState.ERROR_WHEN_CONNECTING);
      this.scheduleRetry();
      return;
    }
    for (let i = 0; i < CONNECT_TRIES && !connection && run === this.run && this.reloading === 0; i++) {
      try {
        connection = await port.connect({
          url: settings.url,
          clientId: settings.clientId,
          protocolId: this.options.protocol === '3.1' ? 'MQIsdp' : 'MQTT',
          protocolVersion: this.options.protocol === '3.1' ? 3 : 4,
          keepaliveSeconds: this.keepaliveSeconds,
          connectTimeoutMs: CONNECT_TRY_TIMEOUT_MS,
          username: settings.username,
          password: settings.password,
        });
      } catch (err) {
        lastError = err;
        if (isCredentialRefusal(err)) refused = true;
      }
    }
    if (run !== this.run) {
      void connection?.end();
      return;
    }
    if (!connection && this.reloading > 0) {
      // Given up for the announced settings; the reload connects with them.
      this.setState(MqttCurrentConnectionState.ERROR_WHEN_CONNECTING);
      return;
    }
    if (!connection || !connection.connected) {
      this.log(`${name}::client exception - ${errorText(lastError ?? 'not connected')}`);
      this.setState(MqttCurrentConnectionState.ERROR_WHEN_CONNECTING);
      void connection?.end();
      this.scheduleRetry();
      // The broker no longer takes these credentials: ask for new ones now (once per refused
      // attempt, so once per back-off step) and connect with them at once if they differ.
      if (refused && this.options.refreshSettings) void this.refreshAfterRefusal(run);
      return;
    }
    this.adopt(connection, settings);
  }

  private adopt(connection: MqttConnection, settings: Settings): void {
    const { name } = this.options;
    this.connection = connection;
    this.subscribed = false;
    // A connection the broker closes at once (another client with this id) is a failure, so the
    // back-off keeps growing; only one that stands a while starts it again from the first step.
    this.cancelStable();
    this.stableTimer = this.clock.setTimeout(() => {
      this.stableTimer = undefined;
      if (this.connection === connection) this.retryDelayMs = RETRY_FIRST_MS;
    }, STABLE_CONNECTION_MS);
    this.detach.push(
      connection.onMessage((topic, payload, info) => {
        if (payload.byteLength > this.maxMessageBytes) {
          this.log(
            `${name}::message dropped: ${payload.byteLength} bytes on ${clipForLog(topic)} (limit ${this.maxMessageBytes})`,
          );
          return;
        }
        const text = decodePayload(payload);
        this.log(`${name}::GOT A NEW MESSAGE${info.retained ? ' (retained)' : ''} ${clipForLog(text)}`);
        const kind: IncomingTopicKind =
          topic === settings.driverTopic ? 'driver' : topic === settings.acceptedTopic ? 'accepted' : 'other';
        try {
          this.options.onMessage(text, kind, info);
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
    let granted = 0;
    for (const topic of [settings.driverTopic, settings.acceptedTopic]) {
      this.log(`MQTT SUBSCRIBED TOPIC :: ${topic}`);
      try {
        const qos = await this.withAckDeadline(
          connection,
          connection.subscribe(topic, SUBSCRIBE_QOS),
          `the subscription to ${topic}`,
        );
        if (qos >= 128) {
          // Connected but deaf: nothing would ever arrive. Treated as a failed connection, so it is
          // closed and tried again with the back-off.
          this.log(`${name}::Subscription refused for topic ${topic}; closing the connection`);
          this.onDisconnected(connection);
          return;
        }
        this.log(`${name}::Subscription confirmed for topic ${topic}`);
        granted++;
      } catch (err) {
        this.log(`${name}::Subscription failed for topic ${topic} - ${errorText(err)}`);
      }
    }
    if (granted === 2 && this.connection === connection) {
      this.subscribed = true;
      this.changed();
    }
  }

  /** An acknowledgement missing for 1.5 keep-alive periods means a dead link: close it and retry. */
  private withAckDeadline<T>(connection: MqttConnection, work: Promise<T>, what: string): Promise<T> {
    const ms = this.ackDeadlineMs;
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        this.log(`${this.options.name}::no acknowledgement of ${what} in ${ms} ms; closing the connection`);
        reject(new Error('MQTT acknowledgement timed out'));
        this.onDisconnected(connection);
      }, ms);
      work.then(
        (value) => {
          this.clock.clearTimeout(timer);
          resolve(value);
        },
        (err: unknown) => {
          this.clock.clearTimeout(timer);
          reject(err instanceof Error ? err : new Error(String(err)));
        },
      );
    });
  }

  private onDisconnected(connection: MqttConnection): void {
    if (connection !== this.connection) return;
    this.log(`${this.options.name}::OnDisconnected client callback - Client disconnection`);
    this.cancelStable();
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
    this.subscribed = false;
  }

  private scheduleRetry(): void {
    if (!this.active || this.retryTimer !== undefined) return;
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(RETRY_MAX_MS, this.retryDelayMs * 2);
    this.log(`${this.options.name}::next connection attempt in ${delay} ms`);
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = undefined;
      void this.retryStep();
    }, delay);
  }

  /** One back-off step: new settings first when asked for, then a connection attempt. */
  private retryStep(): Promise<void> {
    if (this.stepping && this.stepping.run === this.run) return this.stepping.done;
    const run = this.run;
    const step = { run, done: this.retryStepNow(run) };
    this.stepping = step;
    void step.done.finally(() => {
      if (this.stepping === step) this.stepping = undefined;
    });
    return step.done;
  }

  private async retryStepNow(run: number): Promise<void> {
    const { name } = this.options;
    if (this.reloading > 0) return;
    const refresh = this.needsRefresh && this.options.refreshSettings;
    // A plain retry keeps the settings it has; new ones come with a refresh or a `prepare`.
    if (!refresh && this.settings) {
      await this.connect();
      return;
    }
    if (refresh) {
      this.needsRefresh = false;
      this.log(`${name}::asking for the broker settings again`);
      try {
        await refresh();
      } catch (err) {
        this.log(`${name}::broker settings not refreshed - ${errorText(err)}`);
      }
      if (run !== this.run) return;
    }
    const read = await this.readSettings();
    if (run !== this.run) return;
    if (!('settings' in read)) {
      if (read.missing === 'driver') {
        // No driver any more: nothing to connect for.
        this.setActive(false);
        return;
      }
      if (this.options.refreshSettings) this.needsRefresh = true;
      this.scheduleRetry();
      return;
    }
    if (!this.settings || this.settings.key !== read.settings.key) {
      this.settings = read.settings;
      this.log(`MQTT Server ${read.settings.server} PORT ${read.settings.port} Id ${read.settings.clientId}`);
    }
    await this.connect();
  }

  private async refreshAfterRefusal(run: number): Promise<void> {
    const { name } = this.options;
    this.log(`${name}::broker credentials refused; asking for the broker settings again`);
    try {
      await this.options.refreshSettings?.();
    } catch (err) {
      this.log(`${name}::broker settings not refreshed - ${errorText(err)}`);
    }
    if (run !== this.run || this.reloading > 0) return;
    const read = await this.readSettings();
    if (run !== this.run || !('settings' in read) || read.settings.key === this.settings?.key) return;
    this.settings = read.settings;
    this.log(`MQTT Server ${read.settings.server} PORT ${read.settings.port} Id ${read.settings.clientId}`);
    this.cancelRetry();
    await this.connect();
  }

  /** The device reports the network back: a waiting attempt starts now, the back-off step stays. */
  retryNow(): void {
    if (this.retryTimer === undefined) return;
    this.cancelRetry();
    this.log(`${this.options.name}::network back; connecting now`);
    void this.retryStep();
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private cancelStable(): void {
    if (this.stableTimer !== undefined) this.clock.clearTimeout(this.stableTimer);
    this.stableTimer = undefined;
  }

  /** Publishes one text at QoS 2, retained. Rejects when the client is not connected. */
  async publish(topic: string, text: string): Promise<void> {
    const connection = this.connection;
    if (!connection?.connected) throw new Error('MQTT client is not connected');
    await this.withAckDeadline(
      connection,
      connection.publish(topic, encodePayload(text), { qos: PUBLISH_QOS, retain: PUBLISH_RETAIN }),
      `the publish on ${topic}`,
    );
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
    this.cancelStable();
    this.needsRefresh = false;
    const connection = this.connection;
    this.releaseConnection();
    this.settings = undefined;
    this.retryDelayMs = RETRY_FIRST_MS;
    this.active = false;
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
