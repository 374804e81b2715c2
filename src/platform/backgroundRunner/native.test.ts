import { describe, expect, it } from 'vitest';
import { FakeLocation } from '../location/fake';
import { FRESH_FIX_MS, WatcherService } from './native';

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
});
