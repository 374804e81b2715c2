/*
 * Drives DriverProfileViewModel against a fake server and checks what its callers can observe:
 * returned values, fields, toasts, the stored profile, log lines and the requests sent. A test
 * sets server.http.responder to decide the reply, calls the view model, and may swap the responder
 * between calls to play a sequence. The driver id and the stored profile pass through
 * SessionManager, which the tests and the view model reach by the same instance() call. Tests
 * about overlapping calls hold replies back and release them by hand, because the order of the
 * answers is what they examine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { toastBus } from '../core/toast';
import { makeUploadFile } from '../core/uploadFile';
import { FakeClock } from '../platform/clock/fake';
import { FakeHttpTransport } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/port';
import { DriverProfileViewModel } from './driverProfileViewModel';
import { sentOperation, serverFakesForEachTest } from '../testSupport/serverFakes';

const server = serverFakesForEachTest({ token: 'tok' });
// getDriverProfile and getBankAccountList take the driver id from the session and send nothing
// without one, so it has to be stored before each test.
beforeEach(async () => {
  await SessionManager.instance().setInt(SessionKeys.USER_ID, 70);
});

/**
 * Returns a function that builds a fresh reply per request, so one responder can serve several
 * calls.
 */
const ok = (data: unknown) => () => FakeHttpTransport.json({ data });
const errorReply = () => FakeHttpTransport.json({ data: null, errors: [{ message: 'Nope' }] });
/**
 * Yields one timer turn so that promise chains already under way can run on. Needed after
 * getDriverProfile, which starts storing the record without awaiting the write.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Answers requests one by one when the test releases them. */
function heldReplies() {
  const held: { query: string; release: (r: HttpResponse) => void }[] = [];
  // Each request waits on a promise of its own. The query is kept beside the release function, so
  // a test can pick a reply by content as well as by order of arrival.
  server.http.responder = (r) =>
    new Promise<HttpResponse>((resolve) => held.push({ query: sentOperation(r).query, release: resolve }));
  return held;
}

describe('profile names', () => {
  const record = (first?: string, last?: string, picture?: string) => ({
    id: 70,
    ...(first === undefined ? {} : { first_name: first }),
    ...(last === undefined ? {} : { last_name: last }),
    ...(picture === undefined ? {} : { profile_image: picture }),
  });

  // The expected values are fullName after the reload, fullName from storage, lastName and
  // imageUrl. With only 'A', the reload joins 'A', a blank, an empty last name and the trailing
  // blank, which leaves two blanks after the A; the stored path adds only the joining one.
  it.each([
    ['both names', record('A', 'B', 'http://x/p.png'), 'A B ', 'A B', 'B', 'http://x/p.png'],
    ['no last name', record('A'), 'A  ', 'A ', '', ''],
    ['no first name', record(undefined, 'B'), ' B ', ' B', 'B', ''],
  ])(
    '%s: the reload ends in a blank, the stored record does not',
    async (_name, driver, reloaded, stored, last, picture) => {
      server.http.responder = ok({ driverDetails: driver });
      const m = new DriverProfileViewModel();
      const data = await m.getDriverProfile();
      expect(data?.driverDetails?.id).toBe(70);
      expect(m.driverProfile).toBe(data);
      expect([m.fullName, m.lastName, m.imageUrl]).toEqual([reloaded, last, picture]);
      await flush();
      // A new view model starts with empty names, so what it shows here can only come from the
      // stored record.
      const other = new DriverProfileViewModel();
      await other.getUserName();
      expect([other.fullName, other.lastName, other.imageUrl]).toEqual([stored, last, picture]);
    },
  );

  it('a reply without a record empties the four values, keeps the stored record and returns the data', async () => {
    await SessionManager.instance().setString(SessionKeys.USER_PROFILE, JSON.stringify(record('Old', 'One')));
    server.http.responder = ok({ driverDetails: null });
    const m = new DriverProfileViewModel();
    await m.getUserName();
    const data = await m.getDriverProfile();
    expect(data).toBeDefined();
    expect(data?.driverDetails).toBeUndefined();
    // setNames without a record still joins two empty names and adds the trailing blank, so
    // fullName is two blanks and is trimmed before comparing.
    expect([m.firstName, m.lastName, m.imageUrl, m.fullName.trim()]).toEqual(['', '', '', '']);
    expect(JSON.parse((await SessionManager.instance().getString(SessionKeys.USER_PROFILE))!)).toEqual(
      record('Old', 'One'),
    );
  });

  // In each case serverCall yields no data, and getDriverProfile returns before it touches
  // driverProfile or the names, so the result of the first load stays in place.
  it.each([
    ['an error reply', errorReply],
    ['a record of the wrong shape', ok({ driverDetails: { first_name: 5 } })],
    ['a reply that is no object', ok('junk')],
  ])('%s keeps the values and the kept profile', async (_name, responder) => {
    server.http.responder = ok({ driverDetails: record('A', 'B') });
    const m = new DriverProfileViewModel();
    const first = await m.getDriverProfile();
    server.http.responder = responder;
    expect(await m.getDriverProfile()).toBeUndefined();
    expect([m.fullName, m.driverProfile]).toEqual(['A B ', first]);
  });

  it('stores the reloaded record without a token, logs the connection and leaves loading alone', async () => {
    const seen: boolean[] = [];
    const m = new DriverProfileViewModel();
    server.http.responder = () => {
      // Sampled while the request is being answered; a check after the call alone would miss a
      // flag that was raised and lowered again.
      seen.push(m.isLoading);
      return FakeHttpTransport.json({ data: { driverDetails: { ...record('A', 'B'), token: 'secret' } } });
    };
    await m.getDriverProfile();
    await flush();
    expect(seen).toEqual([false]);
    expect(m.isLoading).toBe(false);
    expect(server.log.some((l) => l.includes('connection:login::  Wi-Fi'))).toBe(true);
    const stored = JSON.parse((await SessionManager.instance().getString(SessionKeys.USER_PROFILE))!) as {
      token: unknown;
      first_name: string;
    };
    // The copy's token is cleared before storing and appears as null in the JSON, while the other
    // fields are kept.
    expect(stored).toMatchObject({ token: null, first_name: 'A' });
  });

  it('sends nothing without a stored driver id', async () => {
    // Takes away the driver id that beforeEach stored. getBankAccountList has already counted its
    // page as running by the time it finds no id, so the isLoading check below also covers the
    // lowering in its finally block.
    SessionManager.resetForTests();
    const m = new DriverProfileViewModel();
    expect(await m.getDriverProfile()).toBeUndefined();
    expect(await m.getBankAccountList(1, 50)).toBeUndefined();
    expect(server.http.requests).toHaveLength(0);
    expect(m.isLoading).toBe(false);
  });

  it('getUserName changes nothing for junk or nothing stored', async () => {
    const m = new DriverProfileViewModel();
    m.fullName = 'kept';
    await m.getUserName();
    await SessionManager.instance().setString(SessionKeys.USER_PROFILE, '{not json');
    await m.getUserName();
    // This text is valid JSON but an array, so parsing succeeds and the object check has to turn
    // it down.
    await SessionManager.instance().setString(SessionKeys.USER_PROFILE, '[1]');
    await m.getUserName();
    expect(m.fullName).toBe('kept');
  });
});

describe('profile update', () => {
  // The clock stands at 10:15:07, and the upload form test below expects the file name 7.png from
  // it.
  const clock = new FakeClock(new Date(2024, 5, 1, 10, 15, 7).getTime());
  const picture = () => makeUploadFile(new Uint8Array([1, 2, 3]), 'photo', clock);

  // Only the exact success status raises a toast; any other status still counts as a reply, so the
  // model is returned without one.
  it.each([
    ['update_driver_profile_success', ['Profile Updated']],
    ['update_failed', []],
    [null, []],
  ])('status %s: toasts %j and returns the model', async (status, toasts) => {
    server.http.responder = ok({ updateDriverProfile: { status } });
    const m = new DriverProfileViewModel();
    const reply = await m.callUpdateProfile(70, 'A', 'B');
    expect(reply?.status ?? null).toBe(status);
    expect(toastBus.items.map((t) => t.text)).toEqual(toasts);
  });

  // Only the error reply brings a message to show. In all three cases isLoading must be true while
  // the request runs and false afterwards, which needs the raise and the lowering to stay paired
  // on failure too.
  it.each([
    ['an error reply', errorReply, ['Nope']],
    ['a status of the wrong type', ok({ updateDriverProfile: { status: 5 } }), []],
    ['no connection', () => Promise.reject(new Error('offline')) as never, []],
  ])('%s gives nothing and lowers loading', async (_name, responder, toasts) => {
    const m = new DriverProfileViewModel();
    let during: boolean | undefined;
    server.http.responder = () => {
      during = m.isLoading;
      return responder();
    };
    expect(await m.callUpdateProfile(70, 'A', 'B')).toBeUndefined();
    expect([during, m.isLoading]).toEqual([true, false]);
    expect(toastBus.items.map((t) => t.text)).toEqual(toasts);
  });

  it('sends the literal form without a picture and the upload form with one', async () => {
    server.http.responder = ok({ updateDriverProfile: { status: 'update_driver_profile_success' } });
    const m = new DriverProfileViewModel();
    // An empty first name is sent as "" in the operation text, not left out.
    await m.callUpdateProfile(70, '', 'Profile');
    await m.callUpdateProfile(70, 'Ana', 'P', picture());
    expect(typeof server.http.requests[0].body).toBe('string');
    expect(sentOperation(server.http.requests[0]).query).toContain(
      'updateDriverProfile(id: 70, first_name: "", last_name: "Profile")',
    );
    const form = server.http.requests[1].body as FormData;
    // The map ties the form part named photo to the variable profile_image. The variable itself
    // travels as null in the JSON, as GraphQL multipart uploads require, and the server puts the
    // file in its place.
    expect(JSON.parse(form.get('map') as string)).toEqual({ photo: ['variables.profile_image'] });
    const file = form.get('photo') as File;
    expect([file.name, file.type]).toEqual(['7.png', 'image/png']);
    expect(sentOperation(server.http.requests[1]).variables).toEqual({
      profile_image: null,
      id: 70,
      first_name: 'Ana',
      last_name: 'P',
    });
  });

  // 2 ** 60 is whole but above the safe limit of 2 ** 53 - 1, and 1.5 is not whole. The first call
  // takes the literal form and the second the upload form, so both ways of building the operation
  // are covered.
  it('refuses an id that is no safe integer without sending', async () => {
    const m = new DriverProfileViewModel();
    expect(await m.callUpdateProfile(2 ** 60, 'A', 'B')).toBeUndefined();
    expect(await m.callUpdateProfile(1.5, 'A', 'B', picture())).toBeUndefined();
    expect(server.http.requests).toHaveLength(0);
    expect(m.isLoading).toBe(false);
  });
});

/**
 * The number i makes each account distinct: account(0) has account_no 51001000 and is the default
 * one, account(59) has 51001059.
 */
const account = (i: number) => ({
  driver_id: 70,
  bank_name: `Bank ${i}`,
  branch: 'Main',
  ifsc_code: 'IFSC',
  account_no: `5100${String(1000 + i)}`,
  micr: 'M',
  swift_code: 'S',
  is_default: i === 0 ? '1' : '0',
  active: '1',
});
const accounts = (from: number, count: number) => Array.from({ length: count }, (_, i) => account(from + i));
/**
 * An undefined list or flag leaves its key out of the reply, which takePage treats differently
 * from an empty list. The totals are fixed and need not match the data given.
 */
const bankPage = (page: number, data: unknown[] | undefined, more: boolean | undefined) => ({
  bankList: {
    total: 60,
    per_page: 50,
    current_page: page,
    ...(more === undefined ? {} : { has_more_pages: more }),
    ...(data === undefined ? {} : { data }),
  },
});

describe('bank pages', () => {
  it('50 with more, then 10: 60 accounts, current page 2, no more', async () => {
    const m = new DriverProfileViewModel();
    server.http.responder = ok(bankPage(1, accounts(0, 50), true));
    await m.getBankAccountList(1, 50);
    expect(m.hasMore).toBe(true);
    server.http.responder = ok(bankPage(2, accounts(50, 10), false));
    const kept = await m.getBankAccountList(2, 50);
    expect(kept).toBe(m.bankListModel);
    const page = m.bankListModel!.bankList!;
    expect(page.data!.map((a) => a.bank_name)).toEqual(accounts(0, 60).map((a) => a.bank_name));
    // The merged page is a copy of the kept one with only data and current_page replaced, so its
    // has_more_pages is still true from page 1. The view model's hasMore comes from the latest
    // reply and is false.
    expect([page.current_page, page.has_more_pages, page.per_page, m.hasMore]).toEqual([2, true, 50, false]);
    expect(server.http.requests.map((r) => sentOperation(r).query.match(/bankList\(([^)]*)\)/)![1])).toEqual([
      'page: 1, limit: 50, driver_id: 70',
      'page: 2, limit: 50, driver_id: 70',
    ]);
  });

  // takePage appends only to a non-empty list whose own has_more_pages is true. Each first page
  // here breaks one of these conditions, so the ten accounts of page 2 are ignored and
  // current_page stays 1.
  it.each([
    ['an empty first list keeps every later reply out', bankPage(1, [], true), 0],
    ['a first page without more keeps later replies out', bankPage(1, accounts(0, 3), false), 3],
  ])('%s', async (_name, first, count) => {
    const m = new DriverProfileViewModel();
    server.http.responder = ok(first);
    await m.getBankAccountList(1, 50);
    server.http.responder = ok(bankPage(2, accounts(50, 10), false));
    await m.getBankAccountList(2, 50);
    expect(m.bankListModel!.bankList!.data).toHaveLength(count);
    expect(m.bankListModel!.bankList!.current_page).toBe(1);
  });

  // A missing list differs from an empty one: with no data kept, takePage takes the next reply
  // whole instead of refusing it.
  it('a first reply without a list is replaced by the next', async () => {
    const m = new DriverProfileViewModel();
    server.http.responder = ok(bankPage(1, undefined, undefined));
    await m.getBankAccountList(1, 50);
    expect([m.bankListModel!.bankList!.data, m.hasMore]).toEqual([undefined, false]);
    server.http.responder = ok(bankPage(1, accounts(0, 2), false));
    await m.getBankAccountList(1, 50);
    expect(m.bankListModel!.bankList!.data).toHaveLength(2);
  });

  it.each([
    ['an error reply', errorReply],
    ['an account of the wrong shape', ok(bankPage(2, [{ ...account(1), account_no: 51001234 }], false))],
    ['no connection', () => Promise.reject(new Error('offline')) as never],
  ])('%s changes nothing', async (_name, responder) => {
    const m = new DriverProfileViewModel();
    server.http.responder = ok(bankPage(1, accounts(0, 50), true));
    const before = await m.getBankAccountList(1, 50);
    server.http.responder = responder;
    expect(await m.getBankAccountList(2, 50)).toBeUndefined();
    expect([m.bankListModel, m.hasMore, m.isLoading]).toEqual([before, true, false]);
    // A number of the wrong type is not quoted in the failure line.
    expect(server.log.join('\n')).not.toMatch(/51001234/);
  });

  // Clearing starts a new generation and sets the page count to 0, then the new page 1 request
  // raises it to 1. The late page 2 reply belongs to the old generation, so it must neither add
  // accounts nor lower the count; otherwise loading would end while page 1 is still out.
  it('a reply of a list cleared meanwhile is dropped whole; loading waits for the current page', async () => {
    const m = new DriverProfileViewModel();
    server.http.responder = ok(bankPage(1, accounts(0, 50), true));
    await m.getBankAccountList(1, 50);
    const held = heldReplies();
    const page2 = m.getBankAccountList(2, 50);
    // Lets the page 2 request reach the fake server before the clear, so that held[0] is the old
    // request and held[1] the new one.
    await flush();
    m.clearBankListModel();
    const page1 = m.getBankAccountList(1, 50);
    await flush();
    expect(held).toHaveLength(2);
    held[0].release(FakeHttpTransport.json({ data: bankPage(2, accounts(50, 10), false) }));
    await page2;
    // hasMore is still true from the first load, because clearBankListModel leaves it alone.
    expect([m.bankListModel, m.isLoading, m.hasMore]).toEqual([undefined, true, true]);
    // The new first page has Bank 99 in front of Bank 0 to Bank 48. Exactly 50 accounts afterwards
    // show that it replaced the old list and was not appended to it.
    held[1].release(FakeHttpTransport.json({ data: bankPage(1, [account(99), ...accounts(0, 49)], true) }));
    await page1;
    expect(m.bankListModel!.bankList!.data!.map((a) => a.bank_name).slice(0, 2)).toEqual([
      'Bank 99',
      'Bank 0',
    ]);
    expect(m.bankListModel!.bankList!.data).toHaveLength(50);
    expect([m.isLoading, m.hasMore]).toEqual([false, true]);
  });

  // Updates and pages are counted separately, and isLoading falls only when both counts are 0.
  // After the update ends, the page count is still 1.
  it('loading stays up while any update or current page runs', async () => {
    const m = new DriverProfileViewModel();
    const held = heldReplies();
    const update = m.callUpdateProfile(70, 'A', 'B');
    const page = m.getBankAccountList(1, 50);
    await flush();
    expect(m.isLoading).toBe(true);
    // Picked by query text because the order of arrival is not obvious: the page request first
    // awaits the driver id from the session.
    held
      .find((h) => h.query.includes('updateDriverProfile'))!
      .release(
        FakeHttpTransport.json({
          data: { updateDriverProfile: { status: 'update_driver_profile_success' } },
        }),
      );
    await update;
    expect(m.isLoading).toBe(true);
    held
      .find((h) => h.query.includes('bankList'))!
      .release(FakeHttpTransport.json({ data: bankPage(1, accounts(0, 1), false) }));
    await page;
    expect(m.isLoading).toBe(false);
  });

  it('never logs an account number', async () => {
    const m = new DriverProfileViewModel();
    server.http.responder = ok(bankPage(1, accounts(0, 3), false));
    await m.getBankAccountList(1, 50);
    // With an empty log the checks below would pass without proving anything.
    expect(server.log.length).toBeGreaterThan(0);
    for (const a of accounts(0, 3)) expect(server.log.join('\n')).not.toContain(a.account_no);
  });
});
