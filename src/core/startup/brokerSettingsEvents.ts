// Tells the broker clients that the start-up information stored broker settings (maybe new ones).
import { signal } from './signal';

const stored = signal<void>();

export function onBrokerSettingsStored(listener: () => void): () => void {
  return stored.on(listener);
}

export function brokerSettingsStored(): void {
  stored.tell();
}
