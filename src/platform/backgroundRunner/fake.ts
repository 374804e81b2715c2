/*
 * Holds in-memory doubles for both sides of the background service port. The two are not
 * connected: a command given to the runner is recorded but reaches no service instance, and an
 * instance hears commands through its own send. Tests drive each side by hand and then read the
 * recorded fields.
 */
import type {
  BackgroundRunnerPort,
  BackgroundServiceConfig,
  ServiceCommand,
  ServiceEvent,
  ServiceInstance,
  UpdateEventData,
} from './port';

/** The service's side in tests: records what the service did. */
export class FakeServiceInstance implements ServiceInstance {
  readonly handlers = new Map<ServiceCommand, Array<() => void>>();
  readonly events: Array<{ event: ServiceEvent; data: UpdateEventData }> = [];
  readonly notifications: Array<{ title: string; content: string }> = [];
  mode: 'foreground' | 'background' = 'foreground';
  stopped = false;

  constructor(
    readonly startedOnBoot = false,
    readonly isAndroid = true,
  ) {}

  on(command: ServiceCommand, listener: () => void): void {
    const list = this.handlers.get(command) ?? [];
    list.push(listener);
    this.handlers.set(command, list);
  }

  /** The screens send a command. */
  send(command: ServiceCommand): void {
    // Listeners run synchronously in the order they were added; a command nobody listens to does
    // nothing.
    for (const h of this.handlers.get(command) ?? []) h();
  }

  invoke(event: ServiceEvent, data: UpdateEventData): void {
    this.events.push({ event, data });
  }

  setForegroundNotificationInfo(info: { title: string; content: string }): void {
    this.notifications.push(info);
  }

  setAsForegroundService(): void {
    this.mode = 'foreground';
  }

  setAsBackgroundService(): void {
    this.mode = 'background';
  }

  /**
   * Sets the flag and nothing more, so events invoked afterwards are still recorded, whereas
   * WorkerServiceHost drops them.
   */
  stopSelf(): void {
    this.stopped = true;
  }
}

/** The screens' side in tests. */
export class FakeBackgroundRunner implements BackgroundRunnerPort {
  config: BackgroundServiceConfig | undefined;
  running = false;
  starts = 0;
  readonly commands: ServiceCommand[] = [];
  private readonly listeners = new Set<(data: UpdateEventData) => void>();

  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
  }

  async startService(): Promise<boolean> {
    // Counts calls, not services: two starts in a row give 2 while running simply stays true.
    this.starts++;
    this.running = true;
    return true;
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  invoke(command: ServiceCommand): void {
    this.commands.push(command);
    if (command === 'stopService') this.running = false;
  }

  on(event: ServiceEvent, listener: (data: UpdateEventData) => void): () => void {
    // The event name needs no check while 'update' is the sole ServiceEvent. Being a Set, it calls
    // a function that was added twice just once, and one unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emitUpdate(data: UpdateEventData): void {
    for (const l of this.listeners) l(data);
  }
}
