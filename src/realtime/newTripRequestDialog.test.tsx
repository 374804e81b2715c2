/*
 * Renders the dialog into a live DOM through a StackNavigator and NavigatorView, with a fake HTTP
 * responder giving the server's answers. One group checks how blank or "null" parts of a request
 * are drawn; the other checks Accept while a reply is pending, after a refusal and when the dialog
 * is closed early. The dialog looks up its navigator through NavigationService.navigatorKey, so
 * beforeEach sets that key and mounts the view before a test opens anything.
 */
import i18next from 'i18next';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../app/navigatorView';
import { constants } from '../core/constants';
import { NavigationService, StackNavigator } from '../core/navigation';
import { toastBus } from '../core/toast';
import { FakeHttpTransport } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/port';
import type { TripRequest } from './brokerFormats';
import { showTripRequestDialog } from './newTripRequestDialog';
import { TRIP_ACCEPTED_TOAST } from './tripRequest';
import { serverFakesForEachTest } from '../testSupport/serverFakes';

const FULL: TripRequest = {
  tripId: 41,
  customerName: 'Ana Costa',
  customerImage: '',
  driverCustomerEta: '5 min',
  tripPickupAddress: 'Rua Augusta 10',
  tripDropAddress: 'Praça do Comércio',
  tripDistance: '2.4',
};

const server = serverFakesForEachTest();
let root: Root | undefined;
let container: HTMLDivElement;
let nav: StackNavigator;

beforeAll(async () => {
  // With both separators off, a text containing a dot or a colon is looked up as one whole key
  // instead of being split into a path.
  await i18next.init({
    lng: 'en_US',
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    resources: { en_US: { translation: { Miles: 'Miles' } } },
  });
});

beforeEach(async () => {
  server.http.responder = () => FakeHttpTransport.json({ data: { acceptRejectTrip: { status: 'ok' } } });
  constants.Base_URLSECRET = 'http://127.0.0.1:9/g/driversecret';
  nav = new StackNavigator({ name: 'home', build: () => <div>home</div> });
  NavigationService.navigatorKey.currentState = nav;
  container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  document.body.appendChild(container);
  // The async act waits until the navigator view is mounted, so a dialog pushed by a test has
  // something to draw it.
  await act(async () => {
    root = createRoot(container);
    root.render(<NavigatorView navigator={nav} />);
  });
});

afterEach(() => {
  // React must unmount while its container is still in the document; act flushes the effect
  // clean-ups before the container goes.
  act(() => root?.unmount());
  container.remove();
  NavigationService.navigatorKey.currentState = undefined;
});

/**
 * Waits in real time inside act, so state changes from replies that settle meanwhile are rendered
 * before the next assertion.
 */
const wait = (ms = 10) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));
const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const accept = () => container.querySelector<HTMLButtonElement>('.trip-request-accept')!;
const open = async (request: TripRequest) => {
  await act(async () => void showTripRequestDialog(request));
};

describe('the trip-request card never shows "null"', () => {
  const parts: [keyof TripRequest, string][] = [
    ['customerName', 'trip-request-name'],
    ['driverCustomerEta', 'trip-request-eta'],
    ['tripPickupAddress', 'trip-request-pickup'],
    ['tripDropAddress', 'trip-request-drop'],
    ['tripDistance', 'trip-request-distance'],
  ];
  // Five fields times three blank values make 15 cases. The JSON form serves the test title, where
  // '' and two spaces would otherwise be hard to tell apart.
  const cases = parts.flatMap(([field, id]) =>
    ['null', '', '  '].map((value) => [field, JSON.stringify(value), value, id] as const),
  );

  it.each(cases)('%s = %s', async (field, _shown, value, id) => {
    await open({ ...FULL, [field]: value });
    const dialog = byTestId('trip-request-dialog')!;
    expect(dialog.textContent).not.toContain('null');
    const line = byTestId(id);
    if (field === 'driverCustomerEta' || field === 'tripDistance') {
      // A line with nothing in it goes, its unit with it.
      expect(line).toBeNull();
      // A blank time leaves the distance at 2.4, so "Miles" must still be there; a blank distance
      // must take the unit away with it.
      expect(dialog.textContent?.includes('Miles')).toBe(field !== 'tripDistance');
    } else {
      // Name and addresses keep their element and lose just the text.
      expect(line?.textContent).toBe('');
    }
  });

  it('every optional part absent: heading and buttons only, no "null", no unit', async () => {
    await open({
      tripId: 41,
      customerName: 'null',
      customerImage: 'null',
      driverCustomerEta: 'null',
      tripPickupAddress: 'null',
      tripDropAddress: 'null',
      tripDistance: 'null',
    });
    // textContent joins the texts without gaps, so this exact match also catches a stray unit or
    // leftover text.
    expect(byTestId('trip-request-dialog')!.textContent).toBe('New Trip RequestDismissAccept');
  });

  it('a full request shows every part', async () => {
    await open(FULL);
    expect(byTestId('trip-request-eta')?.textContent).toBe('5 min');
    expect(byTestId('trip-request-distance')?.textContent).toBe('2.4 Miles');
  });
});

describe('Accept', () => {
  it('two quick taps send one accept; the button shows it is busy until the reply', async () => {
    let release!: (r: HttpResponse) => void;
    // The reply is held back until the test calls release, which keeps the accept in flight for
    // the checks below.
    server.http.responder = () => new Promise((r) => (release = r));
    await open(FULL);
    // Both clicks run before React renders again, so the second still reaches the old click
    // handler and has to be stopped by the ref.
    await act(async () => {
      accept().click();
      accept().click();
    });
    await wait();
    // This tap comes after the busy render, when the button no longer has a click handler.
    await act(async () => accept().click());
    await wait();
    expect(server.http.requests).toHaveLength(1);
    expect(accept().getAttribute('aria-busy')).toBe('true');
    release(FakeHttpTransport.json({ data: { acceptRejectTrip: { status: 'ok' } } }));
    await wait(30);
    expect(toastBus.items.map((t) => t.text)).toEqual([TRIP_ACCEPTED_TOAST]);
    expect(byTestId('trip-request-dialog')).toBeNull();
  });

  it('after a refused accept the dialog stays and a new tap sends again', async () => {
    // The refusal is a GraphQL error in the body of an answered request, not a failed request.
    server.http.responder = () =>
      FakeHttpTransport.json({ errors: [{ message: 'Trip not found' }], data: null });
    await open(FULL);
    await act(async () => accept().click());
    await wait(30);
    expect(byTestId('trip-request-dialog')).not.toBeNull();
    expect(accept().getAttribute('aria-busy')).toBe('false');
    await act(async () => accept().click());
    await wait(30);
    expect(server.http.requests).toHaveLength(2);
  });

  it('a tap beside the card closes it while the accept is in flight', async () => {
    // This promise never settles, so closing can't be the result of a reply.
    server.http.responder = () => new Promise(() => {});
    await open(FULL);
    await act(async () => accept().click());
    await wait();
    const barrier = container.querySelector<HTMLElement>('[data-route="new-trip-request"]')!;
    // The click lands on the route's own element, outside the card. The request count below stays
    // at one: closing sends nothing more.
    await act(async () => barrier.click());
    expect(byTestId('trip-request-dialog')).toBeNull();
    expect(server.http.requests).toHaveLength(1);
  });
});
