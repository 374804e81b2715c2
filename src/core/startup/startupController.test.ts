/*
 * Runs the start-up call end to end against a fake HTTP transport: a test sets the reply, calls
 * the controller, then reads the results back through the session manager, the `StringClass`
 * globals, the log and the recorded requests. The controller does not wait for its writes, so
 * tests that look at the stores directly, past the session manager, must poll or pause first.
 * Tests that need slow or inspectable stores swap them in with `resetForTests` before the call,
 * because the controller fetches the session instance while it handles the reply. The last group
 * checks the symbol, port and JSON helpers on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { setConnectivityForTests } from '../../platform/connectivity/adapter';
import { FakeHttpTransport } from '../../platform/http/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { StringClass } from '../../base/stringClass';
import { constants } from '../constants';
import { NavigationService, StackNavigator } from '../navigation';
import { SessionKeys, SessionManager } from '../sessionManager';
import { onBrokerSettingsStored } from './brokerSettingsEvents';
import { currencySymbol, parsePort, StartupController } from './startupController';
import { StartUpInfoData } from './startUpInfoData';
import { DriverStartupInfoQuery } from './startupInfoQuery';
import { devSchemaBeforeAll } from '../../testSupport/devSchema';
import { serverFakesForEachTest } from '../../testSupport/serverFakes';

/**
 * A reply with a value for each field the controller stores; other tests spread it and change one.
 * The JSON types matter: `mqtt_port` is text and `online_offline_status` an integer, and swapping
 * either makes the whole reply unreadable.
 */
const full = {
  id: 1,
  total_notification: 3,
  distance_unit: 'Km',
  driver_log_in_by: 'DRIVER_LOG_IN_BY_EMAIL',
  driver_auth_by: 'DRIVER_AUTH_BY_OTP',
  current_ongoing_bustrip_id: '55',
  online_offline_status: 1,
  mqtt_server: 'broker.test',
  mqtt_port: '8883',
  mqtt_username: 'driver-7',
  mqtt_password: 'broker-secret',
  currencyDetail: { id: '4', currency_code: 'GBP', country_code: 'GB' },
  paymentMerchant: { id: 9, name: 'Pay', access_details: null, payment_gateways: 'CASH' },
};

const server = serverFakesForEachTest();

/**
 * Reads through the session manager, where a key that was never written comes back undefined. That
 * keeps "nothing stored" apart from the stored defaults '' and 0. The port and the online state
 * need `getInt`, since `getString` rejects on a key that holds an integer.
 */
async function stored() {
  const s = SessionManager.instance();
  return {
    mqtt_port: await s.getInt(SessionKeys.mqtt_port),
    mqtt_server: await s.getString(SessionKeys.mqtt_server),
    mqtt_username: await s.getString(SessionKeys.mqtt_username),
    mqtt_password: await s.getString(SessionKeys.mqtt_password),
    ongoingBusTripId: await s.getString(SessionKeys.ongoingBusTripId),
    online: await s.getInt(SessionKeys.online),
    currencyID: await s.getString(SessionManager.currencyID),
    currencyCode: await s.getString(SessionManager.currencyCode),
    currency: await s.getString(SessionManager.currency),
  };
}

/**
 * Every request gets this same reply. Passing null gives a well-formed response whose
 * `driverStartUpInfo` is missing, which is not the same as a reply with errors and no data.
 */
function replyWith(info: unknown) {
  server.http.responder = () => FakeHttpTransport.json({ data: { driverStartUpInfo: info } });
}

beforeEach(() => {
  // A fresh stack for each test, so a dialog route counted later was opened by that test.
  NavigationService.navigatorKey.currentState = new StackNavigator({ name: '/', build: () => null });
  Object.assign(constants, {
    company: '12',
    Base_URL: 'http://127.0.0.1:9/g',
    Base_URLSECRET: 'http://127.0.0.1:9/g/driversecret',
  });
  // The controller overwrites both globals, so without this reset a test would start with the '£'
  // and 'Km' of an earlier one. The rejected replies are also checked against exactly these two
  // values.
  StringClass.currency = '€';
  StringClass.distanceUnit = 'Miles';
});

describe('DriverStartupInfoQuery', () => {
  const schema = devSchemaBeforeAll();

  it('is valid against the development schema and quotes the company as a literal', () => {
    // The company holds a quote, a brace and a comment sign. Pasted in unescaped, its quote would
    // end the string early and the rest would be read as query syntax.
    const text = DriverStartupInfoQuery('12") { id } #');
    expect(schema.errors(text)).toEqual([]);
    // The doubled backslash is one character in the query: the inner quote arrives as \" and the
    // literal closes only after the #.
    expect(text).toContain('driverStartUpInfo(company_id: "12\\") { id } #")');
  });
});

describe('callStartUpInfoWithSecret', () => {
  it('stores everything from a full reply, the broker password in the secure store', async () => {
    replyWith(full);
    const info = await new StartupController().callStartUpInfoWithSecret();
    expect(info?.currencyDetail?.currency_code).toBe('GBP');
    // The text '8883' has become the number 8883. `currencyCode` holds the country code 'GB', not
    // 'GBP'; the currency code itself is stored only as its symbol '£'.
    expect(await stored()).toEqual({
      mqtt_port: 8883,
      mqtt_server: 'broker.test',
      mqtt_username: 'driver-7',
      mqtt_password: 'broker-secret',
      ongoingBusTripId: '55',
      online: 1,
      currencyID: '4',
      currencyCode: 'GB',
      currency: '£',
    });
    expect([StringClass.currency, StringClass.distanceUnit]).toEqual(['£', 'Km']);
    // The request went to the signed-in endpoint with the company in the operation.
    expect(server.http.requests[0].url).toBe('http://127.0.0.1:9/g/driversecret');
    // The body is JSON with the query inside it as a string, so the quotes around 12 appear there
    // with a backslash before them.
    expect(String(server.http.requests[0].body)).toContain('company_id: \\"12\\"');
    expect(server.log.join('\n')).not.toContain('broker-secret');
    expect(server.log).toContain('CURRENCY SYMBOL £');
  });

  it('stores the keys in the given order, the port and the online state as integers', async () => {
    const landed: string[] = [];
    // Wraps `set` on the store itself and notes a key only after the real write has finished, so
    // `landed` shows the order of completion, not of the calls. The original is bound first
    // because it is called as a plain function once replaced.
    const record = <T extends FakePreferences>(store: T, where: string): T => {
      const set = store.set.bind(store);
      store.set = async (key, value) => {
        await set(key, value);
        landed.push(`${where} ${key}`);
      };
      return store;
    };
    const prefs = record(new FakePreferences(), 'prefs');
    const secure = record(new FakeSecureStore(), 'secure');
    // The slower plain store must not let the secure writes overtake it.
    prefs.delayMs = 5;
    const session = SessionManager.resetForTests(prefs, secure);
    replyWith(full);
    await new StartupController().callStartUpInfoWithSecret();
    // The call resolves before its background writes are done. Nine are due: four broker settings,
    // the ongoing trip, the online state and three currency values.
    await expect.poll(() => landed.length).toBe(9);
    expect(landed).toEqual([
      `prefs ${SessionKeys.mqtt_port}`,
      `prefs ${SessionKeys.mqtt_server}`,
      `secure ${SessionKeys.mqtt_username}`,
      `secure ${SessionKeys.mqtt_password}`,
      `prefs ${SessionKeys.ongoingBusTripId}`,
      `prefs ${SessionKeys.online}`,
      `prefs ${SessionManager.currencyID}`,
      `prefs ${SessionManager.currencyCode}`,
      `prefs ${SessionManager.currency}`,
    ]);
    for (const [key, value] of [
      [SessionKeys.mqtt_port, 8883],
      [SessionKeys.online, 1],
    ] as const) {
      expect(await session.getInt(key)).toBe(value);
      // The store remembers the type a value was written with, so this rejection proves that the
      // value went in through `setInt` and not as text.
      await expect(session.getString(key)).rejects.toThrow(/holds a int/);
    }
  });

  it('announces the broker settings only once the device store holds them', async () => {
    // The background service reads the device store, not this memory space's copy.
    const prefs = new FakePreferences();
    const secure = new FakeSecureStore();
    prefs.delayMs = 5;
    // The secure store is the slower one, so an announcement made as soon as the plain writes land
    // would find the username and password still undefined.
    secure.delayMs = 15;
    SessionManager.resetForTests(prefs, secure);
    const onDevice: Array<Record<string, unknown>> = [];
    // Reads the raw entry, past the session manager's copy in memory. An entry is JSON text with
    // the value under `v`, and an integer is kept there as text, hence '8883' below where `getInt`
    // would give 8883.
    const read = (store: FakePreferences, key: string) => {
      const text = store.entries.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as { v: unknown }).v;
    };
    // The snapshot is taken inside the listener, so it shows what the device held at the moment of
    // the announcement, not what arrived later.
    const stop = onBrokerSettingsStored(() =>
      onDevice.push({
        port: read(prefs, SessionKeys.mqtt_port),
        server: read(prefs, SessionKeys.mqtt_server),
        username: read(secure, SessionKeys.mqtt_username),
        password: read(secure, SessionKeys.mqtt_password),
      }),
    );
    try {
      replyWith(full);
      await new StartupController().callStartUpInfoWithSecret();
      await expect.poll(() => onDevice.length).toBe(1);
      expect(onDevice).toEqual([
        { port: '8883', server: 'broker.test', username: 'driver-7', password: 'broker-secret' },
      ]);
    } finally {
      // Unsubscribes even when an expectation fails; otherwise announcements from later tests
      // would still reach this listener.
      stop();
    }
  });

  it('keeps the broker password out of the plain preferences', async () => {
    const prefs = new (await import('../../platform/preferences/fake')).FakePreferences();
    SessionManager.resetForTests(prefs);
    replyWith(full);
    await new StartupController().callStartUpInfoWithSecret();
    // Gives the background writes time to land; checked too early, the store could still be empty
    // and the test would prove nothing.
    await new Promise((r) => setTimeout(r, 10));
    expect(JSON.stringify([...prefs.entries])).not.toContain('broker-secret');
  });

  // Each `want` lists only the keys its case is about. A missing currency code falls back to EUR
  // and so to '€', while the id and country code fall back separately: with a detail but no code,
  // '2' and 'PT' are still stored. A missing port is parsed as "0".
  it.each([
    {
      name: 'no currency detail, no distance unit',
      info: { ...full, currencyDetail: null, distance_unit: undefined },
      want: { currency: '€', currencyID: '1', currencyCode: '' },
      unit: 'Miles',
    },
    {
      name: 'currency detail without a code',
      info: { ...full, currencyDetail: { id: '2', country_code: 'PT' } },
      want: { currency: '€', currencyID: '2', currencyCode: 'PT' },
      unit: 'Km',
    },
    {
      name: 'a code the table lacks is its own symbol',
      info: { ...full, currencyDetail: { id: '2', currency_code: 'XYZ', country_code: 'ZZ' } },
      want: { currency: 'XYZ' },
      unit: 'Km',
    },
    {
      name: 'no ongoing bus trip',
      info: { ...full, current_ongoing_bustrip_id: null },
      want: { ongoingBusTripId: '' },
    },
    { name: 'no mqtt_port', info: { ...full, mqtt_port: undefined }, want: { mqtt_port: 0 } },
    {
      name: 'nothing but an empty object',
      info: {},
      want: {
        mqtt_port: 0,
        mqtt_server: '',
        mqtt_username: '',
        mqtt_password: '',
        ongoingBusTripId: '',
        online: 0,
        currencyID: '1',
        currencyCode: '',
        currency: '€',
      },
      unit: 'Miles',
    },
  ])('$name', async ({ info, want, unit }) => {
    replyWith(info);
    expect(await new StartupController().callStartUpInfoWithSecret()).toBeInstanceOf(StartUpInfoData);
    expect(await stored()).toMatchObject(want);
    if (unit) expect(StringClass.distanceUnit).toBe(unit);
  });

  // The reply can fail at two points. 'eighty' and '80.5' are valid text and fail only in
  // `parsePort`, which runs before the first write; the other rows fail while the reply is being
  // read, before anything is applied. Moving the port check below a write would leave half a reply
  // stored.
  it.each([
    ['a word for mqtt_port', { ...full, mqtt_port: 'eighty' }],
    ['a decimal mqtt_port', { ...full, mqtt_port: '80.5' }],
    ['a number where text is listed', { ...full, mqtt_port: 1883 }],
    ['text where an integer is listed', { ...full, online_offline_status: '1' }],
    ['a decimal where an integer is listed', { ...full, id: 1.5 }],
    ['a nested value of the wrong type', { ...full, currencyDetail: { id: 4 } }],
    ['no driverStartUpInfo object', null],
  ])('%s: nothing stored, no result', async (_name, info) => {
    replyWith(info);
    expect(await new StartupController().callStartUpInfoWithSecret()).toBeUndefined();
    // Undefined rather than '' or 0, which are what an accepted reply with missing fields would
    // have stored.
    expect(await stored()).toEqual({
      mqtt_port: undefined,
      mqtt_server: undefined,
      mqtt_username: undefined,
      mqtt_password: undefined,
      ongoingBusTripId: undefined,
      online: undefined,
      currencyID: undefined,
      currencyCode: undefined,
      currency: undefined,
    });
    expect([StringClass.currency, StringClass.distanceUnit]).toEqual(['€', 'Miles']);
    expect(server.log.some((l) => l.startsWith('Catch error : '))).toBe(true);
  });

  it('changes nothing when there is no reply', async () => {
    server.http.responder = () => FakeHttpTransport.json({ errors: [{ message: 'boom' }], data: null });
    expect(await new StartupController().callStartUpInfoWithSecret()).toBeUndefined();
    // An applied reply without a port would have stored 0, so undefined shows that no reply was
    // applied.
    expect((await stored()).mqtt_port).toBeUndefined();
  });

  it('opens the no-internet dialog offline and still sends the request', async () => {
    setConnectivityForTests(new FakeConnectivity('none'));
    replyWith(full);
    await new StartupController().callStartUpInfoWithSecret();
    // Being offline only adds the dialog; it does not cut the call short.
    expect(server.http.requests).toHaveLength(1);
    const nav = NavigationService.navigatorKey.currentState!;
    expect(nav.routes.filter((r) => r.name === 'no-internet')).toHaveLength(1);
  });
});

describe('helpers', () => {
  // The app's locale names, such as pt_PRT, pass through `localeTag` before they reach Intl.
  // 'EURO' has four letters, so Intl throws a RangeError and the code is returned as its own
  // symbol.
  it.each([
    ['USD', 'en_US', '$'],
    ['EUR', 'pt_PRT', '€'],
    ['GBP', 'es_ES', '£'],
    ['BRL', 'pt_PRT', 'R$'],
    ['USD', 'pt_PRT', '$'],
    ['EURO', 'en_US', 'EURO'],
  ])('symbol of %s in %s is %s', (code, locale, symbol) => {
    expect(currencySymbol(code, locale)).toBe(symbol);
  });

  // Nine calls use three different locale and code pairs, so three formats are built. The
  // malformed code counts as one, because its fallback is cached too. The cache lives as long as
  // the module, so these pairs must not be looked up by an earlier test, or the count would drop.
  it('builds the currency format once per locale and code', () => {
    const made = vi.spyOn(Intl, 'NumberFormat');
    try {
      for (let i = 0; i < 3; i++) {
        expect(currencySymbol('JPY', 'en_US')).toBe('¥');
        expect(currencySymbol('JPY', 'es_ES')).toBe('¥');
        expect(currencySymbol('NOT-A-CODE', 'en_US')).toBe('NOT-A-CODE');
      }
      expect(made).toHaveBeenCalledTimes(3);
    } finally {
      // `Intl` is global, so the spy has to go even when an expectation fails.
      made.mockRestore();
    }
  });

  it.each([
    [undefined, 0],
    ['0', 0],
    ['1883', 1883],
    [' 443 ', 443],
    ['-1', -1],
  ])('port %j is %d', (text, port) => {
    expect(parsePort(text)).toBe(port);
  });

  // Only undefined turns into "0"; an empty text stays empty and fails the pattern. `Number` would
  // accept '1e3' and '0x10', which is why the pattern comes first. The twenty nines pass the
  // pattern and fail the safe integer check.
  it.each(['', 'x', '1e3', '0x10', '99999999999999999999'])('port %j is refused', (text) => {
    expect(() => parsePort(text)).toThrow();
  });

  it('writes the same keys back, nested objects only when present', () => {
    // `shared_trip_id` is converted to text rather than checked: 12 becomes '12', and a missing
    // one becomes the text 'null'. A nested object that is present writes its missing members as
    // null, while an absent one leaves out its key altogether.
    const d = StartUpInfoData.fromJson({ id: 1, shared_trip_id: 12, currencyDetail: { id: '1' } });
    const json = d.toJson();
    expect(json.shared_trip_id).toBe('12');
    expect(json.currencyDetail).toEqual({ id: '1', currency_code: null, country_code: null });
    expect('paymentMerchant' in json).toBe(false);
    expect(StartUpInfoData.fromJson({}).shared_trip_id).toBe('null');
  });
});
