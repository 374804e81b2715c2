import type { LocationPort } from '../location/port';
// The background service runner: web = a dedicated Worker with its own memory; phones = the
// native foreground service. Screens and service talk only through named events.
// No DOM types here: the worker side shares these declarations.

/**
 * Events the screens send to the running service; the last two tell it that the start-up
 * information stored broker settings and that the device has a network again.
 */
export type ServiceCommand =
  'stopService' | 'setAsForeground' | 'setAsBackground' | 'brokerSettingsChanged' | 'networkBack';
/** Events the service sends to the screens. */
export type ServiceEvent = 'update';

export interface UpdateEventData {
  current_date: string;
  device: string;
}

/** What a dedicated worker offers the runner (structural, so no DOM lib is needed). */
export interface WorkerLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  /** The worker's script failed to load or threw outside any handler. */
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
  terminate(): void;
}

export interface BackgroundServiceConfig {
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  foregroundServiceNotificationId: number;
  /** Web: makes the worker that runs the service's entry point. */
  createWorker?: () => WorkerLike;
  /** Phones: runs the service's entry point in the app's JavaScript, with the service's location. */
  runInApp?: (service: ServiceInstance, location: LocationPort) => Promise<unknown>;
}

export interface BackgroundRunnerPort {
  configure(config: BackgroundServiceConfig): Promise<void>;
  /** Starts the service; a service that runs already keeps running (no second copy). */
  startService(): Promise<boolean>;
  isRunning(): Promise<boolean>;
  invoke(command: ServiceCommand): void;
  on(event: ServiceEvent, listener: (data: UpdateEventData) => void): () => void;
}

/** The service's side: what the entry point is handed. */
export interface ServiceInstance {
  /** True when the device started the service at boot. */
  readonly startedOnBoot: boolean;
  readonly isAndroid: boolean;
  on(command: ServiceCommand, listener: () => void): void;
  invoke(event: ServiceEvent, data: UpdateEventData): void;
  setForegroundNotificationInfo(info: { title: string; content: string }): void;
  setAsForegroundService(): void;
  setAsBackgroundService(): void;
  stopSelf(): void;
}

/** Messages between the page and the worker (internal to the web runner). */
export type ToWorker =
  | { type: 'command'; command: ServiceCommand }
  | { type: 'location-reply'; id: number; ok: true; value: unknown }
  | { type: 'location-reply'; id: number; ok: false; error: string };

export type FromWorker =
  | { type: 'event'; event: ServiceEvent; data: UpdateEventData }
  | { type: 'notification'; title: string; content: string }
  | {
      type: 'location-call';
      id: number;
      method: 'isLocationServiceEnabled' | 'checkPermission' | 'getCurrentPosition';
    }
  | { type: 'stopped' };
