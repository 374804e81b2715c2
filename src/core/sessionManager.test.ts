/*
 * Pins down how SessionManager keeps typed values in an in-memory copy over two platform stores, a
 * plain one and a secure one for the token and broker credentials. Reads are answered from the
 * copy, which is loaded once, while writes change the copy first and reach the stores afterwards,
 * in the order they were started. Most tests therefore write through `session`, wait with `flush`
 * where the write is not awaited down to the store, and read back through `nextStart`, which sees
 * only what was stored. The last group covers onLogout, where the order of the clear and the
 * writes around it decides what survives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { setLogSink } from '../base/logger';
import { Get } from './registry';
import { SessionKeys, SessionManager } from './sessionManager';

let prefs: FakePreferences;
let secure: FakeSecureStore;
let session: SessionManager;

/**
 * A zero timer fires after the promise callbacks already queued, so writes that nobody awaited can
 * reach the fakes, which have no delay unless a test sets one.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  prefs = new FakePreferences();
  secure = new FakeSecureStore();
  // The manager is a singleton, so it is replaced together with its stores; otherwise values would
  // carry over from one test to the next.
  session = SessionManager.resetForTests(prefs, secure);
});

/** A fresh memory space over the same platform stores (the next start, or the background service). */
function nextStart(): SessionManager {
  // Keeps `prefs` and `secure` but drops the in-memory copy. A value that never reached a store is
  // lost here, just as in a real restart.
  return SessionManager.resetForTests(prefs, secure);
}

describe('SessionManager', () => {
  it('is one instance per memory space', () => {
    // The constructor hands back the existing instance, so `new` cannot create a second copy that
    // drifts away from the first.
    expect(new SessionManager()).toBe(session);
    expect(SessionManager.instance()).toBe(session);
  });

  it('fresh installation: booleans false, texts none', async () => {
    // An absent boolean reads as false, so callers cannot tell "never set" from "set to false";
    // the other types give undefined.
    expect(await session.getBoolean(SessionKeys.IS_NEW)).toBe(false);
    expect(await session.getBoolean(SessionKeys.IS_LOGGEDIN)).toBe(false);
    expect(await session.getString(SessionKeys.COMPANY)).toBeUndefined();
    expect(await session.getInt(SessionKeys.USER_ID)).toBeUndefined();
    expect(await session.getdouble(SessionKeys.CURRENT_LAT)).toBeUndefined();
  });

  // The empty string must come back as '' and not as absent. The whole double 12 must still be
  // readable with getdouble after a restart, so its type has to be stored along with the number.
  it.each([
    ['string', (s: SessionManager) => s.setString('k', 'v'), (s: SessionManager) => s.getString('k'), 'v'],
    [
      'empty string',
      (s: SessionManager) => s.setString('k', ''),
      (s: SessionManager) => s.getString('k'),
      '',
    ],
    ['int', (s: SessionManager) => s.setInt('k', -42), (s: SessionManager) => s.getInt('k'), -42],
    ['double', (s: SessionManager) => s.setDouble('k', 12.5), (s: SessionManager) => s.getdouble('k'), 12.5],
    [
      'whole double',
      (s: SessionManager) => s.setDouble('k', 12),
      (s: SessionManager) => s.getdouble('k'),
      12,
    ],
    [
      'boolean',
      (s: SessionManager) => s.setBoolean('k', true),
      (s: SessionManager) => s.getBoolean('k'),
      true,
    ],
  ] as const)('%s values survive a restart', async (_n, write, readBack, expected) => {
    await write(session);
    // This read is answered by the copy, the one after the flush by the stores, so both paths are
    // checked for each type.
    expect(await readBack(session)).toBe(expected);
    await flush();
    expect(await readBack(nextStart())).toBe(expected);
  });

  it('keeps 64-bit integers exactly', async () => {
    // 9223372036854775807 is 2^63 - 1, the largest signed 64-bit integer. It lies above 2^53 - 1,
    // where a JavaScript number stops being exact, so getInt throws instead of rounding and
    // getBigInt is the way to read it. One more, 2^63, is refused on writing.
    await session.setInt('big', 9223372036854775807n);
    expect(await nextStart().getBigInt('big')).toBe(9223372036854775807n);
    await expect(SessionManager.instance().getInt('big')).rejects.toThrow(RangeError);
    await expect(session.setInt('big', 2n ** 63n)).rejects.toThrow(RangeError);
  });

  // Each case writes and then reads through a comma expression, whose value is the read's promise.
  // Nothing is converted: the text '1' is not an int, and an int is not accepted as a double.
  it.each([
    ['getString of an int', async (s: SessionManager) => (await s.setInt('k', 1), s.getString('k'))],
    ['getInt of a text', async (s: SessionManager) => (await s.setString('k', '1'), s.getInt('k'))],
    [
      'getBoolean of a text',
      async (s: SessionManager) => (await s.setString('k', 'true'), s.getBoolean('k')),
    ],
    ['getdouble of an int', async (s: SessionManager) => (await s.setInt('k', 1), s.getdouble('k'))],
    ['getInt of a double', async (s: SessionManager) => (await s.setDouble('k', 1), s.getInt('k'))],
  ])('%s fails with a type error, also after a restart', async (_n, act) => {
    await expect(act(session)).rejects.toThrow(TypeError);
    await flush();
    await expect(act(nextStart())).rejects.toThrow(TypeError);
  });

  it('setString with none keeps the old value and completes without waiting for the copy', async () => {
    await session.setString(SessionKeys.COMPANY, '7');
    await session.setString(SessionKeys.COMPANY, undefined);
    await session.setString(SessionKeys.COMPANY, null);
    expect(await session.getString(SessionKeys.COMPANY)).toBe('7');

    // On a fresh store whose load never finishes, setString(none) still completes.
    const stuck = new FakePreferences();
    // With a load that never ends, a setString that waited for the copy would hang until the test
    // timed out.
    stuck.getAll = () => new Promise(() => {});
    const s = SessionManager.resetForTests(stuck, new FakeSecureStore());
    await expect(s.setString('x', undefined)).resolves.toBeUndefined();
  });

  it.each([
    ['setInt', (s: SessionManager) => s.setInt('k', undefined as unknown as number)],
    ['setBoolean', (s: SessionManager) => s.setBoolean('k', null as unknown as boolean)],
    ['setDouble', (s: SessionManager) => s.setDouble('k', undefined as unknown as number)],
    ['setInt of a fraction', (s: SessionManager) => s.setInt('k', 1.5)],
  ])('%s without a proper value fails and stores nothing', async (_n, act) => {
    // A fraction is a TypeError, unlike an integer outside the 64-bit range, which is a
    // RangeError.
    await expect(act(session)).rejects.toThrow(TypeError);
    expect(prefs.entries.has('k')).toBe(false);
  });

  it('setInt and setBoolean wait for persistence, setString and setDouble do not', async () => {
    prefs.delayMs = 30;
    // The first read loads the copy, so the time measured below is spent on writes alone.
    await session.getString('warm-up');
    const t0 = Date.now();
    await session.setString('s', 'x');
    await session.setDouble('d', 1.5);
    // setString and setDouble have already completed, yet their values are not in the store. Code
    // that needs a value on disk cannot rely on awaiting these two.
    expect(prefs.entries.has('s')).toBe(false);
    expect(prefs.entries.has('d')).toBe(false);
    expect(await session.setInt('i', 3)).toBe(true);
    expect(prefs.entries.has('i')).toBe(true);
    await session.setBoolean('b', true);
    expect(prefs.entries.has('b')).toBe(true);
    // setInt and setBoolean are awaited one after the other, each held up by the 30 ms delay,
    // which makes about 60 ms; the limit of 50 leaves room for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(50);
    // Writes reached the platform store in the order they started.
    expect(prefs.writes).toEqual(['set s', 'set d', 'set i', 'set b']);
  });

  it('a platform failure fails only the operations that wait for it', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // Loads the copy while the store still works, so the failures that follow concern writes only.
    await session.getString('warm-up');
    prefs.failWrites = true;
    await expect(session.setString('s', 'x')).resolves.toBeUndefined();
    await expect(session.setDouble('d', 1)).resolves.toBeUndefined();
    await expect(session.setInt('i', 1)).rejects.toThrow('preference store failure');
    await expect(session.setBoolean('b', true)).rejects.toThrow('preference store failure');
    // The copy has the values all the same; the unwaited failures are logged.
    expect(await session.getString('s')).toBe('x');
    // The failures of unawaited writes may be logged late, so the sink stays attached until they
    // have had a turn.
    await flush();
    setLogSink(null);
    expect(lines.join('\n')).toContain('could not persist');
  });

  it('changes reach the copy in the order the operations started, waited for or not', async () => {
    // None of the four operations is awaited before the next starts. The read begins while the
    // writes are still pending and must nevertheless see 'second', the last write started before
    // it.
    const a = session.setString('k', 'first');
    const b = session.setInt('n', 1);
    const c = session.setString('k', 'second');
    const read = session.getString('k');
    await Promise.all([a, b, c]);
    expect(await read).toBe('second');
  });

  it('loads the copy once; a write of another memory space shows only at its next start', async () => {
    let loads = 0;
    const getAll = prefs.getAll.bind(prefs);
    prefs.getAll = () => (loads++, getAll());
    // Three reads started together must share one load; if each began its own, a later load could
    // overwrite changes made in the meantime.
    await Promise.all([session.getString('a'), session.getInt('b'), session.getBoolean('c')]);
    expect(loads).toBe(1);

    // The background service persists a position into the shared platform store.
    expect(await session.getdouble(SessionKeys.CURRENT_LAT)).toBeUndefined();
    // Written past the manager, in its stored form: a type tag `t` and the value as text in `v`.
    await prefs.set(SessionKeys.CURRENT_LAT, '{"t":"double","v":"38.7"}');
    // The copy is not refreshed, so a running app does not notice what another memory space
    // stores. The value 38.7 appears only once a new manager loads the store.
    expect(await session.getdouble(SessionKeys.CURRENT_LAT)).toBeUndefined();
    expect(await nextStart().getdouble(SessionKeys.CURRENT_LAT)).toBe(38.7);
  });

  it('keeps the token and broker credentials only in the secure store, with the same API', async () => {
    await session.setString(SessionKeys.AUTH_TOKEN, 'tok-1');
    await session.setString(SessionKeys.mqtt_password, 'mq-pass');
    await session.setString(SessionKeys.mqtt_username, 'mq-user');
    await session.setString(SessionKeys.COMPANY, '3');
    await flush();
    // The exact key list shows that the secrets did not reach the plain store under their own
    // keys, and the next check that their values are not there under another key either.
    expect([...prefs.entries.keys()]).toEqual([SessionKeys.COMPANY]);
    expect([...prefs.entries.values()].join()).not.toMatch(/tok-1|mq-pass|mq-user/);
    expect([...secure.entries.keys()].sort()).toEqual(
      [SessionKeys.AUTH_TOKEN, SessionKeys.mqtt_password, SessionKeys.mqtt_username].sort(),
    );
    // A new manager has no copy to answer from, so these reads show that the secret keys are also
    // loaded from the secure store.
    const again = nextStart();
    expect(await again.getString(SessionKeys.AUTH_TOKEN)).toBe('tok-1');
    expect(await again.getString(SessionKeys.mqtt_password)).toBe('mq-pass');
  });

  // The entries are put straight into the fake's map before the new start, so the load meets them.
  // A secret key is not taken from the plain store, text that does not parse is skipped, and so is
  // an int entry holding 1.5; each reads as absent instead of making the load fail.
  it('ignores a plain-store entry under a secret key and entries it did not write', async () => {
    prefs.entries.set(SessionKeys.AUTH_TOKEN, '{"t":"string","v":"leaked"}');
    prefs.entries.set('junk', 'not json');
    prefs.entries.set('odd', '{"t":"int","v":"1.5"}');
    const s = nextStart();
    expect(await s.getString(SessionKeys.AUTH_TOKEN)).toBeUndefined();
    expect(await s.getString('junk')).toBeUndefined();
    expect(await s.getInt('odd')).toBeUndefined();
  });

  it('the four key constants are distinct texts no other key uses', () => {
    const consts = [
      SessionManager.currencyID,
      SessionManager.currencyCode,
      SessionManager.currency,
      SessionManager.rideType,
    ];
    // A Set drops duplicates, so a size of 4 means no two constants share a text. Two equal keys
    // would overwrite each other's values.
    expect(new Set(consts).size).toBe(4);
    const others = Object.entries(SessionKeys)
      .filter(([, v]) => !consts.includes(v as (typeof consts)[number]))
      .map(([, v]) => v);
    for (const c of consts) expect(others).not.toContain(c);
  });
});

describe('SessionManager.onLogout', () => {
  class SomeController {}

  it('clears both stores and every controller, then stores IS_NEW = true last', async () => {
    await session.setString(SessionKeys.AUTH_TOKEN, 'tok');
    await session.setBoolean(SessionKeys.IS_LOGGEDIN, true);
    await session.setString(SessionKeys.locale, 'pt_PRT');
    await session.setInt(SessionKeys.USER_ID, 5);
    // Registered as permanent because such an entry outlives its route; logout has to remove it
    // even so.
    Get.put(SomeController, { permanent: true });

    // The side menu's sign-out: start onLogout, then store the company again without waiting.
    const done = session.onLogout();
    // These two writes start after onLogout but before it has finished, and both must survive: the
    // clear has to take its place in the order ahead of them.
    void session.setString(SessionKeys.COMPANY, '3');
    void session.setString(SessionKeys.G_KEY, 'gk');
    await done;
    expect(Get.isRegistered(SomeController)).toBe(false);
    // Awaiting onLogout does not cover the two unawaited writes, so they get two turns to reach
    // the store before it is inspected.
    await flush();
    await flush();

    expect(await session.getString(SessionKeys.COMPANY)).toBe('3');
    expect(await session.getString(SessionKeys.G_KEY)).toBe('gk');
    expect(await session.getBoolean(SessionKeys.IS_NEW)).toBe(true);
    expect(await session.getBoolean(SessionKeys.IS_LOGGEDIN)).toBe(false);
    expect(await session.getString(SessionKeys.AUTH_TOKEN)).toBeUndefined();
    expect(await session.getString(SessionKeys.locale)).toBeUndefined();
    expect(secure.entries.size).toBe(0);
    // What the platform store holds, and the order it was written in.
    expect([...prefs.entries.keys()].sort()).toEqual(
      [SessionKeys.COMPANY, SessionKeys.G_KEY, SessionKeys.IS_NEW].sort(),
    );
    // Only the last four entries count, which leaves out the writes made to set the test up. With
    // the clear first, the company and G_KEY are not wiped, and with IS_NEW last, nothing written
    // during logout can replace it.
    expect(prefs.writes.slice(-4)).toEqual([
      'clear',
      `set ${SessionKeys.COMPANY}`,
      `set ${SessionKeys.G_KEY}`,
      `set ${SessionKeys.IS_NEW}`,
    ]);

    // The checks above read the old copy; a new start confirms that the stores hold the same state
    // and that USER_ID is really gone.
    const next = nextStart();
    expect(await next.getString(SessionKeys.COMPANY)).toBe('3');
    expect(await next.getBoolean(SessionKeys.IS_NEW)).toBe(true);
    expect(await next.getInt(SessionKeys.USER_ID)).toBeUndefined();
  });

  it('IS_NEW lands after writes started during the wait for the platform clear', async () => {
    // The delay keeps the platform clear pending long enough for another write to start in the
    // middle of the logout.
    prefs.delayMs = 20;
    await session.getString('warm-up');
    const done = session.onLogout();
    // Lets onLogout get as far as waiting for the clear, so that the next write falls inside that
    // wait.
    await flush();
    // The opposite value on the same key makes the order visible: had onLogout queued its own
    // IS_NEW before the clear finished, this false would be the last one and win.
    const late = session.setBoolean(SessionKeys.IS_NEW, false);
    await Promise.all([done, late]);
    // Longer than the 20 ms delay, so a write still under way has time to land before the final
    // read.
    await new Promise((r) => setTimeout(r, 60));
    expect(await session.getBoolean(SessionKeys.IS_NEW)).toBe(true);
  });
});
