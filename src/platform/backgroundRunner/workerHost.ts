// The worker's side of the web runner: the service instance over the worker's message port,
// and a location port whose calls the page answers. No DOM types: compiled for the worker.
import type { LocationPermission, LocationPort, PositionFix } from '../location/port';
import type {
  FromWorker,
  ServiceCommand,
  ServiceEvent,
  ServiceInstance,
  ToWorker,
  UpdateEventData,
} from './port';

export interface WorkerScopeLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

const LOCATION_REPLY_TIMEOUT_MS = 60000;

/**
 * Location calls are matched to replies by id: call stores the promise's callbacks in pending and
 * posts the id, and onMessage settles the entry with that id. Calls 1 and 2 may therefore be
 * answered in either order. Stopping is final; afterwards events are dropped and new calls reject.
 */
export class WorkerServiceHost implements ServiceInstance {
  readonly startedOnBoot = false;
  readonly isAndroid = false;
  private readonly handlers = new Map<ServiceCommand, Array<() => void>>();
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private stopped = false;

  constructor(private readonly scope: WorkerScopeLike) {
    // Commands are not queued: one that arrives before its listener is registered through on is
    // lost.
    scope.addEventListener('message', (event) => this.onMessage(event.data as ToWorker));
  }

  private post(message: FromWorker): void {
    this.scope.postMessage(message);
  }

  private onMessage(message: ToWorker): void {
    if (message.type === 'command') {
      for (const h of this.handlers.get(message.command) ?? []) h();
    } else if (message.type === 'location-reply') {
      const p = this.pending.get(message.id);
      // A reply that comes after the time-out or after stopSelf finds no entry and is ignored.
      if (!p) return;
      this.pending.delete(message.id);
      if (message.ok) p.resolve(message.value);
      else p.reject(new Error(message.error));
    }
  }

  on(command: ServiceCommand, listener: () => void): void {
    const list = this.handlers.get(command) ?? [];
    list.push(listener);
    this.handlers.set(command, list);
  }

  invoke(event: ServiceEvent, data: UpdateEventData): void {
    if (!this.stopped) this.post({ type: 'event', event, data });
  }

  setForegroundNotificationInfo(info: { title: string; content: string }): void {
    if (!this.stopped) this.post({ type: 'notification', title: info.title, content: info.content });
  }

  /**
   * A web worker has no foreground or background mode to switch, but ServiceInstance requires both
   * methods.
   */
  setAsForegroundService(): void {}

  setAsBackgroundService(): void {}

  stopSelf(): void {
    if (this.stopped) return;
    this.stopped = true;
    // Rejecting also clears each call's timer. Without it, callers would wait on promises that
    // nothing settles once the scope is closed.
    for (const p of this.pending.values()) p.reject(new Error('service stopped'));
    this.pending.clear();
    // Has to go out before close; the page terminates the worker when it arrives.
    this.post({ type: 'stopped' });
    this.scope.close();
  }

  private call<T>(method: 'isLocationServiceEnabled' | 'checkPermission' | 'getCurrentPosition'): Promise<T> {
    if (this.stopped) return Promise.reject(new Error('service stopped'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        // delete returns false if the entry is already gone, so a settled call isn't rejected
        // again.
        if (this.pending.delete(id)) reject(new Error('no position from the app'));
      }, LOCATION_REPLY_TIMEOUT_MS);
      // Stored before posting, so that a reply finds its entry however soon it comes.
      this.pending.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v as T);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      this.post({ type: 'location-call', id, method });
    });
  }

  /** Location answered by the page. */
  readonly location: LocationPort = {
    isLocationServiceEnabled: () => this.call<boolean>('isLocationServiceEnabled'),
    checkPermission: () => this.call<LocationPermission>('checkPermission'),
    // Checks without prompting: a permission the page reports as denied comes back as denied.
    requestPermission: () => this.call<LocationPermission>('checkPermission'),
    getCurrentPosition: () => this.call<PositionFix>('getCurrentPosition'),
  };
}
