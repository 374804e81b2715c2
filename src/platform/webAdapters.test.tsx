/*
 * Runs the web adapters for real: preferences and the secure store against IndexedDB, connectivity
 * against plain objects in place of `navigator`, and the session store on top of both databases.
 * Persistence is checked by building another instance over the same database name, which has to
 * find what the first one wrote. Tests that need a database name it with `unique`, so entries do
 * not carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { createStore, entries, get } from 'idb-keyval';
import { webConnectionKind } from './connectivity/web';
import { WebPreferences } from './preferences/web';
import { WebSecureStore } from './secureStore/web';

const unique = () => `test-${Date.now()}-${Math.random().toString(36).slice(2)}`;

describe('web preferences (IndexedDB)', () => {
  it('stores, lists, removes and clears; a second instance over the same database sees the entries', async () => {
    const db = unique();
    const a = new WebPreferences(db);
    await a.set('COMPANY', '{"t":"string","v":"3"}');
    await a.set('IS_NEW', '{"t":"bool","v":true}');
    // Opened after the writes, so it can know the entries only from the database.
    const b = new WebPreferences(db);
    expect(await b.get('COMPANY')).toBe('{"t":"string","v":"3"}');
    expect([...(await b.getAll()).keys()].sort()).toEqual(['COMPANY', 'IS_NEW']);
    await b.remove('COMPANY');
    expect(await a.get('COMPANY')).toBeUndefined();
    await a.clear();
    expect((await b.getAll()).size).toBe(0);
  });
});

describe('web secure store', () => {
  it('keeps values encrypted at rest under a non-extractable key, readable by another instance', async () => {
    const db = unique();
    const a = new WebSecureStore(db);
    await a.set('AUTH_TOKEN', 'tok-SECRET-123');
    // Reads past the adapter, straight from the store, to see what is actually kept: the key entry
    // and the sealed value.
    const raw = await entries(createStore(db, 'entries'));
    // Expands binary values into number arrays, as JSON.stringify would turn an ArrayBuffer into
    // {}.
    const asText = JSON.stringify(raw, (_k, v: unknown) =>
      v instanceof Uint8Array || v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v,
    );
    expect(asText).not.toContain('tok-SECRET-123');
    const key = await get<CryptoKey>('aes-key', createStore(db, 'entries'));
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();

    const b = new WebSecureStore(db);
    expect(await b.get('AUTH_TOKEN')).toBe('tok-SECRET-123');
    expect(await b.getAll()).toEqual(new Map([['AUTH_TOKEN', 'tok-SECRET-123']]));
    await b.clear();
    expect(await a.get('AUTH_TOKEN')).toBeUndefined();
    // The key survives a clear, so both memory spaces keep working.
    await a.set('mqtt_password', 'p');
    expect(await b.get('mqtt_password')).toBe('p');
  });

  it('two instances racing for the first key agree on one', async () => {
    const db = unique();
    const a = new WebSecureStore(db);
    const b = new WebSecureStore(db);
    // Neither instance has a key yet, so both may generate one; the two values must still end up
    // sealed under a single key.
    await Promise.all([a.set('x', '1'), b.set('y', '2')]);
    // A third instance reads with the one stored key. A value sealed under another key would fail
    // to decrypt and be left out of the map.
    expect(await new WebSecureStore(db).getAll()).toEqual(
      new Map([
        ['x', '1'],
        ['y', '2'],
      ]),
    );
  });
});

describe('web connectivity', () => {
  // `onLine: false` outweighs a known connection type, a missing type counts as wifi, and no
  // navigator at all means none.
  it.each([
    [{ onLine: false, connection: { type: 'cellular' } }, 'none'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true }, 'wifi'],
    [undefined, 'none'],
  ])('%j → %s', (nav, kind) => {
    expect(webConnectionKind(nav)).toBe(kind);
  });
});

describe('session store over the web adapters', () => {
  it('typed values and secrets survive a restart; sign-out empties both databases', async () => {
    const { SessionKeys, SessionManager } = await import('../core/sessionManager');
    const prefsDb = unique();
    const secureDb = unique();
    // Simulates a restart: new adapters over the same two databases.
    const start = () =>
      SessionManager.resetForTests(new WebPreferences(prefsDb), new WebSecureStore(secureDb));
    const s = start();
    await s.setString(SessionKeys.AUTH_TOKEN, 'tok-SECRET');
    await s.setInt(SessionKeys.USER_ID, 42);
    await s.setBoolean(SessionKeys.IS_LOGGEDIN, true);
    await s.setDouble(SessionKeys.CURRENT_LAT, 38.5);
    await new Promise((r) => setTimeout(r, 50));
    const again = start();
    expect(await again.getString(SessionKeys.AUTH_TOKEN)).toBe('tok-SECRET');
    expect(await again.getInt(SessionKeys.USER_ID)).toBe(42);
    expect(await again.getdouble(SessionKeys.CURRENT_LAT)).toBe(38.5);
    // The token must be missing from the preferences database, as secrets belong in the secure
    // store.
    expect(JSON.stringify([...(await new WebPreferences(prefsDb).getAll())])).not.toContain('tok-SECRET');
    const done = again.onLogout();
    // Issued before the logout is awaited, and not awaited itself: this write must outlive the
    // wipe, as the check for '3' below shows.
    void again.setString(SessionKeys.COMPANY, '3');
    await done;
    await new Promise((r) => setTimeout(r, 50));
    const after = start();
    expect(await after.getBoolean(SessionKeys.IS_NEW)).toBe(true);
    expect(await after.getString(SessionKeys.COMPANY)).toBe('3');
    expect(await after.getString(SessionKeys.AUTH_TOKEN)).toBeUndefined();
    expect(await after.getBoolean(SessionKeys.IS_LOGGEDIN)).toBe(false);
  });

  it('the browser transport leaves Accept-Encoding to the browser', async () => {
    const { WebHttpTransport } = await import('./http/web');
    expect(new WebHttpTransport().canSetAcceptEncoding).toBe(false);
  });
});
