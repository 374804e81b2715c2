// The background location service: runs in its own memory space (a Worker on the web, the
// native foreground service on phones) with its own session store copy, its own broker client
// and its own timer. No DOM and no React here.

import { config } from '../../base/config';
import { logger } from '../../base/logger';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import type { ServiceInstance } from '../../platform/backgroundRunner/port';
import { getClock, localIsoText, type ClockPort, type TimerId } from '../../platform/clock/port';
import type { LocationPort, PositionFix } from '../../platform/location/port';
import type { MqttConnection, MqttPort } from '../../platform/mqtt/port';
import { BrokerClientCore, clipForLog, livePositionMessage, type SessionStore } from '../brokerClient';
import { readIncoming } from '../brokerFormats';
import { TickGuard, positionWithin } from '../liveTick';
import { MqttCurrentConnectionState } from '../mqttConnectionState';
import { getPositionFrom } from '../position';

/** The service's client id: the driver id and this suffix, so both clients stay connected. */
export const SERVICE_CLIENT_ID_SUFFIX = '-bg';
/** Written true by going online and false by going offline; a start at boot needs it true. */
export const BACKGROUND_SERVICE_ON = 'BACKGROUND_SERVICE_ON';

export const NOTIFICATION_TITLE = 'Updating current location';
export const NOTIFICATION_PUBLISHED = 'Updated at server';
export const NOTIFICATION_NO_POSITION = 'Location unavailable';
export const NOTIFICATION_NOT_SENT = 'Waiting for the server';

/** What the screens may have changed underneath this memory space's copy. */
export const BROKER_SETTING_KEYS = [
  SessionKeys.USER_ID,
  SessionKeys.COMPANY,
  SessionKeys.mqtt_server,
  SessionKeys.mqtt_port,
  SessionKeys.mqtt_username,
  SessionKeys.mqtt_password,
] as const;

export interface ServiceStore extends SessionStore {
  getBoolean(key: string): Promise<boolean>;
  /** Reads the keys afresh from the device store. */
  refreshKeys?(keys: readonly string[]): Promise<void>;
}

export interface ServiceDeps {
  store?: ServiceStore;
  location: LocationPort;
  clock?: ClockPort;
  mqtt?: () => Promise<MqttPort>;
  brokerUrl?: (host: string, port: number) => string | undefined;
  intervalMs?: number;
  positionTimeoutMs?: number;
  keepaliveSeconds?: number;
}

/** The service's broker client (MQTT 3.1.1). Received messages are only logged: no screen here. */
export class MQTTClientWrapper {
  readonly core: BrokerClientCore;
  private readonly store: ServiceStore;

  constructor(deps: {
    store: ServiceStore;
    clock?: ClockPort;
    mqtt?: () => Promise<MqttPort>;
    brokerUrl?: ServiceDeps['brokerUrl'];
    keepaliveSeconds?: number;
  }) {
    const store = deps.store;
    this.store = store;
    this.core = new BrokerClientCore(
      {
        name: 'MQTTClientWrapper',
        protocol: '3.1.1',
        clientIdSuffix: SERVICE_CLIENT_ID_SUFFIX,
        requireCredentials: false,
        onMessage: (text, kind) => {
          const m = readIncoming(text, kind);
          if (m.kind !== 'dropped') logger.debug('GOT MESSAGE : ', clipForLog(text));
        },
        // The screens ask for new settings; this side reads what they stored.
        refreshSettings: store.refreshKeys ? () => store.refreshKeys!(BROKER_SETTING_KEYS) : undefined,
      },
      deps,
    );
  }

  /** The screens stored broker settings: read them and reconnect if they changed, never with the old ones. */
  settingsChanged(): Promise<void> {
    const store = this.store;
    logger.debug('mqttClientWrapper - broker settings announced');
    return this.core
      .reload(store.refreshKeys ? () => store.refreshKeys!(BROKER_SETTING_KEYS) : undefined)
      .catch((err: unknown) => logger.debug('MQTTClientWrapper::client exception - ', err));
  }

  get connectionState(): MqttCurrentConnectionState {
    return this.core.state;
  }

  getMqttClient(): MqttConnection | undefined {
    logger.debug('getMqttClient');
    return this.core.connection;
  }

  prepareMqttClient(): Promise<void> {
    logger.debug('mqttClientWrapper - prepareMqttClient');
    return this.core
      .prepare()
      .catch((err: unknown) => logger.debug('MQTTClientWrapper::client exception - ', err));
  }

  /**
   * The live-position pair. With no client yet it starts the set-up and sends nothing; while
   * connecting or waiting to reconnect it sends nothing. True when both went out.
   */
  async publishMessages(topic: string, text: string): Promise<boolean> {
    if (!this.core.settings) {
      void this.prepareMqttClient();
      logger.debug('message CLIENT IS NULL');
      return false;
    }
    return this.core.publishMessages(topic, text);
  }

  stop(): Promise<void> {
    return this.core.stop();
  }
}

export type TickOutcome = 'published' | 'no-position' | 'not-sent';

export interface RunningService {
  readonly client: MQTTClientWrapper;
  tick(): Promise<TickOutcome | 'busy'>;
  stop(): Promise<void>;
}

/** The service's entry point. */
export async function onStart(
  service: ServiceInstance,
  deps: ServiceDeps,
): Promise<RunningService | undefined> {
  const store: ServiceStore = deps.store ?? SessionManager.instance();
  const clock = deps.clock ?? getClock();
  const intervalMs = deps.intervalMs ?? config.workerIntervalMs;
  let timer: TimerId | undefined;
  let stopped = false;
  const client = new MQTTClientWrapper({
    store,
    clock,
    mqtt: deps.mqtt,
    brokerUrl: deps.brokerUrl,
    keepaliveSeconds: deps.keepaliveSeconds,
  });
  const positionTimeoutMs = deps.positionTimeoutMs ?? config.positionTimeoutMs;

  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (timer !== undefined) clock.clearInterval(timer);
    timer = undefined;
    await client.stop();
    service.stopSelf();
  };

  if (service.isAndroid) {
    service.on('setAsForeground', () => service.setAsForegroundService());
    service.on('setAsBackground', () => service.setAsBackgroundService());
  }
  service.on('stopService', () => {
    logger.debug('Background service stopping');
    void stop();
  });
  service.on('brokerSettingsChanged', () => {
    if (!stopped) void client.settingsChanged().catch((err: unknown) => logger.debug('Catch error : ', err));
  });
  service.on('networkBack', () => {
    if (!stopped) client.core.retryNow();
  });

  // Loads this memory space's copy of the store.
  const online = await store.getBoolean(BACKGROUND_SERVICE_ON).catch(() => false);
  if (stopped) return undefined;
  if (service.startedOnBoot && !online) {
    logger.debug('Background service started at boot while offline: stopping');
    await stop();
    return undefined;
  }

  const guard = new TickGuard();
  const tick = async (): Promise<TickOutcome | 'busy'> => {
    if (stopped) return 'not-sent';
    const run = await guard.run(() =>
      serviceTick(store, deps.location, client, { clock, ms: positionTimeoutMs }, () => !stopped),
    );
    if (run.busy) {
      service.invoke('update', { current_date: localIsoText(clock.now()), device: '' });
      return 'busy';
    }
    const outcome = run.value;
    if (stopped) return outcome;
    if (service.isAndroid) {
      const content =
        outcome === 'published'
          ? NOTIFICATION_PUBLISHED
          : outcome === 'no-position'
            ? NOTIFICATION_NO_POSITION
            : NOTIFICATION_NOT_SENT;
      service.setForegroundNotificationInfo({ title: NOTIFICATION_TITLE, content });
    }
    service.invoke('update', { current_date: localIsoText(clock.now()), device: '' });
    return outcome;
  };

  timer = clock.setInterval(() => void tick(), intervalMs);
  return { client, tick, stop };
}

/** One tick: position, then the live-position pair from this store copy, then the stored fix. */
export async function serviceTick(
  store: SessionStore,
  location: LocationPort,
  client: MQTTClientWrapper,
  limit?: { clock: ClockPort; ms: number },
  running: () => boolean = () => true,
): Promise<TickOutcome> {
  let fix: PositionFix;
  try {
    fix = limit
      ? await positionWithin(() => getPositionFrom(location), limit.clock, limit.ms)
      : await getPositionFrom(location);
  } catch (err) {
    logger.debug('Position unavailable: ', err);
    return 'no-position';
  }
  // Stopped while the position was awaited (signed out): the fix must not land in the cleared store.
  if (!running()) return 'not-sent';
  try {
    const driverId = await store.getInt(SessionKeys.USER_ID);
    const company = await store.getString(SessionKeys.COMPANY);
    const message = await livePositionMessage(store, fix, driverId, company);
    if (!message) return 'not-sent';
    return (await client.publishMessages(message.topic, message.text)) ? 'published' : 'not-sent';
  } catch (err) {
    logger.debug('Catch error : ', err);
    return 'not-sent';
  }
}

/** iOS background fetch: nothing to do beyond noting that it ran. */
export function onIosBackground(): boolean {
  logger.debug('Background fetch ran');
  return true;
}
