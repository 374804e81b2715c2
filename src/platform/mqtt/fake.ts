import type { MessageInfo, MqttConnection, MqttConnectOptions, MqttPort, MqttQos } from './port';

export interface FakePublish {
  topic: string;
  payload: Uint8Array;
  text: string;
  qos: MqttQos;
  retain: boolean;
}

/**
 * One character per byte, without UTF-8 decoding: the two bytes C3 A9 become two characters, not
 * one. This matches how deliver turns text into bytes.
 */
function latin1(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

export class FakeMqttConnection implements MqttConnection {
  connected = true;
  readonly subscriptions: Array<{ topic: string; qos: MqttQos }> = [];
  readonly publishes: FakePublish[] = [];
  /** The broker stops answering: publishes and subscriptions are never acknowledged. */
  silent = false;
  private readonly messageListeners = new Set<
    (topic: string, payload: Uint8Array, info: MessageInfo) => void
  >();
  /** Topics the broker refuses to subscribe (granted 128); shared by a FakeMqtt's connections. */
  refusedTopics = new Set<string>();
  private readonly closeListeners = new Set<() => void>();

  constructor(readonly options: MqttConnectOptions) {}

  async subscribe(topic: string, qos: MqttQos): Promise<number> {
    this.subscriptions.push({ topic, qos });
    if (this.silent) return new Promise<number>(() => undefined);
    return this.refusedTopics.has(topic) ? 128 : qos;
  }

  async publish(topic: string, payload: Uint8Array, opts: { qos: MqttQos; retain: boolean }): Promise<void> {
    if (!this.connected) throw new Error('MQTT client is not connected');
    this.publishes.push({ topic, payload, text: latin1(payload), qos: opts.qos, retain: opts.retain });
    if (this.silent) return new Promise<void>(() => undefined);
  }

  onMessage(listener: (topic: string, payload: Uint8Array, info: MessageInfo) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  async end(): Promise<void> {
    this.connected = false;
  }

  get messageListenerCount(): number {
    return this.messageListeners.size;
  }

  /** The broker delivers a message (text written one byte per character). */
  deliver(topic: string, payload: string | Uint8Array, { retained = false } = {}): void {
    const bytes =
      typeof payload === 'string' ? Uint8Array.from(payload, (c) => c.charCodeAt(0) & 0xff) : payload;
    for (const l of this.messageListeners) l(topic, bytes, { retained });
  }

  /** The connection drops (the broker or the network ended it). */
  drop(): void {
    // Makes a second drop do nothing, so close listeners hear of the loss once.
    if (!this.connected) return;
    this.connected = false;
    for (const l of this.closeListeners) l();
  }
}

/** Records every connect; each attempt succeeds unless `failNext`/`refuseAll` says otherwise. */
export class FakeMqtt implements MqttPort {
  readonly attempts: MqttConnectOptions[] = [];
  readonly connections: FakeMqttConnection[] = [];
  refuseAll = false;
  /** Subscriptions to these topics are refused (granted 128) on every connection. */
  readonly refusedTopics = new Set<string>();
  /** Every attempt is refused with this CONNACK return code (4 or 5: credentials), while set. */
  refuseCode: number | undefined;
  /** Only these passwords are accepted, while set. */
  acceptedPasswords: string[] | undefined;
  private failures = 0;
  /** Attempts that stay pending until `releasePending`. */
  holdAttempts = false;
  private pending: Array<() => void> = [];

  /**
   * Adds to failures still outstanding: failNext(2) followed by failNext() refuses three attempts.
   */
  failNext(count = 1): void {
    this.failures += count;
  }

  releasePending(): void {
    // The queue is swapped out first, so each held attempt runs once.
    const p = this.pending;
    this.pending = [];
    for (const go of p) go();
  }

  get last(): FakeMqttConnection | undefined {
    return this.connections[this.connections.length - 1];
  }

  connect(options: MqttConnectOptions): Promise<MqttConnection> {
    this.attempts.push(options);
    const run = (): Promise<MqttConnection> => {
      if (this.refuseAll || this.failures > 0) {
        if (this.failures > 0) this.failures--;
        return Promise.reject(new Error('connect ECONNREFUSED'));
      }
      const badPassword =
        this.acceptedPasswords !== undefined && !this.acceptedPasswords.includes(options.password ?? '');
      if (this.refuseCode !== undefined || badPassword) {
        const err = Object.assign(new Error('Connection refused: Not authorized'), {
          returnCode: this.refuseCode ?? 4,
        });
        return Promise.reject(err);
      }
      const c = new FakeMqttConnection(options);
      c.refusedTopics = this.refusedTopics;
      this.connections.push(c);
      return Promise.resolve(c);
    };
    if (!this.holdAttempts) return run();
    return new Promise((resolve, reject) => this.pending.push(() => run().then(resolve, reject)));
  }
}
