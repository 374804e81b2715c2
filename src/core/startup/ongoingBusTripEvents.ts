// Tells the booking home the ongoing bus trip a start-up information stored: the reply may come
// after the booking home has read the stored id (a start that shows it quickly does).
import { signal } from './signal';

const stored = signal<string>();

export function onOngoingBusTripStored(listener: (id: string) => void): () => void {
  return stored.on(listener);
}

export function ongoingBusTripStored(id: string): void {
  stored.tell(id);
}
