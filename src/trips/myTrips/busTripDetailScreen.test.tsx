import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountScreen, settle, type Mounted } from '../../auth/testHarness';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../../core/json/strictReaders';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { toastBus } from '../../core/toast';
import { setClockForTests, systemClock } from '../../platform/clock/port';
import { FakeHttpTransport } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/port';
import { Data } from '../models/busTrip';
import { BusTripDetailScreen } from './busTripDetailScreen';
import { serverFakesForEachTest } from '../../testSupport/serverFakes';

const server = serverFakesForEachTest({ token: 'tok' });
let screen: Mounted | undefined;
let mutations: string[];
let release: (() => void)[];
let hold: boolean;

const record = (json: object) => Data.fromJson(asObject(parseJsonKeepingLexemes(JSON.stringify(json))));
const at = (h: number, m: number, s: number, ms = 0) => new Date(2024, 5, 1, h, m, s, ms);
const stored = () => SessionManager.instance().getString(SessionKeys.ongoingBusTripId);
const toasts = () => toastBus.items.map((t) => t.text);
const q = (id: string) => screen!.container.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

beforeEach(async () => {
  mutations = [];
  release = [];
  hold = false;
  server.http.responder = async (req) => {
    if (typeof req.body !== 'string') return FakeHttpTransport.json({ status: 'ZERO_RESULTS', routes: [] });
    mutations.push((JSON.parse(req.body) as { query: string }).query);
    if (hold) await new Promise<void>((resolve) => release.push(resolve));
    return FakeHttpTransport.json({ data: { updateBusTripStatus: { status: 'ok' } } }) as HttpResponse;
  };
  await SessionManager.instance().setString(SessionKeys.ongoingBusTripId, 'before');
});
afterEach(() => {
  screen?.unmount();
  screen = undefined;
  setClockForTests(undefined);
});

function clockAt(now: Date) {
  setClockForTests({ ...systemClock, now: () => now });
}

async function open(tab: number, trip: Data) {
  screen = await mountScreen(() => <div />);
  await act(async () => {
    void screen!.nav.push({
      name: 'bus',
      build: () => <BusTripDetailScreen selectedTab={tab} record={trip} />,
    });
  });
  await settle(20);
}

const tap = async (id: string) => act(async () => q(id)!.click());

describe('BusTripDetailScreen start and end', () => {
  it('before the scheduled second has passed: the toast, nothing sent', async () => {
    clockAt(at(10, 0, 0, 900));
    const trip = record({ id: '102', date: '2024-06-01', time: '10:00:00', status: '16' });
    await open(0, trip);
    await tap('bus-start');
    await settle(20);
    expect(toasts()).toEqual(['Trip Cannot be started']);
    expect(mutations).toEqual([]);
  });

  it('a date that does not read: nothing sent, nothing shown', async () => {
    clockAt(at(12, 0, 0));
    await open(0, record({ id: '102', date: '1 June', time: '10:00:00', status: '16' }));
    await tap('bus-start');
    await settle(20);
    expect(toasts()).toEqual([]);
    expect(mutations).toEqual([]);
  });

  it('a start one second past: one request however often tapped, the toast, the screen closes', async () => {
    clockAt(at(10, 0, 1));
    hold = true;
    const trip = record({ id: '101', date: '2024-06-01', time: '10:00:00', status: '16' });
    await open(0, trip);
    await tap('bus-start');
    await settle(10);
    await tap('bus-start');
    await tap('bus-start');
    await settle(10);
    expect(mutations).toHaveLength(1);
    expect(mutations[0]).toContain(
      'updateBusTripStatus(id: 101, trip_status_id: 39, latitude: "null", longitude: "null")',
    );
    await act(async () => release.forEach((r) => r()));
    await settle(30);
    expect(trip.status).toBe('39');
    expect(await stored()).toBe('101');
    expect(toasts()).toEqual(['tripStartedSuccess']);
    expect(screen!.nav.routes.map((r) => r.name)).toEqual(['screen']);
  });

  it('an end stores "" and closes without a toast', async () => {
    const trip = record({ id: '103', date: '2024-06-01', time: '10:00:00', status: '39' });
    await SessionManager.instance().setDouble(SessionKeys.CURRENT_LAT, 38.5);
    await SessionManager.instance().setDouble(SessionKeys.CURRENT_LON, -9);
    await open(1, trip);
    expect(q('bus-scan')).not.toBeNull();
    await tap('bus-end');
    await settle(30);
    expect(mutations[0]).toContain('trip_status_id: 59, latitude: "38.5", longitude: "-9.0"');
    expect(trip.status).toBe('59');
    expect(await stored()).toBe('');
    expect(toasts()).toEqual([]);
    expect(screen!.nav.routes.map((r) => r.name)).toEqual(['screen']);
  });

  it('a reply after the driver left updates the record and the stored trip only', async () => {
    clockAt(at(10, 0, 5));
    hold = true;
    const trip = record({ id: '101', date: '2024-06-01', time: '10:00:00', status: '16' });
    await open(0, trip);
    await tap('bus-start');
    await settle(10);
    await act(async () => screen!.nav.pop());
    await act(async () => {
      void screen!.nav.push({ name: 'other', build: () => <div /> });
    });
    await act(async () => release.forEach((r) => r()));
    await settle(30);
    expect(trip.status).toBe('39');
    expect(await stored()).toBe('101');
    expect(toasts()).toEqual([]);
    expect(screen!.nav.routes.map((r) => r.name)).toEqual(['screen', 'other']);
  });

  it('an id that is not all digits sends nothing and changes nothing', async () => {
    clockAt(at(10, 0, 5));
    const trip = record({ id: '10 1', date: '2024-06-01', time: '10:00:00', status: '16' });
    await open(0, trip);
    await tap('bus-start');
    await settle(20);
    expect(mutations).toEqual([]);
    expect(trip.status).toBe('16');
    expect(await stored()).toBe('before');
    expect(q('bus-start')).not.toBeNull();
  });

  it.each([
    [1, '16'],
    [2, '39'],
    [3, '59'],
  ])('tab %i with status %j offers no action', async (tab, status) => {
    await open(tab, record({ id: '1', status }));
    expect(q('bus-actions')!.querySelectorAll('button')).toHaveLength(0);
  });
});
