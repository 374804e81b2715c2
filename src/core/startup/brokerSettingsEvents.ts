// Tells the broker clients that the start-up information stored broker settings (maybe new ones).
const listeners = new Set<() => void>();

export function onBrokerSettingsStored(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function brokerSettingsStored(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      // A listener's failure is its own; the others still hear of the change.
    }
  }
}
