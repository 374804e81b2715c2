/*
 * Runs the translation store against in-memory preferences, a secure-store fake and an asset
 * loader that answers from a table, so no real storage or file is read. Each test gets a fresh
 * session manager, loader and log list, while i18next stays one shared instance; that is why every
 * test calls initTranslations itself before it translates. The first group follows the locale from
 * the session store through start-up, switching and sign-out, and the second checks that texts
 * come back unprocessed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAssetLoaderForTests } from '../platform/assets/port';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { changeLocale, currentLocale, initTranslations, translate } from './i18n';
import { setLogSink } from '../base/logger';
import { SessionKeys, SessionManager } from './sessionManager';

/**
 * The paths must match the ones loadTranslations builds from the locale name. "b" and "Accept"
 * exist as keys so that a "$t(b)" which did get nested would visibly turn into "Bee".
 */
const files: Record<string, Record<string, string>> = {
  'assets/translations/en_US.json': {
    Hello: 'Hello',
    b: 'Bee',
    Accept: 'Accept',
    'Nested {{x}}': 'Nested {{x}} $t(b)',
  },
  'assets/translations/pt_PRT.json': { Hello: 'Olá' },
  'assets/translations/es_ES.json': { Hello: 'Hola' },
};

let prefs: FakePreferences;
let logs: string[];

beforeEach(() => {
  prefs = new FakePreferences();
  SessionManager.resetForTests(prefs, new FakeSecureStore());
  // A path outside the table gives an empty set of texts, not a failure.
  setAssetLoaderForTests(async (path) => files[path] ?? {});
  logs = [];
  setLogSink((line) => logs.push(line));
});

afterEach(() => {
  setAssetLoaderForTests(undefined);
  setLogSink(null);
});

describe('translation store start-up', () => {
  it('opens in en_US when nothing is remembered; a missing key shows the key itself', async () => {
    await initTranslations();
    expect(currentLocale()).toBe('en_US');
    expect(translate('Hello')).toBe('Hello');
    expect(translate('No such key')).toBe('No such key');
  });

  it('a remembered locale wins; other locales are not consulted for a missing key', async () => {
    await SessionManager.instance().setString(SessionKeys.locale, 'pt_PRT');
    await initTranslations();
    expect(currentLocale()).toBe('pt_PRT');
    expect(translate('Hello')).toBe('Olá');
    expect(translate('Only in English')).toBe('Only in English');
  });

  it('the chosen locale is remembered until sign-out, then the next start uses en_US', async () => {
    await initTranslations();
    await changeLocale('es_ES');
    expect(translate('Hello')).toBe('Hola');
    // Lets promise callbacks that are already queued run before the manager is replaced.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The new manager gets the same prefs object, so the locale has to come from there and not
    // from the old manager's memory.
    SessionManager.resetForTests(prefs, new FakeSecureStore());
    expect(await SessionManager.instance().getString(SessionKeys.locale)).toBe('es_ES');
    await SessionManager.instance().onLogout();
    await new Promise((resolve) => setTimeout(resolve, 0));
    SessionManager.resetForTests(prefs, new FakeSecureStore());
    await initTranslations();
    // i18next was last switched to es_ES, so this also shows that a repeated init replaces the
    // language.
    expect(currentLocale()).toBe('en_US');
  });

  it.each([
    [
      'a store that cannot be loaded',
      () => {
        const broken = new FakePreferences();
        broken.getAll = () => Promise.reject(new Error('IndexedDB unavailable'));
        // Replaces the manager built in beforeEach; initTranslations looks up the instance when it
        // is called and so meets the broken store.
        SessionManager.resetForTests(broken, new FakeSecureStore());
      },
    ],
    ['a locale stored with another type', () => SessionManager.instance().setInt(SessionKeys.locale, 3)],
  ])('%s does not stop the start: en_US, logged', async (_name, arrange) => {
    // One arrange function returns nothing and the other a promise; await accepts both.
    await arrange();
    await expect(initTranslations()).resolves.toBeUndefined();
    expect(currentLocale()).toBe('en_US');
    expect(logs.some((line) => line.startsWith('Catch error : '))).toBe(true);
  });
});

describe('texts are looked up as they are, without interpolation or nesting', () => {
  // The first four texts are not keys and return as their own default; "Nested {{x}}" is a key,
  // and its stored value must keep "$t(b)" and not become "Bee".
  it.each([
    ['a $t(b) c', 'a $t(b) c'],
    ['$t(Accept) B', '$t(Accept) B'],
    ['{{x}} and {{- y}}', '{{x}} and {{- y}}'],
    ['$t(b, {"x": 1})', '$t(b, {"x": 1})'],
    ['Nested {{x}}', 'Nested {{x}} $t(b)'],
    ['b', 'Bee'],
  ])('%j shows as %j', async (text, shown) => {
    await initTranslations();
    expect(translate(text)).toBe(shown);
  });
});
