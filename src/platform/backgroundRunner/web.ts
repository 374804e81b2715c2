// Web runner: the service runs in a dedicated Worker. A worker has no geolocation, so the runner
// answers the worker's position requests from the page's location port.
import { logger } from '../../base/logger';
import { getLocation } from '../location/adapter';
import type {
  BackgroundRunnerPort,
  BackgroundServiceConfig,
  FromWorker,
  ServiceCommand,
  ServiceEvent,
  ToWorker,
  UpdateEventData,
  WorkerLike,
} from './port';

const STOP_GRACE_MS = 2000;

export class WebBackgroundRunner implements BackgroundRunnerPort {
  private config: BackgroundServiceConfig | undefined;
  private worker: WorkerLike | undefined;
  private readonly listeners = new Set<(data: UpdateEventData) => void>();
  /** The last notification text the service set (the web shows none). */
  lastNotification: { title: string; content: string } | undefined;

  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
  }

  async startService(): Promise<boolean> {
    if (this.worker) return true;
    const make = this.config?.createWorker;
    if (!make) return false;
    const worker = make();
    this.worker = worker;
    worker.addEventListener('message', (event) => this.onMessage(worker, event.data as FromWorker));
    worker.addEventListener('error', (event) => {
      // A service that cannot run is forgotten, so the next start makes a new one.
      logger.debug('Background service failed: ', event.message ?? 'worker error');
      if (this.worker === worker) this.worker = undefined;
      worker.terminate();
    });
    return true;
  }

  async isRunning(): Promise<boolean> {
    return this.worker !== undefined;
  }

  invoke(command: ServiceCommand): void {
    const worker = this.worker;
    if (!worker) return;
    worker.postMessage({ type: 'command', command } satisfies ToWorker);
    if (command === 'stopService') {
      // The service stops itself; a worker that does not answer is ended anyway.
      this.worker = undefined;
      setTimeout(() => worker.terminate(), STOP_GRACE_MS);
    }
  }

  on(event: ServiceEvent, listener: (data: UpdateEventData) => void): () => void {
    if (event !== 'update') return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onMessage(worker: WorkerLike, message: FromWorker): void {
    switch (message.type) {
      case 'event':
        if (message.event === 'update') for (const l of this.listeners) l(message.data);
        break;
      case 'notification':
        this.lastNotification = { title: message.title, content: message.content };
        break;
      case 'location-call':
        void this.answerLocation(worker, message.id, message.method);
        break;
      case 'stopped':
        if (this.worker === worker) this.worker = undefined;
        worker.terminate();
        break;
    }
  }

  private async answerLocation(worker: WorkerLike, id: number, method: string): Promise<void> {
    const location = getLocation();
    let reply: ToWorker;
    try {
      const value =
        method === 'isLocationServiceEnabled'
          ? await location.isLocationServiceEnabled()
          : method === 'checkPermission'
            ? await location.checkPermission()
            : await location.getCurrentPosition({ highAccuracy: true });
      reply = { type: 'location-reply', id, ok: true, value };
    } catch (err) {
      reply = {
        type: 'location-reply',
        id,
        ok: false,
        error: err instanceof Error ? err.message : String(err),
      };
    }
    worker.postMessage(reply);
  }
}
