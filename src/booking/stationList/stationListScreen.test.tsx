/*
 * Each test turns a plain JSON record into Data, pushes the station list over an empty base screen
 * and reads the rendered text back by test id. The open helper stores the mounted harness in the
 * shared screen variable, which the text and rows helpers read and afterEach unmounts, so open has
 * to run before either of them.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { click, mountScreen, settle, type Mounted } from '../../auth/testHarness';
import { Data } from '../../trips/models/busTrip';
import { Dimens } from '../../ui/dimens';
import { StationListScreen } from './stationListScreen';

let screen: Mounted | undefined;

beforeAll(async () => {
  // Only the label that a test looks for is translated; with the fallback off, other keys render
  // as the keys themselves.
  await i18next.init({
    lng: 'en_US',
    fallbackLng: false,
    resources: { en_US: { translation: { liveStations: 'Live Stations' } } },
  });
});
beforeEach(() => {
  new Dimens().init({ width: 390, height: 844, padding: { top: 0, right: 0, bottom: 0, left: 0 } });
});
afterEach(() => {
  // The optional call covers a test that failed before mounting anything.
  screen?.unmount();
  screen = undefined;
});

/**
 * Id 33 is left out, so a ticket can name a stop that is not on the route.
 */
const STOPS = [
  { id: '31', name: 'Cais do Sodré', latitude: '38.7059', longitude: '-9.1446' },
  { id: '32', name: 'Santos', latitude: '38.7071', longitude: '-9.1563' },
  { id: '34', name: 'Belém', latitude: '38.6970', longitude: '-9.2030' },
];

/**
 * The overrides are spread last, so an explicit undefined, as in time: undefined, removes the
 * default value.
 */
const record = (o: Record<string, unknown>) =>
  Data.fromJson({ id: '2050', date: '2026-12-21', time: '13:05:00', ...o });

async function open(data: Data) {
  screen = await mountScreen(() => <div />);
  void screen.nav.push({ name: 'stations', build: () => <StationListScreen record={data} /> });
  // The push is not awaited, so this is the wait that lets the pushed screen render before a test
  // reads it.
  await settle();
}

/**
 * A missing element gives undefined, not '', so expecting '' also proves that the element was
 * rendered.
 */
const text = (id: string) => screen!.container.querySelector(`[data-testid="${id}"]`)?.textContent;
const rows = () => [...screen!.container.querySelectorAll<HTMLElement>('.station-stop')];

describe('StationListScreen', () => {
  it('shows the route’s end stops, the legs’ times and every stop, the last one highlighted', async () => {
    await open(
      record({
        route: { id: '3', name: 'Riverside', routes_stops_data: STOPS },
        busTripMasterRoute: [
          { pickup_time: '13:05:00', drop_time: '13:13:00' },
          { pickup_time: '13:13:00', drop_time: '13:35:00' },
        ],
        driver: { id: 20, vehicleDriverMapping: [{ name: 'City Bus 20' }, { name: 'Spare' }] },
      }),
    );
    expect(text('station-start')).toBe('Cais do Sodré');
    expect(text('station-end')).toBe('Belém');
    // Departure is the first leg's pickup, 13:05, and arrival the last leg's drop, 13:35; the
    // change between legs at 13:13 is not shown here.
    expect([text('station-date'), text('station-departure'), text('station-arrival')]).toEqual([
      '2026-12-21',
      '01:05 PM',
      '01:35 PM',
    ]);
    // Of the two mapped vehicles, the first is named.
    expect(text('station-list-vehicle')).toBe('City Bus 20');
    expect(screen!.container.textContent).toContain('Live Stations');
    expect(rows().map((r) => r.querySelector('strong')!.textContent)).toEqual(STOPS.map((s) => s.name));
    expect(rows().map((r) => r.classList.contains('station-stop-last'))).toEqual([false, false, true]);
    expect(rows()[2].style.background).toBe('rgb(34, 140, 171)');
    // The pattern is anchored only at its end, so the asset's base path may vary.
    expect(rows()[2].querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/busincircle\.png$/);
    expect(rows()[0].querySelector('.location-point-diamond')).not.toBeNull();
  });

  it('names the first ticket’s stops in the card, even when they differ from the route’s ends', async () => {
    await open(
      record({
        route: { routes_stops_data: STOPS },
        bustripticket: [
          { pickup_station: { id: '32', name: 'Santos' }, drop_station: { id: '33', name: 'Alcântara-Mar' } },
          { pickup_station: { id: '31', name: 'Cais do Sodré' } },
        ],
      }),
    );
    // Alcântara-Mar is not in STOPS, so it can only come from the ticket, and the second ticket's
    // pickup, Cais do Sodré, must not replace Santos.
    expect([text('station-start'), text('station-end')]).toEqual(['Santos', 'Alcântara-Mar']);
  });

  it('without legs shows the trip’s time twice, and an unreadable time as it came', async () => {
    await open(record({ time: '7:5' }));
    // '7:5' lacks the two-digit parts and the seconds that getDateStringIn needs, so it passes
    // through unchanged.
    expect([text('station-departure'), text('station-arrival')]).toEqual(['7:5', '7:5']);
    // The next open overwrites screen, after which afterEach could no longer reach this first
    // mount.
    screen!.unmount();
    await open(record({}));
    expect([text('station-departure'), text('station-arrival')]).toEqual(['01:05 PM', '01:05 PM']);
  });

  it('builds with no stops, no tickets and no driver', async () => {
    // Both defaults are removed here, leaving a record with nothing but its id.
    await open(record({ time: undefined, date: undefined }));
    expect(rows()).toHaveLength(0);
    expect([
      text('station-start'),
      text('station-end'),
      text('station-date'),
      text('station-list-vehicle'),
    ]).toEqual(['', '', '', '']);
  });

  it('shows a single stop as the highlighted last one', async () => {
    await open(record({ route: { routes_stops_data: [STOPS[1]] } }));
    expect(rows()).toHaveLength(1);
    expect(rows()[0].classList.contains('station-stop-last')).toBe(true);
    // With one stop, the first and the last are the same, so it fills both ends of the card.
    expect([text('station-start'), text('station-end')]).toEqual(['Santos', 'Santos']);
  });

  it('closes by its back icon', async () => {
    await open(record({}));
    await click(screen!.container.querySelector('[data-testid="station-list-back"]'));
    // Only the base route is left on the stack, which shows that the pushed 'stations' route was
    // popped.
    expect(screen!.nav.routes.map((r) => r.name)).toEqual(['screen']);
  });
});
