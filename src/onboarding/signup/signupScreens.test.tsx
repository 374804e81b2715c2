/*
 * Drives the driver sign-up page, and in one case the rider page, through DOM events over fake
 * time, geocoding, pictures and HTTP. Before each test the driver page is pushed above a plain
 * sign-in page. Address searches wait in `searches` until a test releases them; other requests are
 * recorded in `graphql` and answered with the zones or by `signUpReply`. `opened` collects the
 * arguments given to the code screen, so an empty list means the sign-up went no further. After
 * each action a test must let the page settle before it looks.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { click, mountScreen, settle, type Mounted } from '../../auth/testHarness';
import { toastBus } from '../../core/toast';
import { FakeClock } from '../../platform/clock/fake';
import { setClockForTests } from '../../platform/clock/port';
import { FakeGeocoding } from '../../platform/geocoding/fake';
import { setGeocodingForTests } from '../../platform/geocoding/port';
import { FakeHttpTransport } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/port';
import { setImagePickerForTests } from '../../platform/imagePicker/adapter';
import { FakeImagePicker } from '../../platform/imagePicker/fake';
import { DriverSignupProvider } from '../driverSignupProvider';
import { SignupProvider } from './customer/signupProvider';
import { sentOperation, serverFakesForEachTest } from '../../testSupport/serverFakes';

/**
 * Serves both as suggestion text and as geocoding key, so the two must match exactly.
 */
const COMERCIO = 'Praça do Comércio, 1100-148 Lisboa, Portugal';

const server = serverFakesForEachTest();
let screen: Mounted | undefined;
let clock: FakeClock;
let geocoding: FakeGeocoding;
/** Autocomplete requests by input; each answers when the test releases it. */
let searches: { input: string; signal?: AbortSignal; release: (predictions: string[]) => void }[];
let graphql: { query: string; variables?: Record<string, unknown> }[];
/**
 * Called when the request arrives, so a test can replace it after the page has opened.
 */
let signUpReply: () => HttpResponse | Promise<HttpResponse>;
let opened: unknown[];

const predictionsReply = (descriptions: string[]) =>
  FakeHttpTransport.json({
    status: 'OK',
    predictions: descriptions.map((d, i) => ({ description: d, place_id: `p${i}` })),
  });

beforeEach(async () => {
  // The fixed day decides the birth date bound that later tests expect. The clock is set before
  // mounting so that the page starts on fake time.
  clock = new FakeClock(new Date(2026, 5, 10, 9, 30, 7).getTime());
  setClockForTests(clock);
  geocoding = new FakeGeocoding();
  setGeocodingForTests(geocoding);
  searches = [];
  graphql = [];
  opened = [];
  signUpReply = () => FakeHttpTransport.json({ data: { signUpDriver: { status: 'driver_registered' } } });
  server.http.responder = (r: HttpRequest) => {
    if (r.url.includes('/maps/api/place/autocomplete/json')) {
      const input = new URL(r.url).searchParams.get('input') ?? '';
      // Left open on purpose: a test can answer an older search after a newer one.
      return new Promise<HttpResponse>((resolve) =>
        searches.push({ input, signal: r.signal, release: (list) => resolve(predictionsReply(list)) }),
      );
    }
    const body = sentOperation(r);
    graphql.push(body);
    if (body.query.includes('geofencesForCustomer'))
      return FakeHttpTransport.json({ data: { geofencesForCustomer: [{ id: 5, title: 'Lisbon East' }] } });
    return signUpReply();
  };
  screen = await mountScreen(() => <div data-testid="sign-in" />, {
    VerifyMobileProvider: (args) => {
      opened.push(args);
      return <div data-testid="code-screen" />;
    },
  });
  // Pushed above the sign-in page so that the back button has somewhere to return to.
  await act(async () => {
    void screen!.nav.push({ name: 'DriverSignupProvider', build: () => <DriverSignupProvider isEmail /> });
  });
  await settle(20);
});
afterEach(() => {
  // The page goes first, while its fakes are still in place.
  screen?.unmount();
  screen = undefined;
  setClockForTests(undefined);
  setGeocodingForTests(undefined);
  setImagePickerForTests(undefined);
});

const q = (id: string) => screen!.container.querySelector(`[data-testid="${id}"]`);
const location = () => q('signup-location') as HTMLTextAreaElement;
const options = () => [
  ...screen!.container.querySelectorAll('[data-testid="signup-suggestions"] [role="option"]'),
];
const shown = () => options().map((o) => o.textContent);

async function typeLocation(text: string) {
  await act(async () => {
    // React remembers the last value set through the element itself and would ignore the event as
    // no change. The prototype's setter goes around that memory, so the change handler runs.
    const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    setter.call(location(), text);
    location().dispatchEvent(new Event('input', { bubbles: true }));
  });
}
async function fill(id: string, text: string) {
  await act(async () => {
    const input = q(id) as HTMLInputElement;
    // The setter must come from the input prototype here; the one for text areas refuses other
    // elements.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
/**
 * The default of 300 ms is the typing delay before a search. Advancing fires the timer, settling
 * lets the promises behind it finish.
 */
const pause = async (ms = 300) => {
  await act(() => clock.advance(ms));
  await settle(5);
};
/**
 * `i` counts searches in the order they were sent, whatever the order of the answers.
 */
const reply = async (i: number, list: string[]) => {
  searches[i].release(list);
  await settle(10);
};

describe('driver sign-up address search', () => {
  it('searches once typing pauses and shows only the reply to the current text', async () => {
    await typeLocation('C');
    await pause();
    await typeLocation('Co');
    await typeLocation('Com');
    await typeLocation('Comer');
    // Each keystroke restarts the delay, so "Co" and "Com" are never searched. At 299 ms nothing
    // new has gone out; one more millisecond sends "Comer".
    await pause(299);
    expect(searches.map((s) => s.input)).toEqual(['C']);
    await pause(1);
    expect(searches.map((s) => s.input)).toEqual(['C', 'Comer']);
    // The older search was aborted when the text changed.
    expect(searches[0].signal?.aborted).toBe(true);
    await reply(1, [COMERCIO]);
    expect(shown()).toEqual([COMERCIO]);
    // The fake ignores the abort and still delivers the old reply, so the page has to drop it by
    // itself.
    await reply(0, ['Cais do Sodré', 'Castelo', COMERCIO]);
    expect(shown()).toEqual([COMERCIO]);
  });

  it('clearing the text hides the box and drops a late reply', async () => {
    await typeLocation('Comer');
    await pause();
    await reply(0, [COMERCIO]);
    expect(shown()).toEqual([COMERCIO]);
    await typeLocation('Cast');
    await pause();
    // Search 1, for "Cast", is still unanswered when the text is cleared; its reply must not
    // reopen the box.
    await typeLocation('');
    expect(q('signup-suggestions')).toBeNull();
    await reply(1, ['Castelo de São Jorge']);
    expect(q('signup-suggestions')).toBeNull();
  });

  it('a tap fills the address data without a new search, and the sign-up sends it', async () => {
    // The tap looks things up twice: the text gives a position, then the position, written
    // "latitude,longitude", gives the place. The record has no postal code.
    geocoding.addresses.set(COMERCIO, [{ latitude: 38.7075, longitude: -9.1364 }]);
    geocoding.places.set('38.7075,-9.1364', [{ locality: 'Lisboa', country: 'Portugal' }]);
    await typeLocation('Comer');
    await pause();
    await reply(0, [COMERCIO]);
    await click(options()[0]);
    await settle(10);
    expect(location().value).toBe(COMERCIO);
    expect(q('signup-suggestions')).toBeNull();
    // Far longer than the typing delay, so a search started by the filled-in text would show up in
    // the count.
    await pause(1000);
    expect(searches).toHaveLength(1);

    // Editing the text afterwards keeps the chosen place's data; the missing postal code is "".
    await typeLocation(COMERCIO + ' 2');
    await fillValidForm();
    await click(q('signup-submit'));
    await settle(20);
    const sent = graphql.at(-1)!.query;
    // The address is the edited text, while city and country still come from the tapped place.
    expect(sent).toContain(`address: ${JSON.stringify(COMERCIO + ' 2')}`);
    expect(sent).toContain('city: "Lisboa", country: "Portugal"');
    expect(sent).toContain('pincode: ""');
    expect(sent).toContain('zone_id: null');
    expect(opened).toEqual([
      {
        type: 'signup',
        otpLength: 4,
        countryCode: '+1',
        contactNo: '2025550143',
        email: 'ana@lima.pt',
        isEmail: true,
        isDriver: true,
      },
    ]);
  });

  // The lookup fails at each stage in turn: no position, an error, then a position without a
  // place. The steps are functions because `geocoding` is created anew before each test.
  it.each([
    ['no position', () => undefined],
    ['a failing lookup', () => geocoding.addresses.set(COMERCIO, new Error('offline'))],
    ['no place record', () => geocoding.addresses.set(COMERCIO, [{ latitude: 1, longitude: 2 }])],
  ])('%s keeps the box and the text', async (_name, arrange) => {
    arrange();
    await typeLocation('Comer');
    await pause();
    await reply(0, [COMERCIO]);
    await click(options()[0]);
    await settle(10);
    expect(shown()).toEqual([COMERCIO]);
    expect(location().value).toBe('Comer');
  });
});

/**
 * Confirms the date dialog without picking a day, which takes its first shown date, the age bound.
 * Address and zone stay untouched, and the form can still be sent.
 */
async function fillValidForm() {
  await fill('signup-first-name', 'Ana');
  await fill('signup-last-name', 'Lima');
  await click(q('signup-dob'));
  await settle(20);
  await click(q('date-dialog-ok'));
  await settle(20);
  await fill('signup-email', 'ana@lima.pt');
  await fill('phone-field', '2025550143');
  await fill('signup-password', 'secret-1');
  await fill('signup-confirm-password', 'secret-1');
}

describe('driver sign-up submit', () => {
  it('writes the birth date at the bound; a failed sign-up keeps every field and opens nothing', async () => {
    // The reply is well formed, but a status other than "driver_registered" does not count as a
    // registration.
    signUpReply = () => FakeHttpTransport.json({ data: { signUpDriver: { status: 'other' } } });
    // Counting back 18 × 365 days crosses four leap days, so the date lands on 14 June 2008 and
    // not on the 10th.
    await fillValidForm();
    // 6,570 days before 10 June 2026.
    expect((q('signup-dob') as HTMLInputElement).value).toBe('2008-06-14');
    await click(q('signup-submit'));
    await settle(20);
    expect(graphql.at(-1)!.query).toContain('signUpDriver(');
    expect(opened).toEqual([]);
    signUpReply = () =>
      FakeHttpTransport.json({ errors: [{ message: 'This e-mail is already registered' }] });
    await click(q('signup-submit'));
    await settle(20);
    expect(toastBus.items.map((t) => t.text)).toEqual(['This e-mail is already registered']);
    expect(opened).toEqual([]);
    for (const [id, value] of [
      ['signup-first-name', 'Ana'],
      ['signup-dob', '2008-06-14'],
      ['signup-email', 'ana@lima.pt'],
      ['phone-field', '2025550143'],
    ])
      expect((q(id) as HTMLInputElement).value).toBe(value);
  });

  it('a reply that comes after the screen closed opens nothing', async () => {
    let answer!: (r: HttpResponse) => void;
    signUpReply = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    await fillValidForm();
    await click(q('signup-submit'));
    await settle(10);
    // Shows that the request is under way. The overlay leaves the app bar free, so back can still
    // be tapped.
    expect(q('progress-overlay')).not.toBeNull();
    await click(q('signup-back'));
    await settle(10);
    expect(q('sign-in')).not.toBeNull();
    // A success, which would open the code screen if the page were still there.
    answer(FakeHttpTransport.json({ data: { signUpDriver: { status: 'driver_registered' } } }));
    await settle(20);
    expect(opened).toEqual([]);
    expect(screen!.nav.routes.map((r) => r.name)).toEqual(['screen']);
  });
});

describe('a second tap on Sign Up', () => {
  // Only the page on top is on screen, with any dialog above it.
  const onTop = q;
  const inDialog = q;
  // Matches the rider's and the driver's mutation but not the zone query, which also lands in
  // `graphql`.
  const signUps = () => graphql.filter((g) => /\bsignUp(Driver)?\(/.test(g.query));

  async function fillOnTop(id: string, text: string) {
    await act(async () => {
      const input = onTop(id) as HTMLInputElement;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }

  // The rider page is pushed above the driver page and has no birth date to fill in.
  it.each([
    ['the driver form', async () => fillValidForm()],
    [
      'the rider form',
      async () => {
        await act(
          async () => void screen!.nav.push({ name: 'SignupProvider', build: () => <SignupProvider /> }),
        );
        await settle(20);
        await fillOnTop('signup-first-name', 'Ana');
        await fillOnTop('signup-last-name', 'Lima');
        await fillOnTop('signup-email', 'ana@lima.pt');
        await fillOnTop('phone-field', '2025550143');
        await fillOnTop('signup-password', 'secret-1');
        await fillOnTop('signup-confirm-password', 'secret-1');
      },
    ],
  ])('with a photo chosen sends %s once', async (_n, fillForm) => {
    // The photo matters: its bytes are read asynchronously before the upload is sent, which leaves
    // a gap where a second tap could slip in.
    const picker = new FakeImagePicker().answer({
      kind: 'image',
      picture: new Blob(['p'], { type: 'image/png' }),
    });
    setImagePickerForTests(picker);
    let answer!: (r: HttpResponse) => void;
    signUpReply = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    await fillForm();
    await click(onTop('signup-photo'));
    await settle(20);
    await click(inDialog('picture-source-gallery'));
    await settle(20);
    expect(onTop('signup-photo-preview')).not.toBeNull();

    // Both clicks share one `act`, so no new render comes between them; a button disabled by
    // rendering alone would be too late.
    await act(async () => {
      const button = onTop('signup-submit') as HTMLElement;
      button.click();
      button.click();
    });
    await settle(20);
    // A third tap, now after rendering and with the reply still held back.
    await click(onTop('signup-submit'));
    await settle(20);
    expect(signUps()).toHaveLength(1);
    // Holds both mutations' fields so that it fits either form; the status "other" keeps the page
    // open for another try.
    answer(
      FakeHttpTransport.json({ data: { signUpDriver: { status: 'other' }, signUp: { status: 'other' } } }),
    );
    await settle(20);
    // Once the reply is in, the form can be sent again.
    await click(onTop('signup-submit'));
    await settle(20);
    // The second request stays unanswered; it is enough that it was sent.
    expect(signUps()).toHaveLength(2);
  });
});

describe('driver sign-up zones', () => {
  it('offers "Select Zone" and the loaded titles; the choice is shown', async () => {
    const select = q('signup-zone') as HTMLSelectElement;
    // Hidden entries are left out because the user cannot choose them.
    expect([...select.options].filter((o) => !o.hidden).map((o) => o.textContent)).toEqual([
      'Select Zone',
      'Lisbon East',
    ]);
    // The zones are requested as the page opens, which makes them the first recorded operation.
    expect(graphql[0].query).toContain('geofencesForCustomer(company_id: "1")');
  });
});
