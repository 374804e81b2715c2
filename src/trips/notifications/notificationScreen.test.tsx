/*
 * Mounts the notifications page over a fake HTTP server and checks which pages it asks for and
 * which cards it shows. The responder that serve installs notes each requested page in pages and
 * can park a reply in held, so a test decides when loading ends. Both arrays start fresh before
 * each test, and the screen is unmounted after it. The paging cases rely on real element heights,
 * because the list does not lead on by itself at a height of 0.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountScreen, settle, type Mounted } from '../../auth/testHarness';
import { translate } from '../../core/i18n';
import { FakeHttpTransport } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/port';
import { NotificationProvider } from './notificationProvider';
import { sentOperation, serverFakesForEachTest } from '../../testSupport/serverFakes';

const server = serverFakesForEachTest({ token: 'tok' });
let screen: Mounted | undefined;
let pages: number[];
/**
 * Resolve functions of parked replies; calling one lets its response go out.
 */
let held: (() => void)[];

function serve(
  perPage: number | ((page: number) => number),
  lastPage: number,
  hold: (page: number) => boolean = () => false,
) {
  server.http.responder = async (req) => {
    const query = sentOperation(req).query;
    const page = Number(/page: (\d+)/.exec(query)![1]);
    // Noted before the wait, so a request still being held already counts.
    pages.push(page);
    if (hold(page)) await new Promise<void>((resolve) => held.push(resolve));
    const count = typeof perPage === 'number' ? perPage : perPage(page);
    const data = Array.from({ length: count }, (_, i) => ({ message: `m${page}-${i}` }));
    return FakeHttpTransport.json({
      data: { driverNotifications: { current_page: page, has_more_pages: page < lastPage, data } },
    }) as HttpResponse;
  };
}

beforeEach(() => {
  pages = [];
  held = [];
});
afterEach(() => {
  screen?.unmount();
  // Cleared so that a later test whose mount fails does not unmount this screen again.
  screen = undefined;
});

const list = () => screen!.container.querySelector('[data-testid="notification-list"]') as HTMLElement;
const rows = () => screen!.container.querySelectorAll('[data-testid="notification-row"]').length;

async function scrollNearEnd(times: number) {
  await act(async () => {
    for (let i = 0; i < times; i++) {
      const el = list();
      // At most 120 pixels are left below, inside the 300 at which the page asks for more.
      el.scrollTop = el.scrollHeight - el.clientHeight - 120;
      el.dispatchEvent(new Event('scroll'));
    }
  });
}

describe('NotificationScreen paging', () => {
  it('many scroll events near the end while page 2 loads give one request', async () => {
    serve(10, 3, (page) => page === 2);
    screen = await mountScreen(() => <NotificationProvider />);
    await settle(40);
    expect(rows()).toBe(10);
    // The ten events fall in one act. canPage reads vm.loading at each event, not as it stood at
    // the last render, so the later ones are turned away while page 2 is held.
    await scrollNearEnd(10);
    await settle(10);
    await scrollNearEnd(10);
    expect(pages).toEqual([1, 2]);
    await act(async () => held.forEach((release) => release()));
    await settle(40);
    expect(rows()).toBe(20);
    await scrollNearEnd(3);
    await settle(40);
    // Page 3 reported no more pages, so this scroll must add no request.
    await scrollNearEnd(3);
    await settle(40);
    expect(pages).toEqual([1, 2, 3]);
    expect(rows()).toBe(30);
  });

  it.each([
    ['a first page with no rows', (page: number) => (page === 1 ? 0 : 2), [1]],
    ['a second page with no rows', (page: number) => (page === 1 ? 2 : 0), [1, 2]],
  ])('%s that still says "more" leads on no further by itself', async (_n, perPage, asked) => {
    // With 1000 as the last page, the replies reached here all say there is more, so just the
    // empty page can end the chain: with 2 and then 0 rows, page 2 is asked for and page 3 is not.
    serve(perPage, 1000);
    screen = await mountScreen(() => <NotificationProvider />);
    await settle(120);
    expect(pages).toEqual(asked);
  });

  it('a first page that cannot be scrolled leads on by itself', async () => {
    // Two rows fit the view, so no scroll could ask for page 2; the effect that runs after
    // rendering does.
    serve(2, 2);
    screen = await mountScreen(() => <NotificationProvider />);
    await settle(80);
    expect(pages).toEqual([1, 2]);
    expect(rows()).toBe(4);
  });
});

describe('NotificationScreen rows', () => {
  const key = 'logoutConfirmation';

  it.each([
    ['formatting renders', { message: '<b>Monday</b> pickup at 9' }, 'Monday pickup at 9', ['B']],
    ['other markup is dropped', { message: '<script>x()</script><img src=x onerror=y()>Hi' }, 'Hi', []],
    ['a key shows its translation', { message: key }, translate(key), []],
    ['no message: the title', { title: 'Trip <i>update</i>' }, 'Trip update', ['I']],
    ['an empty message: the title', { title: 'Trip update', message: '' }, 'Trip update', []],
    ['a message of markup only: the title', { title: 'Trip update', message: '<p> </p>' }, 'Trip update', []],
  ])('%s', async (_case, entry, text, tags) => {
    server.http.responder = async () =>
      FakeHttpTransport.json({
        data: { driverNotifications: { current_page: 1, has_more_pages: false, data: [entry] } },
      }) as HttpResponse;
    screen = await mountScreen(() => <NotificationProvider />);
    await settle(40);
    const row = screen.container.querySelector('[data-testid="notification-row"]')!;
    const shown = row.querySelector('.safe-html')!;
    expect(shown.textContent!.trim()).toBe(text);
    // Checks the elements as well as the text, since an image left in would not change
    // textContent.
    expect([...shown.querySelectorAll('*')].map((e) => e.tagName)).toEqual(tags);
  });

  it('a notification with neither text nor title shows no card', async () => {
    server.http.responder = async () =>
      FakeHttpTransport.json({
        data: {
          driverNotifications: {
            current_page: 1,
            has_more_pages: false,
            data: [{ message: 'first' }, { title: ' ', message: '' }, {}, { message: 'last' }],
          },
        },
      }) as HttpResponse;
    screen = await mountScreen(() => <NotificationProvider />);
    await settle(40);
    const texts = [...screen.container.querySelectorAll('[data-testid="notification-row"]')].map((r) =>
      r.textContent!.trim(),
    );
    expect(texts).toEqual(['first', 'last']);
  });
});
