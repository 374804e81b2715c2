import type { Location } from '@capacitor-community/background-geolocation';
import { describe, expect, it } from 'vitest';
import { POSITION_TIMED_OUT, positionWithin } from '../../realtime/liveTick';
import { FakeClock } from '../clock/fake';
import { FakeLocation } from '../location/fake';
import type { LocationPort, PositionFix } from '../location/port';
import { FRESH_FIX_MS, NativeBackgroundRunner, WatcherService, type WatcherPlugin } from './native';

const fixAt = (time: number, latitude = 38.7) => ({
  latitude,
  longitude: -9.1,
  accuracy: 5,
  altitude: null,
  altitudeAccuracy: null,
  simulated: false,
  bearing: null,
  speed: null,
  time,
});

describe('phone background service', () => {
  it('hands out a fresh plugin fix, and for a stale one waits for the next', async () => {
    const service = new WatcherService(
      () => undefined,
      () => undefined,
      new FakeLocation(),
    );
    service.fix(fixAt(Date.now()));
    expect((await service.location.getCurrentPosition()).latitude).toBe(38.7);
    service.fix(fixAt(Date.now() - FRESH_FIX_MS - 1));
    let got: number | undefined;
    void service.location.getCurrentPosition().then((f) => (got = f.latitude));
    await Promise.resolve();
    expect(got).toBeUndefined();
    service.fix(fixAt(Date.now(), 41.1));
    await Promise.resolve();
    expect(got).toBe(41.1);
  });

  it('runs the screens’ commands, relays "update" until stopped, and stops once', () => {
    const updates: string[] = [];
    let stops = 0;
    const service = new WatcherService(
      (_e, data) => updates.push(data.current_date),
      () => stops++,
      new FakeLocation(),
    );
    let settings = 0;
    service.on('brokerSettingsChanged', () => settings++);
    service.command('brokerSettingsChanged');
    service.command('networkBack');
    expect(settings).toBe(1);
    service.invoke('update', { current_date: 'a', device: '' });
    service.stopSelf();
    service.stopSelf();
    service.invoke('update', { current_date: 'b', device: '' });
    expect(updates).toEqual(['a']);
    expect(stops).toBe(1);
  });

  it('with no fix coming, ticks share one waiting request; each tick still ends on time', async () => {
    let deliver: ((position?: Location) => void) | undefined;
    const plugin: WatcherPlugin = {
      addWatcher: (_options, callback) => {
        deliver = callback;
        return Promise.resolve('watcher-1');
      },
      removeWatcher: () => Promise.resolve(),
    };
    let location: LocationPort | undefined;
    const runner = new NativeBackgroundRunner(() => Promise.resolve(new FakeLocation()), plugin);
    await runner.configure({
      autoStart: false,
      autoStartOnBoot: false,
      isForegroundMode: true,
      initialNotificationTitle: 't',
      initialNotificationContent: 'c',
      foregroundServiceNotificationId: 1,
      runInApp: (_service, l) => {
        location = l;
        return new Promise(() => undefined);
      },
    });
    expect(await runner.startService()).toBe(true);
    const clock = new FakeClock();
    const asked = new Set<Promise<PositionFix>>();
    const tick = () => {
      const outcome = positionWithin(
        () => {
          const request = location!.getCurrentPosition();
          asked.add(request);
          return request;
        },
        clock,
        1000,
      ).then(
        (fix) => fix.latitude,
        (err: Error) => err.message,
      );
      return clock.advance(1000).then(() => outcome);
    };

    for (let i = 0; i < 3; i++) expect(await tick()).toBe(POSITION_TIMED_OUT);
    expect(asked.size).toBe(1);
    // A stale fix answers the one waiting request; the next tick asks afresh and gets the next fix.
    deliver!(fixAt(Date.now() - FRESH_FIX_MS - 1, 40.1));
    const next = tick();
    deliver!(fixAt(Date.now(), 41.2));
    expect(await next).toBe(41.2);
    expect(asked.size).toBe(2);
    expect(await tick()).toBe(41.2);
  });
});
