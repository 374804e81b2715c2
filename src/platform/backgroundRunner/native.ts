// Phones: the background location service runs in the app's own JavaScript, kept alive by the
// background-geolocation plugin (a foreground service with its notification on Android, the
// location background mode on iOS), which also delivers the fixes while the screen is off.
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { logger } from '../../base/logger';
import type { LocationPort, PositionFix } from '../location/port';
import type {
  BackgroundRunnerPort,
  BackgroundServiceConfig,
  ServiceCommand,
  ServiceEvent,
  ServiceInstance,
  UpdateEventData,
} from './port';

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/** The part of the plugin the runner uses. */
export type WatcherPlugin = Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;

/** A fix older than this is not handed out as the current position; the next one is awaited. */
export const FRESH_FIX_MS = 15000;

function toFix(l: Location): PositionFix {
  return {
    latitude: l.latitude,
    longitude: l.longitude,
    accuracy: l.accuracy,
    timestamp: l.time ?? Date.now(),
  };
}

/** The running service: commands from the screens, fixes from the watcher. */
export class WatcherService implements ServiceInstance {
  readonly startedOnBoot = false;
  readonly isAndroid = Capacitor.getPlatform() === 'android';
  private readonly handlers = new Map<ServiceCommand, Array<() => void>>();
  private latest: PositionFix | undefined;
  /** The one request waiting for the next fix; every tick that finds it waits on it too. */
  private pending: { fix: Promise<PositionFix>; answer: (fix: PositionFix) => void } | undefined;
  stopped = false;
  /** Last text the service asked for; the plugin shows the text given when the watcher started. */
  notification: { title: string; content: string } | undefined;

  constructor(
    private readonly emit: (event: ServiceEvent, data: UpdateEventData) => void,
    private readonly onStop: () => void,
    private readonly base: LocationPort,
  ) {}

  fix(l: Location): void {
    const fix = toFix(l);
    this.latest = fix;
    const pending = this.pending;
    this.pending = undefined;
    pending?.answer(fix);
  }

  /** The service's location: the plugin's fixes, permission and services state from the geolocation port. */
  readonly location: LocationPort = {
    isLocationServiceEnabled: () => this.base.isLocationServiceEnabled(),
    checkPermission: () => this.base.checkPermission(),
    requestPermission: () => this.base.requestPermission(),
    getCurrentPosition: () => {
      const latest = this.latest;
      if (latest && Date.now() - latest.timestamp < FRESH_FIX_MS) return Promise.resolve({ ...latest });
      // The tick's own time limit ends the wait when no fix comes; the request itself stays for the
      // next tick, so unanswered ticks do not pile up requests.
      if (!this.pending) {
        let answer: (fix: PositionFix) => void = () => undefined;
        const fix = new Promise<PositionFix>((resolve) => (answer = resolve));
        this.pending = { fix, answer };
      }
      return this.pending.fix;
    },
  };

  command(command: ServiceCommand): void {
    for (const h of this.handlers.get(command) ?? []) h();
  }

  on(command: ServiceCommand, listener: () => void): void {
    this.handlers.set(command, [...(this.handlers.get(command) ?? []), listener]);
  }

  invoke(event: ServiceEvent, data: UpdateEventData): void {
    if (!this.stopped) this.emit(event, data);
  }

  setForegroundNotificationInfo(info: { title: string; content: string }): void {
    this.notification = info;
  }

  setAsForegroundService(): void {}

  setAsBackgroundService(): void {}

  stopSelf(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.pending = undefined;
    this.onStop();
  }
}

export class NativeBackgroundRunner implements BackgroundRunnerPort {
  private config: BackgroundServiceConfig | undefined;
  private service: WatcherService | undefined;
  private watcherId: Promise<string | undefined> | undefined;
  private readonly listeners = new Set<(data: UpdateEventData) => void>();

  constructor(
    private readonly location: () => Promise<LocationPort>,
    private readonly plugin: WatcherPlugin = BackgroundGeolocation,
  ) {}

  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
  }

  async startService(): Promise<boolean> {
    if (this.service) return true;
    const entry = this.config?.runInApp;
    if (!this.config || !entry) return false;
    const service = new WatcherService(
      (event, data) => {
        if (event === 'update') for (const l of this.listeners) l(data);
      },
      () => this.forget(service),
      await this.location(),
    );
    this.service = service;
    this.watcherId = this.plugin
      .addWatcher(
        {
          backgroundTitle: this.config.initialNotificationTitle,
          backgroundMessage: this.config.initialNotificationContent,
          // Permission is asked by the going-online flow; the service itself never asks.
          requestPermissions: false,
          stale: false,
          distanceFilter: 0,
        },
        (position, error) => {
          if (error) logger.debug('Background location: ', error.code ?? error.message);
          else if (position) service.fix(position);
        },
      )
      .catch((err: unknown) => {
        logger.debug('Background location unavailable: ', err);
        return undefined;
      });
    entry(service, service.location).catch((err: unknown) => {
      logger.debug('Background service failed to start: ', err);
      service.stopSelf();
    });
    return true;
  }

  async isRunning(): Promise<boolean> {
    return this.service !== undefined;
  }

  invoke(command: ServiceCommand): void {
    this.service?.command(command);
  }

  on(event: ServiceEvent, listener: (data: UpdateEventData) => void): () => void {
    if (event !== 'update') return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private forget(service: WatcherService): void {
    if (this.service !== service) return;
    this.service = undefined;
    const id = this.watcherId;
    this.watcherId = undefined;
    void id?.then((watcher) => {
      if (watcher) void this.plugin.removeWatcher({ id: watcher }).catch(() => undefined);
    });
  }
}
