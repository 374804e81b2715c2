// The screens' broker client: trip requests in, live position out every 10 seconds, trip status
// out for the booking flow. One instance in the screens' memory space.

import { brokerLinkStatus } from '../core/brokerLinkStatus';
import { config } from '../base/config';
import { logger } from '../base/logger';
import { SessionManager } from '../core/sessionManager';
import { onBrokerSettingsStored } from '../core/startup/brokerSettingsEvents';
import { StartupController } from '../core/startup/startupController';
import { type ServiceCommand } from '../platform/backgroundRunner/port';
import { getBackgroundRunner } from '../platform/backgroundRunner/adapter';
import type { ClockPort, TimerId } from '../platform/clock/port';
import { type ConnectivityPort } from '../platform/connectivity/port';
import { getConnectivity } from '../platform/connectivity/adapter';
import type { MessageInfo, MqttConnection, MqttPort } from '../platform/mqtt/port';
import type { PositionFix } from '../platform/location/port';
import { BrokerClientCore, livePositionMessage, type SessionStore } from './brokerClient';
import { tripStatusPayload, tripStatusTopic, type IncomingTopicKind } from './brokerFormats';
import { MqttCurrentConnectionState } from './mqttConnectionState';
import { TickGuard, positionWithin } from './liveTick';
import { getPosition } from './position';
import { acceptRejectTripStatus, newRequestPopup } from './tripRequest';
import './newTripRequestDialog';

export { MqttCurrentConnectionState };

export const LIVE_POSITION_INTERVAL_MS = 10000;

export interface ScreenClientDeps {
  store?: SessionStore;
  mqtt?: () => Promise<MqttPort>;
  clock?: ClockPort;
  position?: () => Promise<PositionFix>;
  brokerUrl?: (host: string, port: number) => string | undefined;
  onMessage?: (text: string, topicKind: IncomingTopicKind, info: MessageInfo) => void;
  /** Asks for the start-up information again (refused credentials, no usable settings). */
  refreshSettings?: () => Promise<void>;
  /** Tells the background service (when it runs). */
  notifyService?: (command: ServiceCommand) => void;
  connectivity?: ConnectivityPort;
  keepaliveSeconds?: number;
  maxMessageBytes?: number;
  positionTimeoutMs?: number;
  downNoticeMs?: number;
}

async function refreshStartUpInfo(): Promise<void> {
  // Its reply stores the broker settings, which reconnects the clients when they changed.
  await new StartupController().callStartUpInfoWithSecret();
}

function notifyRunningService(command: ServiceCommand): void {
  void getBackgroundRunner()
    .then(async (runner) => {
      if (await runner.isRunning()) runner.invoke(command);
    })
    .catch((err: unknown) => logger.debug('Background service not told: ', err));
}

let single: MQTTClientWrapperSubscribe | undefined;

export class MQTTClientWrapperSubscribe {
  private readonly core!: BrokerClientCore;
  private readonly store!: SessionStore;
  private readonly position!: () => Promise<PositionFix>;
  private readonly onMessage!: (text: string, topicKind: IncomingTopicKind, info: MessageInfo) => void;
  private readonly notifyService!: (command: ServiceCommand) => void;
  private readonly positionTimeoutMs!: number;
  private readonly downNoticeMs!: number;
  private readonly tickGuard = new TickGuard();
  private readonly unwatch: Array<() => void> = [];
  private timer: TimerId | undefined;
  /** Counts `stop` calls, so a tick still waiting for a position when the client stops stores nothing. */
  private stops = 0;
  private timerDriverId: number | undefined;
  private timerCompany: string | undefined;
  private downTimer: TimerId | undefined;

  constructor(deps: ScreenClientDeps = {}) {
    if (single) return single;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    single = this;
    this.store = deps.store ?? SessionManager.instance();
    this.position = deps.position ?? getPosition;
    this.onMessage = deps.onMessage ?? ((text, kind, info) => void newRequestPopup(text, kind, info));
    this.notifyService = deps.notifyService ?? notifyRunningService;
    this.positionTimeoutMs = deps.positionTimeoutMs ?? config.positionTimeoutMs;
    this.downNoticeMs = deps.downNoticeMs ?? config.brokerDownNoticeMs;
    this.core = new BrokerClientCore(
      {
        name: 'MQTTClientWrapper',
        protocol: '3.1',
        clientIdSuffix: '',
        requireCredentials: true,
        onConnected: () => this.startTimer(),
        onMessage: (text, kind, info) => this.onMessage(text, kind, info),
        refreshSettings: deps.refreshSettings ?? refreshStartUpInfo,
        onStateChange: () => this.followLink(),
      },
      {
        store: this.store,
        mqtt: deps.mqtt,
        clock: deps.clock,
        brokerUrl: deps.brokerUrl,
        keepaliveSeconds: deps.keepaliveSeconds,
        maxMessageBytes: deps.maxMessageBytes,
      },
    );
    this.unwatch.push(
      onBrokerSettingsStored(() => {
        void this.prepareMqttClient();
        this.notifyService('brokerSettingsChanged');
      }),
    );
    try {
      const connectivity = deps.connectivity ?? getConnectivity();
      this.unwatch.push(connectivity.onChange((kind) => kind !== 'none' && this.networkBack()));
      if (connectivity.onResume) this.unwatch.push(connectivity.onResume(() => this.networkBack()));
    } catch (err) {
      logger.debug('Network changes not followed: ', err);
    }
  }

  /** The device has a network again: no waiting out the back-off, here or in the service. */
  networkBack(): void {
    this.core.retryNow();
    this.notifyService('networkBack');
  }

  /**
   * The banner shows once the link has been down a while for a signed-in driver; a link without
   * both subscriptions granted counts as down, since no request could arrive on it.
   */
  private followLink(): void {
    const up = this.core.state === MqttCurrentConnectionState.CONNECTED && this.core.subscribed;
    const down = this.core.isActive && !up;
    if (!down) {
      if (this.downTimer !== undefined) this.core.clock.clearTimeout(this.downTimer);
      this.downTimer = undefined;
      if (brokerLinkStatus.reconnecting) brokerLinkStatus.setReconnecting(false);
      return;
    }
    if (this.downTimer !== undefined || brokerLinkStatus.reconnecting) return;
    this.downTimer = this.core.clock.setTimeout(() => {
      this.downTimer = undefined;
      brokerLinkStatus.setReconnecting(true);
    }, this.downNoticeMs);
  }

  static instance(): MQTTClientWrapperSubscribe {
    return single ?? new MQTTClientWrapperSubscribe();
  }

  /** Stops the current instance and makes a new one over the given fakes. */
  static async resetForTests(deps: ScreenClientDeps = {}): Promise<MQTTClientWrapperSubscribe> {
    await single?.stop();
    for (const u of single?.unwatch ?? []) u();
    single = undefined;
    return new MQTTClientWrapperSubscribe(deps);
  }

  get connectionState(): MqttCurrentConnectionState {
    return this.core.state;
  }

  /** The live connection, when there is one. */
  getMqttClient(): MqttConnection | undefined {
    logger.debug('getMqttClient subscribe');
    return this.core.connection;
  }

  /** Whether the 10-second timer runs. */
  get hasTimer(): boolean {
    return this.timer !== undefined;
  }

  /**
   * Connects when a driver id and the broker settings are stored. Safe to call again (after a
   * sign-in, for example): a running client for the same driver is left alone.
   */
  prepareMqttClient(): Promise<void> {
    return this.core
      .prepare()
      .catch((err: unknown) => logger.debug('MQTTClientWrapper::client exception - ', err));
  }

  /** Cancels the timer, disconnects and forgets the driver. */
  async stop(): Promise<void> {
    this.stops++;
    if (this.timer !== undefined) this.core.clock.clearInterval(this.timer);
    this.timer = undefined;
    await this.core.stop();
  }

  private startTimer(): void {
    // Each connection captures its driver and company; one timer per client serves them all.
    this.timerDriverId = this.core.driverId;
    this.timerCompany = this.core.company;
    if (this.timer !== undefined) return;
    this.timer = this.core.clock.setInterval(
      () => void this.tick(this.timerDriverId, this.timerCompany),
      LIVE_POSITION_INTERVAL_MS,
    );
  }

  /**
   * One live-position tick with the driver and company captured when the timer started. A tick
   * while the previous one still runs does nothing.
   */
  async tick(driverId: number | undefined, company: string | undefined): Promise<boolean> {
    const outcome = await this.tickGuard.run(() => this.tickNow(driverId, company));
    return outcome.busy ? false : outcome.value;
  }

  private async tickNow(driverId: number | undefined, company: string | undefined): Promise<boolean> {
    const stops = this.stops;
    try {
      let fix: PositionFix;
      try {
        fix = await positionWithin(this.position, this.core.clock, this.positionTimeoutMs);
      } catch (err) {
        logger.debug('Position unavailable: ', err);
        return false;
      }
      // Stopped meanwhile (signed out, gone offline): the fix must not land in the cleared store.
      if (this.stops !== stops) return false;
      const message = await livePositionMessage(this.store, fix, driverId, company);
      if (!message) return false;
      if (!this.core.isClientConnected) return false;
      return await this.publishMessages(message.topic, message.text);
    } catch (err) {
      logger.debug('Catch error : ', err);
      return false;
    }
  }

  /** "driverlocation" first, then the given topic; QoS 2, retained. */
  publishMessages(topic: string, text: string): Promise<boolean> {
    return this.core.publishMessages(topic, text);
  }

  /**
   * Publishes a trip status for the booking flow. Without a client nothing is sent; while not
   * connected it throws, so the caller learns the status did not go out.
   */
  publishStatusMessage(topic: string, text: string): void {
    logger.debug(`MQTTClientWrapper::Publishing status of driver ${text} to topic ${topic}`);
    // eslint-disable-next-line no-control-regex
    if (!/^livelocation\/company\/[^/+#\u0000]+\/trip\/[0-9]+\/status$/.test(topic)) {
      logger.debug('MQTTClientWrapper::status topic refused');
      return;
    }
    if (!this.core.connection && this.core.state === MqttCurrentConnectionState.IDLE) {
      logger.debug('Client not initiated');
      return;
    }
    if (!this.core.isClientConnected) throw new Error('MQTT client is not connected');
    this.core
      .publish(topic, text)
      .catch((err: unknown) => logger.debug('MQTTClientWrapper::publish failed - ', err));
  }

  /** The status message of a confirmed step on the trip's status topic (company from `constants.company`). */
  publishTripStatus(companyId: string | undefined, tripId: number, statusCode: number): void {
    const topic = tripStatusTopic(companyId, tripId);
    if (!topic.ok) {
      logger.debug(`Trip status not sent: ${topic.problem}`);
      return;
    }
    this.publishStatusMessage(topic.topic, tripStatusPayload(statusCode));
  }

  newRequestPopup(text: string, topicKind: IncomingTopicKind = 'driver', info?: MessageInfo) {
    return newRequestPopup(text, topicKind, info);
  }

  acceptRejectTripStatus(tripId: number) {
    return acceptRejectTripStatus(tripId);
  }
}
