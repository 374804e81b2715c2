// Tells the booking home the online state the server reported in a start-up information. Each
// request is numbered, so a reply to one sent before the driver's own switch change ended can be
// told from a newer one.
import { signal } from './signal';

export interface ServerOnlineStatus {
  /** 1 online, 0 offline, as the server has it. */
  online: number;
  /** The number of the start-up information request that brought it. */
  request: number;
}

const stored = signal<ServerOnlineStatus>();
let requests = 0;

/** Numbers a start-up information request as it goes out. */
export function startUpInfoRequested(): number {
  return ++requests;
}

/** How many start-up information requests have gone out so far. */
export function startUpInfoRequestsSent(): number {
  return requests;
}

export function onServerOnlineStatus(listener: (status: ServerOnlineStatus) => void): () => void {
  return stored.on(listener);
}

export function serverOnlineStatusStored(status: ServerOnlineStatus): void {
  stored.tell(status);
}
