import { type MqttPort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: MqttPort | undefined;
let loading: Promise<MqttPort> | undefined;

/** The MQTT.js adapter, loaded on first use (same code in page, worker and Node). */
export async function getMqtt(): Promise<MqttPort> {
  if (current) return current;
  if (!loading) {
    const next = import('./web').then((m) => (current ??= m.webMqtt));
    loading = next;
    // A chunk that failed to load (no network for a moment) is loaded again at the next attempt.
    next.catch(() => {
      if (loading === next) loading = undefined;
    });
  }
  return loading;
}

export function setMqttForTests(port: MqttPort | undefined): void {
  current = port;
  loading = undefined;
}
