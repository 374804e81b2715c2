import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, settle, type Mounted } from '../../auth/testHarness';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../../core/json/strictReaders';
import { serverFakesForEachTest } from '../../testSupport/serverFakes';
import { Data } from '../models/busTrip';
import { TripData } from '../models/taxiTrip';
import { BusTripDetailScreen } from './busTripDetailScreen';
import { TripDetailScreen } from './tripDetailScreen';

serverFakesForEachTest({ token: 'tok' });
let screen: Mounted | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

const json = (value: object) => asObject(parseJsonKeepingLexemes(JSON.stringify(value)));
const taxi = () =>
  TripData.fromJson(
    json({
      id: 7,
      tripDetails: {
        start_latitude: '38.71',
        start_longitude: '-9.14',
        end_latitude: '38.76',
        end_longitude: '-9.10',
      },
    }),
  );
const bus = () => Data.fromJson(json({ id: '102', date: '2024-06-01', time: '10:00:00', status: '16' }));

const q = (selector: string) => screen!.container.querySelector<HTMLElement>(selector)!;
const grip = () => q('.sliding-panel-grip');
const fire = (type: string, clientY: number) =>
  act(async () => {
    grip().dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerId: 1 }));
  });
/** How far the zoom buttons' foot lies above the panel's top edge. */
const clearance = () =>
  q('.sliding-panel').getBoundingClientRect().top - q('.svgmap-zoom').getBoundingClientRect().bottom;

describe('the trip detail maps keep their zoom buttons above the panel', () => {
  it.each<[string, () => ReactNode]>([
    ['a taxi trip', () => <TripDetailScreen trip={taxi()} />],
    ['a bus trip', () => <BusTripDetailScreen selectedTab={0} record={bus()} />],
  ])('%s: collapsed, open and while dragged', async (_what, build) => {
    screen = await mountScreen(() => <div />);
    await act(async () => void screen!.nav.push({ name: 'detail', build }));
    // On a busy machine the screen's panel and map can take longer than one settle to appear.
    await vi.waitFor(() => expect(q('.sliding-panel') && q('.svgmap-zoom')).toBeTruthy(), { timeout: 5000 });
    await settle(300);
    // Collapsed, they sit just above it, not lifted further.
    expect(clearance()).toBeGreaterThanOrEqual(0);
    expect(clearance()).toBeLessThan(40);
    await act(async () =>
      grip().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    );
    await settle(300);
    expect(q('.sliding-panel').dataset.open).toBe('true');
    expect(clearance()).toBeGreaterThanOrEqual(0);
    await fire('pointerdown', 400);
    await fire('pointermove', 550);
    expect(clearance()).toBeGreaterThanOrEqual(0);
    expect(clearance()).toBeLessThan(40);
    await fire('pointerup', 550);
  });
});
