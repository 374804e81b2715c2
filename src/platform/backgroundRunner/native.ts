// Thin adapter over the app's native foreground-service plugin ("DriverForegroundService"),
// which runs the service's entry point with its own store copy and relays fixes into it.
// The plugin lives in the native projects and cannot be built here.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '../../core/logger';
import type {
  BackgroundRunnerPort,
  BackgroundServiceConfig,
  ServiceCommand,
  ServiceEvent,
  UpdateEventData,
} from './port';

interface ForegroundServicePlugin {
  configure(options: Omit<BackgroundServiceConfig, 'createWorker'>): Promise<void>;
  start(): Promise<{ started: boolean }>;
  isRunning(): Promise<{ running: boolean }>;
  invoke(options: { event: ServiceCommand }): Promise<void>;
  addListener(event: 'update', listener: (data: UpdateEventData) => void): Promise<PluginListenerHandle>;
}

const Plugin = registerPlugin<ForegroundServicePlugin>('DriverForegroundService');

export const nativeBackgroundRunner: BackgroundRunnerPort = {
  async configure(config) {
    const { createWorker: _ignored, ...options } = config;
    await Plugin.configure(options);
  },
  async startService() {
    return (await Plugin.start()).started;
  },
  async isRunning() {
    return (await Plugin.isRunning()).running;
  },
  invoke(command) {
    Plugin.invoke({ event: command }).catch((err: unknown) =>
      logger.debug('Background service event not delivered: ', err),
    );
  },
  on(event: ServiceEvent, listener) {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    Plugin.addListener(event, listener).then(
      (h) => {
        if (removed) void h.remove();
        else handle = h;
      },
      (err: unknown) => logger.debug('Background service events unavailable: ', err),
    );
    return () => {
      removed = true;
      void handle?.remove();
    };
  },
};
