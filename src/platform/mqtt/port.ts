// The broker connection. MQTT.js lives only behind this port.

export interface MqttConnectOptions {
  /** ws://, wss:// (page, worker) or mqtt:// (Node). */
  url: string;
  clientId: string;
  /** 'MQIsdp' with version 3 (MQTT 3.1) or 'MQTT' with version 4 (3.1.1). */
  protocolId: 'MQIsdp' | 'MQTT';
  protocolVersion: 3 | 4;
  keepaliveSeconds: number;
  /** Milliseconds to wait for the broker's acknowledgement. */
  connectTimeoutMs: number;
  /** Absent or empty: the user-name flag stays clear. */
  username?: string;
  /** Absent or empty: the password flag stays clear. */
  password?: string;
}

export type MqttQos = 0 | 1 | 2;

/** What a received message carries besides its topic and bytes. */
export interface MessageInfo {
  retained: boolean;
}

export interface MqttConnection {
  /** What the client itself reports. */
  readonly connected: boolean;
  /** Resolves with the granted QoS once the broker acknowledged (128 = refused). */
  subscribe(topic: string, qos: MqttQos): Promise<number>;
  /** Rejects when not connected; resolves when the QoS flow completed. */
  publish(topic: string, payload: Uint8Array, opts: { qos: MqttQos; retain: boolean }): Promise<void>;
  /** `retained`: the broker kept the message and hands it to every new subscriber. */
  onMessage(listener: (topic: string, payload: Uint8Array, info: MessageInfo) => void): () => void;
  /** Called once when an established connection ends for any reason. */
  onClose(listener: () => void): () => void;
  end(): Promise<void>;
}

/** A refused CONNECT: `returnCode` is the broker's CONNACK code (4 bad credentials, 5 not authorised). */
export interface MqttConnectError extends Error {
  returnCode?: number;
}

export interface MqttPort {
  /** Resolves once the broker accepted the connection; rejects on refusal, error or time-out. */
  connect(options: MqttConnectOptions): Promise<MqttConnection>;
}
