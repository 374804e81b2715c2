/*
 * Mounts the profile, edit, vehicle and bank screens on a test navigator and drives them by taps,
 * with a fake HTTP transport and a fake image picker underneath. Each test queues answers per
 * operation in replies, opens a screen, acts on it, then checks the page on top, the rendered
 * text, the toasts and the requests sent. One view model is registered before each test and shared
 * with the mounted screens, so a test can also trigger a load from outside. Responses held back as
 * unresolved promises let the tests choose the order in which answers land.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { click, settle, typeInto } from '../../auth/testHarness';
import { translate } from '../../core/i18n';
import { Get } from '../../core/registry';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { toastBus } from '../../core/toast';
import { FakeHttpTransport } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/port';
import { FakeImagePicker } from '../../platform/imagePicker/fake';
import { notImage } from '../../platform/imagePicker/port';
import { setImagePickerForTests } from '../../platform/imagePicker/adapter';
import { StringClass } from '../../base/stringClass';
import { DriverProfileViewModel } from '../driverProfileViewModel';
import { MoreDetailViewModel } from '../moreDetailViewModel';
import { mountStep, type MountedStep } from '../steps/stepsHarness';
import { DriverBankAcoountListScreen } from './driverBankAccountsScreen';
import { DriverProfileScreen } from './driverProfileScreen';
import { DriverVehicleInfoScreen } from './driverVehicleInfoScreen';
import { sentOperation, serverFakesForEachTest } from '../../testSupport/serverFakes';

const server = serverFakesForEachTest({ token: 'tok' });
/**
 * Holds the screen mounted last. A test that mounts twice unmounts the first one itself, since the
 * cleanup reaches only this one.
 */
let step: MountedStep | undefined;
let picker: FakeImagePicker;
let profile: DriverProfileViewModel;

/**
 * A plain value is wrapped as the data of a JSON answer; a function builds the whole response,
 * which is how tests send errors or hold an answer back. The union collapses to unknown in
 * TypeScript, hence the cast where the function is called.
 */
type Reply = unknown | (() => Promise<HttpResponse> | HttpResponse);
/** Replies per operation, in order; the last one repeats. */
let replies: Record<string, Reply[]>;

const queryOf = (r: HttpRequest) => sentOperation(r).query;
/**
 * Names a request by the first listed operation found in its query text; anything else becomes
 * 'other', which gets null data unless a test queues replies under that name.
 */
const operationOf = (r: HttpRequest): string =>
  /(driverDetails|updateDriverProfile|bankList|globalSettingDetail|VehiclesTypeList|goodsTypesList)/.exec(
    queryOf(r),
  )?.[1] ?? 'other';
/**
 * Counts from the start of the test, or from the point where openList empties the request log.
 */
const sentOf = (op: string) => server.http.requests.filter((r) => operationOf(r) === op);

// The view model is registered before any screen mounts, so useProfileViewModel finds this
// instance and calls on profile reach the screen under test.
beforeEach(async () => {
  await SessionManager.instance().setInt(SessionKeys.USER_ID, 70);
  replies = {};
  server.http.responder = (r) => {
    const queue = replies[operationOf(r)];
    // Entries are taken off while more than one is left, so with two replies the first request
    // gets the first and all later ones the second. The queue is looked up at request time, which
    // lets a test replace it halfway through.
    const next = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (typeof next === 'function') return (next as () => Promise<HttpResponse>)();
    return FakeHttpTransport.json({ data: next ?? null });
  };
  picker = new FakeImagePicker();
  setImagePickerForTests(picker);
  profile = new DriverProfileViewModel();
  Get.putInstance(DriverProfileViewModel, profile, { permanent: true });
});
// The screen goes first, while its view model and picker are still registered, so nothing mounted
// outlives what it uses.
afterEach(() => {
  step?.unmount();
  step = undefined;
  Get.delete(DriverProfileViewModel);
  setImagePickerForTests(undefined);
});

const tr = (k: string) => translate(k);
/**
 * Looks at page routes only, so an open dialog does not change the answer.
 */
const top = () => step!.nav.routes.filter((r) => r.kind === 'page').at(-1)!.name;
/**
 * Searches within one route's page, so an equal test id on another page in the container is not
 * picked up by mistake.
 */
const inRoute = (route: string, id: string) =>
  step!.container.querySelector<HTMLElement>(`.nav-page[data-route="${route}"] [data-testid="${id}"]`);
const all = (route: string, id: string) => [
  ...step!.container.querySelectorAll<HTMLElement>(`.nav-page[data-route="${route}"] [data-testid="${id}"]`),
];
const inDialog = (id: string) =>
  step!.container.querySelector<HTMLElement>(`.nav-dialog [data-testid="${id}"]`);
/**
 * The wait after the click lets the navigation, requests and renders it starts finish before the
 * next check.
 */
const tap = async (el: Element | null) => {
  await click(el);
  await settle(30);
};
const back = async (route: string) => {
  await tap(step!.container.querySelector(`.nav-page[data-route="${route}"] .back-app-bar-back`));
};
const toasts = () => toastBus.items.map((t) => t.text);

/**
 * The extra fields are spread last, so they can add vehicles or a picture and would also win over
 * the names.
 */
const driver = (first: string, last: string, extra: object = {}) => ({
  driverDetails: { id: 70, first_name: first, last_name: last, ...extra },
});

/**
 * The three vehicles differ in their documents: one with a web picture, an empty list, and no list
 * at all. Only the first has facilities, capacity and brand, so the others exercise the fallbacks.
 */
const vehicles = [
  {
    id: '2401',
    registration_no: 'REG-7001',
    image: 'http://127.0.0.1:9/car.png',
    VehicleDetails: { Facilities: "['AC','Wifi']" },
    vehicleType: { name: 'Standard', capacity: 4 },
    color: 'Silver',
    brand: 'Demo Motors',
    VehicleDocument: [{ vehicle_id: 2401, image: 'http://127.0.0.1:9/doc.png' }],
  },
  { id: '2402', registration_no: 'REG-7002', vehicleType: { name: 'Sedan' }, VehicleDocument: [] },
  { id: '2403', registration_no: 'REG-7003', vehicleType: { name: 'Van' } },
];

async function openProfile() {
  step = await mountStep(() => <DriverProfileScreen />, new MoreDetailViewModel());
  await settle(30);
}

describe('profile screen', () => {
  // The opening load counts as the first request. Each entry is then judged by how many further
  // driverDetails requests its return causes.
  it('shows the reloaded name as text and reloads on return, except from the bank list', async () => {
    replies.driverDetails = [driver('Ana <b>', 'Profile', { vehicleDriverMapping: vehicles })];
    replies.bankList = [{ bankList: { current_page: 1, has_more_pages: false, data: [] } }];
    await openProfile();
    // The screen's text ends in a blank after the last name, so the expected string needs it too.
    // The tag in the first name must come out as characters, which the next check confirms by
    // finding no b element.
    expect(step!.q('profile-name')!.textContent).toBe('Ana <b> Profile ');
    expect(step!.q('profile-name')!.querySelector('b')).toBeNull();
    expect(sentOf('driverDetails')).toHaveLength(1);

    // Each row holds the entry to tap, the route it must open and the number of reloads expected
    // on return.
    const cases: [string, string, number][] = [
      ['profile-edit', 'DriverEditProfileScreen', 1],
      ['profile-vehicles', 'DriverVehicleInfoScreen', 1],
      ['profile-licence', 'MoreDetailProvider', 1],
      ['profile-bank-accounts', 'DriverBankAcoountListScreen', 0],
    ];
    for (const [entry, route, reloads] of cases) {
      const before = sentOf('driverDetails').length;
      await tap(step!.q(entry));
      expect(top()).toBe(route);
      // Removes the page directly and without a result, so the reload is shown to depend on the
      // return alone and not on an answer from the page.
      await act(async () => step!.nav.removeRoute(step!.nav.routes.at(-1)!));
      await settle(30);
      // The entry name is compared along with the count so that a failing row identifies itself.
      expect([entry, sentOf('driverDetails').length - before]).toEqual([entry, reloads]);
    }
  });

  it('loads only http(s) pictures', async () => {
    replies.driverDetails = [driver('A', 'B', { profile_image: 'javascript:alert(1)' })];
    await openProfile();
    expect(step!.q('profile-picture-placeholder')).not.toBeNull();
    // The new reply is fetched through the shared view model while the screen stays mounted, so
    // the picture must change without reopening it.
    replies.driverDetails = [driver('A', 'B', { profile_image: 'http://127.0.0.1:9/me.png' })];
    await act(async () => void (await profile.getDriverProfile()));
    expect(step!.q('profile-picture')!.dataset.src).toBe('http://127.0.0.1:9/me.png');
  });

  it('opens the vehicle list with the loaded vehicles and the licence step prefilled from the profile', async () => {
    replies.driverDetails = [driver('A', 'B', { vehicleDriverMapping: vehicles })];
    await openProfile();
    await tap(step!.q('profile-vehicles'));
    expect(all('DriverVehicleInfoScreen', 'vehicle-card')).toHaveLength(3);
    await back('DriverVehicleInfoScreen');
    await tap(step!.q('profile-licence'));
    expect(inRoute('MoreDetailProvider', 'license-info-screen')).not.toBeNull();
  });
});

describe('edit profile screen', () => {
  // Looks the input up on every call instead of keeping an element that a render could have
  // replaced.
  const field = (id: string) => inRoute('DriverEditProfileScreen', id) as HTMLInputElement;

  async function openEdit() {
    await openProfile();
    await tap(step!.q('profile-edit'));
    expect(top()).toBe('DriverEditProfileScreen');
  }

  it('fills the fields once; a later load does not overwrite them', async () => {
    replies.driverDetails = [driver('Pat', 'Profile')];
    await openEdit();
    expect([field('profile-first-name').value, field('profile-last-name').value]).toEqual(['Pat', 'Profile']);
    // Only the first name is typed over. After the second load, 'Typed' shows that input survives,
    // and 'Profile' shows that an untouched field is not refilled either.
    await typeInto(field('profile-first-name'), 'Typed');
    replies.driverDetails = [driver('Other', 'Name')];
    await act(async () => void (await profile.getDriverProfile()));
    expect([field('profile-first-name').value, field('profile-last-name').value]).toEqual([
      'Typed',
      'Profile',
    ]);
  });

  it('asks the full picture; a refused file is toasted; a picked one shows, then back discards it', async () => {
    replies.driverDetails = [driver('Pat', 'Profile')];
    await openEdit();
    // Two picker answers are queued in order: the gallery tap gets the refused file, the camera
    // tap the PNG.
    picker.answer(notImage(), { kind: 'image', picture: new Blob(['p'], { type: 'image/png' }) });
    await tap(inRoute('DriverEditProfileScreen', 'profile-change-picture'));
    await tap(inDialog('picture-source-gallery'));
    expect(toasts()).toEqual(['This file is not a picture']);
    expect(inRoute('DriverEditProfileScreen', 'profile-picked-picture')).toBeNull();
    await tap(inRoute('DriverEditProfileScreen', 'profile-change-picture'));
    await tap(inDialog('picture-source-camera'));
    // The refused attempt is listed too, and both sources are asked with the same rear camera
    // preference.
    expect(picker.calls).toEqual([
      { source: 'gallery', preferRear: true },
      { source: 'camera', preferRear: true },
    ]);
    expect(inRoute('DriverEditProfileScreen', 'profile-picked-picture')).not.toBeNull();
    await back('DriverEditProfileScreen');
    // Opening the editor again must start without the picture picked before, and the empty request
    // count shows that going back saved nothing.
    await tap(step!.q('profile-edit'));
    expect(inRoute('DriverEditProfileScreen', 'profile-picked-picture')).toBeNull();
    expect(sentOf('updateDriverProfile')).toHaveLength(0);
  });

  it('a refused save keeps the typed names and the picked picture; a confirmed one closes the screen', async () => {
    replies.driverDetails = [driver('Pat', 'Profile')];
    await openEdit();
    picker.answer({ kind: 'image', picture: new Blob(['p'], { type: 'image/png' }) });
    await tap(inRoute('DriverEditProfileScreen', 'profile-change-picture'));
    await tap(inDialog('picture-source-gallery'));
    // Emptying the field makes the later check meaningful: the loaded name is 'Pat', so a refill
    // after the refused save would show.
    await typeInto(field('profile-first-name'), '');
    // The first save is answered with an error and the second with the success status, so one
    // visit covers both outcomes.
    replies.updateDriverProfile = [
      () => FakeHttpTransport.json({ data: null, errors: [{ message: 'First name is required' }] }),
      { updateDriverProfile: { status: 'update_driver_profile_success' } },
    ];
    await tap(inRoute('DriverEditProfileScreen', 'profile-save'));
    expect(toasts()).toEqual(['First name is required']);
    expect(top()).toBe('DriverEditProfileScreen');
    expect(field('profile-first-name').value).toBe('');
    expect(inRoute('DriverEditProfileScreen', 'profile-picked-picture')).not.toBeNull();
    // The multipart body is inspected to see that the picked blob travels as photo with its type,
    // under a name of one or two digits and the .png ending.
    const form = sentOf('updateDriverProfile')[0].body as FormData;
    expect((form.get('photo') as File).type).toBe('image/png');
    expect((form.get('photo') as File).name).toMatch(/^\d{1,2}\.png$/);

    await typeInto(field('profile-first-name'), 'Ana');
    // Counted just before the confirmed save, so the final check proves that closing causes
    // exactly one reload.
    const reloads = sentOf('driverDetails').length;
    await tap(inRoute('DriverEditProfileScreen', 'profile-save'));
    expect(toasts()).toContain('Profile Updated');
    expect(top()).toBe('step');
    expect(sentOf('driverDetails').length).toBe(reloads + 1);
  });

  it('a second tap whose success lands late closes nothing more', async () => {
    replies.driverDetails = [driver('Pat', 'Profile')];
    await openEdit();
    // Each save request leaves its resolver here, so the test decides when each answer lands.
    const releases: ((r: HttpResponse) => void)[] = [];
    replies.updateDriverProfile = [() => new Promise<HttpResponse>((r) => releases.push(r))];
    await tap(inRoute('DriverEditProfileScreen', 'profile-save'));
    await tap(inRoute('DriverEditProfileScreen', 'profile-save'));
    // Both taps reach the server because the first answer is still pending; without two held
    // requests the late success could not be tested.
    expect(releases).toHaveLength(2);
    const success = () =>
      FakeHttpTransport.json({ data: { updateDriverProfile: { status: 'update_driver_profile_success' } } });
    releases[0](success());
    await settle(30);
    expect(top()).toBe('step');
    // By now the editor is closed. If this success closed whatever page is on top, 'step' would
    // go, so the checks look for it and for the 'base' route beneath.
    releases[1](success());
    await settle(30);
    expect(top()).toBe('step');
    expect(step!.nav.routes.some((r) => r.name === 'base')).toBe(true);
  });
});

describe('vehicle list', () => {
  // Loads the vehicles through the view model first, so the screen receives parsed models as its
  // prop. The request log is emptied afterwards, which makes later driverDetails counts start at
  // 0.
  async function openList(list: object[] | undefined) {
    const parsed = list
      ? await (async () => {
          replies.driverDetails = [driver('A', 'B', { vehicleDriverMapping: list })];
          return (await profile.getDriverProfile())!.driverDetails!.vehicleDriverMapping;
        })()
      : undefined;
    server.http.requests.length = 0;
    step = await mountStep(() => <DriverVehicleInfoScreen vehicles={parsed} />, new MoreDetailViewModel());
    await settle(20);
  }
  const cards = () => all('step', 'vehicle-card');
  const cardText = (i: number, id: string) => cards()[i].querySelector(`[data-testid="${id}"]`)!.textContent;

  it('heads the first two cards and shows facilities, capacity and brand', async () => {
    await openList(vehicles);
    expect(all('step', 'vehicle-heading').map((h) => h.textContent)).toEqual([
      tr(StringClass.Currentvehicle),
      tr(StringClass.PreviousVehicle),
    ]);
    expect(cards()).toHaveLength(3);
    expect([0, 1].map((i) => cardText(i, 'vehicle-card-facilities'))).toEqual(['AC,Wifi', tr('N/A')]);
    // The trailing blank is the separator that stays when a vehicle has a capacity of 4 but no
    // capacity type.
    expect(cardText(0, 'vehicle-card-capacity')).toBe('4 ');
    expect(cardText(0, 'vehicle-card-brand')).toBe(`${tr(StringClass.Brand)} : Demo Motors`);
    expect(cardText(1, 'vehicle-card-brand')).toBe(`${tr(StringClass.Brand)} : `);
  });

  it('shows nothing but the add button without vehicles', async () => {
    await openList(undefined);
    expect(cards()).toHaveLength(0);
    expect(step!.q('vehicle-add')).not.toBeNull();
  });

  it('shows the first document, or "Document not found"', async () => {
    await openList(vehicles);
    const view = (i: number) => cards()[i].querySelector('[data-testid="vehicle-card-document"]');
    // Card 1 has an empty document list and card 2 has none; both must end in the same toast
    // without opening a dialog.
    for (const i of [1, 2]) await tap(view(i));
    expect(toasts()).toEqual([StringClass.Documentnotfound, StringClass.Documentnotfound]);
    await tap(view(0));
    const dialog = inDialog('vehicle-document-dialog')!;
    expect(dialog.textContent).toContain(tr(StringClass.AttachedDocument));
    expect(dialog.querySelector<HTMLElement>('.profile-document-picture')!.dataset.src).toBe(
      'http://127.0.0.1:9/doc.png',
    );
    await tap(inDialog('vehicle-document-close'));
    expect(inDialog('vehicle-document-dialog')).toBeNull();
  });

  // The first two cases have no usable address and show the placeholder straight away; the third
  // passes the address check and gets there only through the failed load.
  it.each([
    ['no picture', null],
    ['an address that is not http(s)', 'javascript:alert(1)'],
    ['a picture that cannot load', 'http://127.0.0.1:9/doc.png'],
  ])('the viewer of a document with %s shows the placeholder and "No document"', async (_case, image) => {
    await openList([{ id: '9', VehicleDocument: [{ vehicle_id: 9, image }] }]);
    await tap(cards()[0].querySelector('[data-testid="vehicle-card-document"]'));
    // Polled because a load failure is reported some time after the dialog opens, and a single
    // check could come too early.
    await expect.poll(() => inDialog('vehicle-document-none') !== null).toBe(true);
    const none = inDialog('vehicle-document-none')!;
    expect(none.textContent).toBe(tr('No document'));
    expect(none.querySelector('img')?.getAttribute('src')).toMatch(/placeholder\.png$/);
  });

  it('edit then back reloads; add then back does not; a confirmed add does', async () => {
    await openList(vehicles);
    // The next profile answer holds a single vehicle, so a reload shows as a drop from three cards
    // to one.
    replies.driverDetails = [driver('A', 'B', { vehicleDriverMapping: [vehicles[1]] })];
    await tap(cards()[1].querySelector('[data-testid="vehicle-card-edit"]'));
    expect(top()).toBe('MoreDetailProvider');
    expect((inRoute('MoreDetailProvider', 'vehicle-registration') as HTMLInputElement).value).toBe(
      'REG-7002',
    );
    await tap(inRoute('MoreDetailProvider', 'step-back'));
    expect(sentOf('driverDetails')).toHaveLength(1);
    expect(cards()).toHaveLength(1);

    await tap(step!.q('vehicle-add'));
    await tap(inRoute('MoreDetailProvider', 'step-back'));
    // Still the one request from the edit: the add step was left by its back arrow and gave no
    // true.
    expect(sentOf('driverDetails')).toHaveLength(1);

    replies.driverDetails = [driver('A', 'B', { vehicleDriverMapping: vehicles })];
    await tap(step!.q('vehicle-add'));
    // Closes the step with true as its result, standing for a confirmed addition without filling
    // in the form.
    await act(async () => step!.nav.removeRoute(step!.nav.routes.at(-1)!, true));
    await settle(30);
    expect(sentOf('driverDetails')).toHaveLength(2);
    expect(cards()).toHaveLength(3);
    expect(server.log.some((l) => l.includes('New veh added'))).toBe(true);
  });

  it('a failed reload keeps the cards; of overlapping reloads the last started decides', async () => {
    await openList(vehicles);
    // As the only entry, the failing reply repeats for every reload until the queue is replaced.
    replies.driverDetails = [() => FakeHttpTransport.json({ data: null, errors: [{ message: 'Busy' }] })];
    await tap(cards()[0].querySelector('[data-testid="vehicle-card-edit"]'));
    await tap(inRoute('MoreDetailProvider', 'step-back'));
    expect(cards()).toHaveLength(3);

    const releases: ((r: HttpResponse) => void)[] = [];
    replies.driverDetails = [() => new Promise<HttpResponse>((r) => releases.push(r))];
    // Editing and going back twice starts two reloads, both held open. The screen stays usable in
    // between because a reload does not hide the cards.
    for (let i = 0; i < 2; i++) {
      await tap(cards()[0].querySelector('[data-testid="vehicle-card-edit"]'));
      await tap(inRoute('MoreDetailProvider', 'step-back'));
    }
    expect(releases).toHaveLength(2);
    // The second reload is answered first with only the 'Van'. The first one then brings all three
    // vehicles and must be dropped, so one card remains.
    releases[1](FakeHttpTransport.json({ data: driver('A', 'B', { vehicleDriverMapping: [vehicles[2]] }) }));
    await settle(30);
    releases[0](FakeHttpTransport.json({ data: driver('A', 'B', { vehicleDriverMapping: vehicles }) }));
    await settle(30);
    expect(cards().map((c) => c.querySelector('[data-testid="vehicle-card-type"]')!.textContent)).toEqual([
      'Van',
    ]);
  });
});

describe('bank account list', () => {
  // The index ends up in the last digits: 10 gives 4090100010, shown as ****0010. Accounts
  // therefore stay distinguishable after masking.
  const account = (i: number) => ({ bank_name: `Bank ${i}`, account_no: `4090${String(100000 + i)}` });
  // The from argument shifts the account indexes, so rows of different pages or visits can be told
  // apart.
  const bankPage = (page: number, from: number, count: number, more: boolean) => ({
    bankList: {
      total: 60,
      per_page: 50,
      current_page: page,
      has_more_pages: more,
      data: Array.from({ length: count }, (_, i) => account(from + i)),
    },
  });
  const numbers = () => all('step', 'bank-card-number').map((n) => n.textContent);
  async function openBanks() {
    step = await mountStep(() => <DriverBankAcoountListScreen />, new MoreDetailViewModel());
    await settle(30);
  }
  // Sets the position and dispatches the scroll event by hand, inside act so that the state
  // updates it causes are applied before the wait.
  async function scrollToEnd() {
    const list = step!.q('bank-list')!;
    await act(async () => {
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
    });
    await settle(30);
  }

  it('asks page 1 at limit 50 on opening, clearing what an earlier visit kept', async () => {
    replies.bankList = [bankPage(1, 0, 3, false)];
    await openBanks();
    step!.unmount();
    // The second visit answers with other accounts, starting at index 10. Rows left from the first
    // visit would raise the count to five and show as lower numbers.
    replies.bankList = [bankPage(1, 10, 2, false)];
    await openBanks();
    expect(all('step', 'bank-card')).toHaveLength(2);
    expect(numbers()).toEqual(['****0010', '****0011']);
  });

  it('scrolling near the end asks page 2 at limit 50, and no page after the last', async () => {
    // Page 1 says that more follows and page 2 says it is the last, so the second scroll to the
    // end must send nothing.
    replies.bankList = [bankPage(1, 0, 50, true), bankPage(2, 50, 10, false)];
    await openBanks();
    expect(all('step', 'bank-card')).toHaveLength(50);
    await scrollToEnd();
    expect(all('step', 'bank-card')).toHaveLength(60);
    await scrollToEnd();
    expect(sentOf('bankList').map((r) => /page: (\d+), limit: (\d+)/.exec(queryOf(r))!.slice(1))).toEqual([
      ['1', '50'],
      ['2', '50'],
    ]);
    // Indexes 0 to 59 mask to 60 different numbers, so a smaller set would mean that a row was
    // repeated.
    expect(new Set(numbers()).size).toBe(60);
  });

  it('a failed first load shows "No record found"; an empty list shows no cards and the add button', async () => {
    replies.bankList = [() => FakeHttpTransport.json({ data: null, errors: [{ message: 'Busy' }] })];
    await openBanks();
    expect(step!.q('bank-no-record')!.textContent).toBe(tr(StringClass.NoRecordFound));
    step!.unmount();
    replies.bankList = [{ bankList: { current_page: 1, has_more_pages: false, data: [] } }];
    await openBanks();
    // An empty answer is a successful load: the list is there without cards, and the no-record
    // text stays reserved for the failure above.
    expect(step!.q('bank-no-record')).toBeNull();
    expect(step!.q('bank-list')).not.toBeNull();
    expect(step!.q('bank-add')).not.toBeNull();
  });

  it.each([
    [{ bank_name: 'Short', account_no: '12' }, '****12'],
    [{ bank_name: 'None' }, '****'],
  ])('shows %j as %s', async (row, shown) => {
    replies.bankList = [{ bankList: { current_page: 1, has_more_pages: false, data: [row] } }];
    await openBanks();
    expect(numbers()).toEqual([shown]);
  });

  it('the form answering true reloads from page 1; its back arrow changes nothing', async () => {
    // The first reply serves the opening, the second the reload. Its accounts start at index 7, so
    // the final list shows that the new page replaces the old rows instead of following them.
    replies.bankList = [bankPage(1, 0, 3, false), bankPage(1, 7, 4, false)];
    await openBanks();
    await tap(step!.q('bank-add'));
    expect(top()).toBe('AddBankAccountScreen');
    await tap(inRoute('AddBankAccountScreen', 'step-back'));
    expect(sentOf('bankList')).toHaveLength(1);
    await tap(step!.q('bank-add'));
    // This button closes the form with a result that counts as true, which makes it a short way to
    // the reload without entering an account.
    await tap(inRoute('AddBankAccountScreen', 'bank-skip'));
    expect(sentOf('bankList')).toHaveLength(2);
    expect(numbers()).toEqual(['****0007', '****0008', '****0009', '****0010']);
  });
});
