/*
 * Mounts the content page with fake app information and a fake HTTP reply, and checks what a
 * driver sees: the translated title, the logo and version line on the about page alone, scrolling
 * and the back button. The setup before each test installs fresh fakes and a long default text, so
 * a test overrides just what it is about before it mounts the screen. After mounting, `settle`
 * gives the content and version loads time to finish before anything is read from the page.
 */
import { setupIonicReact } from '@ionic/react';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { click, mountScreen, settle, type Mounted } from '../../auth/testHarness';
import { Get } from '../../core/registry';
import { FakeAppInfo } from '../../platform/appInfo/fake';
import { setAppInfoForTests } from '../../platform/appInfo/adapter';
import { FakeHttpTransport } from '../../platform/http/fake';
import { Dimens } from '../../ui/dimens';
import { ContentPageScreen } from './contentPageScreen';
import { serverFakesForEachTest } from '../../testSupport/serverFakes';

const server = serverFakesForEachTest({ token: 'tok' });
let mounted: Mounted | undefined;
let appInfo: FakeAppInfo;

// Separators are off so that a key is looked up whole, even if it holds a dot or a colon.
beforeAll(async () => {
  await i18next.init({
    lng: 'en_US',
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    resources: { en_US: { translation: { Abouttheapp: 'About the App', TC: 'Terms & Conditions' } } },
  });
});

beforeEach(() => {
  setupIonicReact();
  new Dimens().init({ width: 390, height: 844, padding: { top: 0, right: 0, bottom: 0, left: 0 } });
  Get.deleteAll();
  appInfo = new FakeAppInfo({ version: '1.2.3', buildNumber: '45' });
  setAppInfoForTests(appInfo);
  // Sixty paragraphs make the text taller than the 844 pixel screen, which the scrolling test
  // depends on.
  const long = Array.from({ length: 60 }, (_, i) => `<p>Paragraph ${i + 1}</p>`).join('');
  server.http.responder = () =>
    FakeHttpTransport.json({
      data: { contentDetailsByType: { description: `<h2>Hello</h2>${long}<p>The end.</p>` } },
    });
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  // Removes the fake so that it does not leak into later tests.
  setAppInfoForTests(undefined);
});

/**
 * Reads the container at call time, so it works only after a test has assigned `mounted`.
 */
const q = (sel: string) => mounted!.container.querySelector<HTMLElement>(sel);

describe('ContentPageScreen', () => {
  it('the about page shows the logo and "Build 45 (v1.2.3)" under the translated title', async () => {
    mounted = await mountScreen(() => <ContentPageScreen title="Abouttheapp" type="driver_about_the_app" />);
    await settle(30);
    expect(q('.content-page-title')?.textContent).toBe('About the App');
    expect(q('[data-testid="content-logo"] img')).not.toBeNull();
    expect(q('[data-testid="content-version"]')?.textContent).toBe('Build 45 (v1.2.3)');
    expect(q('.safe-html h2')?.textContent).toBe('Hello');
    expect(server.log).toContain('version line Build 45 (v1.2.3)');
  });

  it('the terms page shows neither logo nor version line', async () => {
    mounted = await mountScreen(() => <ContentPageScreen title="TC" type="driver_terms_conditions" />);
    await settle(30);
    expect(q('.content-page-title')?.textContent).toBe('Terms & Conditions');
    expect(q('[data-testid="content-logo"]')).toBeNull();
    expect(q('[data-testid="content-version"]')).toBeNull();
  });

  it('without version information only the logo shows', async () => {
    // Set before mounting, because the screen asks for the app information as soon as it is
    // mounted.
    appInfo.error = new Error('no app info');
    mounted = await mountScreen(() => <ContentPageScreen title="Abouttheapp" type="driver_about_the_app" />);
    await settle(30);
    expect(q('[data-testid="content-logo"] img')).not.toBeNull();
    // The empty string shows that the element is there without text; a missing element would give
    // undefined and fail.
    expect(q('[data-testid="content-version"]')?.textContent).toBe('');
  });

  it('long content scrolls to its end', async () => {
    mounted = await mountScreen(() => <ContentPageScreen title="TC" type="driver_terms_conditions" />);
    await settle(30);
    const scroller = q('.content-page-scroll')!;
    // Needs an environment with real layout, since both heights would be 0 without one.
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    scroller.scrollTop = scroller.scrollHeight;
    const end = [...mounted.container.querySelectorAll('.safe-html p')].at(-1)!;
    expect(end.textContent).toBe('The end.');
    // The extra pixel allows for fractional positions after scrolling.
    expect(end.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      scroller.getBoundingClientRect().bottom + 1,
    );
  });

  it('the back image closes the page', async () => {
    // A plain first screen lies beneath, so there is a route left to return to once the content
    // page is popped.
    mounted = await mountScreen(() => <div>home</div>);
    const nav = mounted.nav;
    await act(async () => {
      void nav.push({
        name: 'content',
        build: () => <ContentPageScreen title="TC" type="driver_terms_conditions" />,
      });
    });
    await settle(30);
    await click(q('.content-page-back'));
    await settle();
    expect(mounted.nav.routes.map((r) => r.name)).toEqual(['screen']);
  });
});
