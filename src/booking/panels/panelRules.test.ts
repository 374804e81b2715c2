/*
 * Checks the booking panels' plain rules with tables of inputs and expected results: which panel
 * shows, how tall it is, which buttons the ride panel offers, how links are built and which zone
 * holds a point. The functions under test take values and return values, so no screen is mounted
 * and no server is faked. Where order decides the outcome, rows are chosen so that two conditions
 * hold at once and the expected value shows which one wins.
 */
import { describe, expect, it } from 'vitest';
import { asObject } from '../../core/json/strictReaders';
import { GeofencesForCustomerModel } from '../../realtime/zones';
import { StringClass } from '../../base/stringClass';
import { findZone } from '../zoneChoice';
import { choosePanel, isRealBusTripId, panelHeights } from './panelChoice';
import { leftButton, rightButton, telLink, wazeLink } from './rideSteps';

describe('panel choice', () => {
  // Every flag off gives 'goOnline', so a row below needs to name just the inputs that differ from
  // that.
  const base = {
    isRequest: false,
    isCompleted: false,
    isOnline: false,
    ongoingBusTripId: '',
    hasBusTrip: false,
  };
  // A request outranks being online, and being online outranks a loaded trip. The stored id
  // matters while online: '' or 'null' gives 'waiting' even with a trip loaded, whereas offline
  // the same ids still give 'busTrip'. isCompleted without a request changes nothing.
  it.each([
    [{ isRequest: true, isCompleted: true }, 'rating'],
    [{ isRequest: true, isCompleted: true, isOnline: true, hasBusTrip: true }, 'rating'],
    [{ isRequest: true }, 'ride'],
    [{ isRequest: true, isOnline: true, ongoingBusTripId: '101', hasBusTrip: true }, 'ride'],
    [{ isOnline: true, ongoingBusTripId: '101', hasBusTrip: true }, 'busTrip'],
    [{ isOnline: true, ongoingBusTripId: '', hasBusTrip: true }, 'waiting'],
    [{ isOnline: true, ongoingBusTripId: 'null', hasBusTrip: true }, 'waiting'],
    [{ isOnline: true, ongoingBusTripId: undefined, hasBusTrip: true }, 'waiting'],
    [{ isOnline: true, ongoingBusTripId: '101' }, 'waiting'],
    [{ isOnline: true }, 'waiting'],
    [{ ongoingBusTripId: '', hasBusTrip: true }, 'busTrip'],
    [{ ongoingBusTripId: 'null', hasBusTrip: true }, 'busTrip'],
    [{ ongoingBusTripId: '101' }, 'goOnline'],
    [{ isCompleted: true }, 'goOnline'],
    [{}, 'goOnline'],
  ])('%j → %s', (over, kind) => {
    expect(choosePanel({ ...base, ...over })).toBe(kind);
  });

  // '0' counts as an id: the check refuses four exact values and does not look at the number
  // inside the text.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['null', false],
    ['0', true],
    ['101', true],
  ])('bus trip id %j counts: %s', (id, real) => {
    expect(isRealBusTripId(id)).toBe(real);
  });

  // The collapsed height is the base plus 10. The open height adds 155 without a request (110 to
  // 265), 20 during a ride (350 to 370) and 155 again once completed (430 to 585).
  it.each([
    [110, 110, false, false, 120, 265],
    [110, 350, true, false, 120, 370],
    [110, 360, true, false, 120, 380],
    [110, 430, true, true, 120, 585],
  ])('bases %i/%i (request %s, completed %s) → %i to %i', (min, max, isRequest, isCompleted, eMin, eMax) => {
    expect(panelHeights({ panelMinHeight: min, panelMaxHeight: max, isRequest, isCompleted })).toEqual({
      min: eMin,
      max: eMax,
    });
  });
});

// Some rows pin the order of the checks in rightButton. Arrived but not started while updating
// gives 'startBusy', because that test comes before the general busy one; once started, the same
// update gives plain 'busy' instead of 'end'. Started without arrived matches no step and gives
// 'none'.
describe('ride panel buttons', () => {
  const S = StringClass;
  // accepted, proceeding, arrived, started, busy → left, right
  it.each([
    [[false, false, false, false, false], S.Dismiss, { kind: 'main', label: S.Accept }],
    [[true, false, false, false, false], S.CancelTrip, { kind: 'main', label: S.ProceedtoPickup }],
    [[true, true, false, false, false], undefined, { kind: 'main', label: S.ArrivedtoPickup }],
    [[true, true, true, false, false], undefined, { kind: 'start' }],
    [[true, true, true, true, false], undefined, { kind: 'end' }],
    [[false, false, false, true, false], undefined, { kind: 'none' }],
    [[false, false, false, false, true], S.Dismiss, { kind: 'busy' }],
    [[true, false, false, false, true], S.CancelTrip, { kind: 'busy' }],
    [[true, true, true, false, true], undefined, { kind: 'startBusy' }],
    [[true, true, true, true, true], undefined, { kind: 'busy' }],
  ])('%j → %s / %j', ([accepted, proceeding, arrived, started, isStatusUpdating], left, right) => {
    const s = { accepted, proceeding, arrived, started, isStatusUpdating };
    // Compares the label alone, with undefined standing for no button; the action is checked in
    // the next test.
    expect(leftButton(s)?.label).toBe(left);
    expect(rightButton(s)).toEqual(right);
  });

  it('the left button cancels an accepted trip and dismisses one not accepted', () => {
    // isStatusUpdating is true here on purpose: the left button ignores it, so the action depends
    // on accepted alone once the three later steps are false.
    const s = { proceeding: false, arrived: false, started: false, isStatusUpdating: true };
    expect(leftButton({ ...s, accepted: true })?.action).toBe('cancel');
    expect(leftButton({ ...s, accepted: false })?.action).toBe('dismiss');
  });
});

describe('links', () => {
  // Whole numbers keep a fractional digit in the link, so 41 becomes 41.0 and 0 becomes 0.0.
  it.each([
    [38.7223, -9.1393, 'https://waze.com/ul?ll=38.7223,-9.1393&navigate=yes'],
    [0, 0, 'https://waze.com/ul?ll=0.0,0.0&navigate=yes'],
    [41, -8, 'https://waze.com/ul?ll=41.0,-8.0&navigate=yes'],
  ])('Waze to %d,%d', (lat, lng, url) => {
    expect(wazeLink('waze.com', lat, lng)).toBe(url);
  });

  // Trimming comes before the look at the first character, so ' +1 (555)…' keeps its plus, while
  // the plus inside '1+2' is dropped. A lone '+' has no digit and gives no link. Letters and
  // punctuation fall away, so text that looks like another scheme still ends up as 'tel:' and
  // digits.
  it.each([
    ['916789005', 'tel:916789005'],
    ['+351 912 000 010', 'tel:+351912000010'],
    [' +1 (555) 010-0001 ', 'tel:+15550100001'],
    ['12;ext=9', 'tel:129'],
    ['javascript:alert(1)', 'tel:1'],
    ['1+2', 'tel:12'],
    ['', undefined],
    ['+', undefined],
    ['call me', undefined],
    [undefined, undefined],
  ])('tel for %j → %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});

describe('zone choice', () => {
  // Starts at the south-east corner, so an unclosed list lacks the east edge the ray crosses.
  const square = (s: number, w: number, n: number, e: number, close = true) => {
    // Corners run south-east, south-west, north-west, north-east; the east edge exists only when
    // the first corner is repeated at the end.
    const pts = [
      [s, e],
      [s, w],
      [n, w],
      [n, e],
    ];
    if (close) pts.push([s, e]);
    // Coordinates are given as text, which is what lets the last test put unreadable words in a
    // vertex.
    return pts.map(([lat, lng]) => ({ latitude: String(lat), longitude: String(lng) }));
  };
  const model = (...zones: Array<Record<string, unknown>>) =>
    GeofencesForCustomerModel.fromJson(asObject({ geofencesForCustomer: zones }));
  // The two rectangles overlap from 38.74 to 38.8 north and from -9.16 to -9.07 east, so 38.76,
  // -9.1 lies in both. The point 38.81, -9.06 is beyond the north and east sides of this one and
  // inside the other.
  const central = { id: 11, default_searching_radius: 5, geofencePoints: square(38.68, -9.24, 38.8, -9.07) };
  const east = { id: 12, default_searching_radius: 8, geofencePoints: square(38.74, -9.16, 38.82, -9.05) };

  // With overlapping zones the list order decides: the same point gives 11 or 12 depending on
  // which zone comes first.
  it.each([
    ['overlap: the earlier zone wins', model(central, east), 38.76, -9.1, 11],
    ['overlap, other order', model(east, central), 38.76, -9.1, 12],
    ['only the later zone holds it', model(central, east), 38.81, -9.06, 12],
    ['outside every zone (Porto)', model(central, east), 41.15, -8.61, undefined],
    ['an empty list', model(), 38.72, -9.14, undefined],
    ['a zone without points', model({ id: 1 }), 38.72, -9.14, undefined],
    [
      'an unclosed polygon',
      model({ id: 1, geofencePoints: square(38.68, -9.24, 38.8, -9.07, false) }),
      38.72,
      -9.14,
      undefined,
    ],
  ])('%s', (_n, m, lat, lng, id) => {
    expect(findZone(m, lat, lng)?.id).toBe(id);
  });

  it('a zone without id or radius is still chosen (the caller stores 0)', () => {
    // A match must not depend on the id or radius being there; both come back undefined and the
    // caller has to supply its own defaults.
    const zone = findZone(model({ geofencePoints: central.geofencePoints }), 38.72, -9.14);
    expect([zone?.id, zone?.default_searching_radius]).toEqual([undefined, undefined]);
  });

  it.each(['x', '', '1,5', 'NaN'])('a vertex %j that is not a number throws', (bad) => {
    const pts = square(38.68, -9.24, 38.8, -9.07);
    // Spoils the south-west corner, one of the two ends of the west edge. One unreadable vertex
    // makes the whole lookup throw; it is not skipped.
    pts[1].latitude = bad;
    expect(() => findZone(model({ id: 1, geofencePoints: pts }), 38.72, -9.14)).toThrow(TypeError);
  });
});
