/*
 * Runs sample texts and objects through `redact` and the logger and checks that secret values are
 * gone while the rest of the line is kept. Text cases call `redact` directly; object cases go
 * through the logger, where fields are first redacted by name and the joined line is then scanned
 * as text. Logger cases read their lines from an array that stands in for the sink. That sink is
 * module-wide state, so it is put back after each test. Cases that read debug lines need
 * `config.debugLogging` to be on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isSecretName, logger, redact, setLogSink } from './logger';

afterEach(() => setLogSink(null));

/**
 * The returned array is live: lines appear in it as the logger writes them. With a custom sink
 * set, warnings and errors land here too instead of going to the console's own methods.
 */
function capture(): string[] {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  return lines;
}

const SECRETS = [
  'tok-SECRET-1',
  'pw SECRET 2',
  '998877',
  'mq-user-SECRET',
  'mq-pass-SECRET',
  'fcm-SECRET-token',
];

describe('redact', () => {
  it.each([
    [
      'GraphQL argument',
      'mutation { loginDriver(email: "a@b.c", password: "pw SECRET 2", device_token: "fcm-SECRET-token") { token } }',
    ],
    ['GraphQL block string', 'mutation { x(new_password: """pw SECRET 2""") { id } }'],
    ['GraphQL otp number', 'mutation { verify(otp: 998877, id: 3) { id } }'],
    [
      'JSON reply',
      '{"data":{"loginDriver":{"id":5,"token":"tok-SECRET-1","otp":"998877","device_token":"fcm-SECRET-token"}}}',
    ],
    ['JSON reply with escapes', '{"password":"pw SECRET 2\\" still","token" : "tok-SECRET-1"}'],
    [
      'broker credentials',
      '{"mqtt_server":"h","mqtt_username":"mq-user-SECRET","mqtt_password":"mq-pass-SECRET"}',
    ],
    ['header object text', '{"Authorization":"Bearer tok-SECRET-1","companyId":"3"}'],
    ['header line', 'Authorization: Bearer tok-SECRET-1'],
    ['bare bearer', 'sent with Bearer tok-SECRET-1 to server'],
    ['query string', '/path?token=tok-SECRET-1&x=1&password=pw'],
    ['camel names', '{"fcmToken":"fcm-SECRET-token","pushToken":"fcm-SECRET-token","otpCode":"998877"}'],
    ['doubly encoded JSON', '{"body":"{\\"token\\":\\"tok-SECRET-1\\",\\"a\\":1}"}'],
    ['JSON-encoded operation', '{"query":"mutation { a(password: \\"pw SECRET 2\\") { id } }"}'],
    ['list under a secret key', '{"otp":[998877],"push_token":["fcm-SECRET-token"]}'],
  ])('%s', (_name, text) => {
    const out = redact(text);
    for (const s of SECRETS) expect(out).not.toContain(s);
    // Without this check, a `redact` that returned an empty text would pass the loop above.
    expect(out).toContain('[redacted]');
  });

  it('keeps what is not secret', () => {
    // `token` here is a selected field with no `:` or `=` after it, so it is not taken for a key.
    // `12.0` stays as written because the text is scanned, not parsed.
    const text =
      'query { driverStartUpInfo(company_id: "3") { mqtt_server mqtt_port token } } {"id":12.0,"name":"Ann"}';
    expect(redact(text)).toBe(text);
    expect(redact('Authorization: Bearer null')).toBe('Authorization: Bearer null');
    expect(redact('"Authorization":"Bearer null"')).toBe('"Authorization":"Bearer null"');
    // `$password: String!` is not matched as a key because of the `$` before it. In `password:
    // $password` the key matches, but a value starting with `$` is not read as a bare value, so
    // the variable reference stays.
    const withVariables =
      'mutation ($password: String!, $otp: String) { x(password: $password, otp: null) { token } }';
    expect(redact(withVariables)).toBe(withVariables);
  });

  // `otp` counts only as a whole word of the name: `AUTH_BY_OTP` splits into auth, by, otp, while
  // `footprint` merely contains the letters. `accountNo` matches once lower-cased, but
  // `account_holder_name` has no "no" right after "account".
  it.each([
    ['token', true],
    ['AUTH_TOKEN', true],
    ['device_token', true],
    ['new_password', true],
    ['otp', true],
    ['AUTH_BY_OTP', true],
    ['mqtt_username', true],
    ['account_no', true],
    ['accountNo', true],
    ['account_holder_name', false],
    ['Authorization', true],
    ['footprint', false],
    ['photo', false],
    ['mqtt_server', false],
    ['company_id', false],
  ])('isSecretName(%s) = %s', (name, expected) => {
    expect(isSecretName(name)).toBe(expected);
  });
});

describe('logger.debug', () => {
  it('joins parts and redacts objects structurally', () => {
    const lines = capture();
    const headers = new Headers({ Authorization: 'Bearer tok-SECRET-1', companyId: '3' });
    logger.debug(
      'Query',
      {
        variables: { password: 'pw SECRET 2', nested: { otp: '998877' }, list: [{ token: 'tok-SECRET-1' }] },
      },
      headers,
    );
    // An error is written as name and message, so there is no field name to go by. The text scan
    // of the finished line has to find `token=` inside the message.
    logger.debug(new Error('failed with token=tok-SECRET-1'));
    const all = lines.join('\n');
    for (const s of SECRETS) expect(all).not.toContain(s);
    // `Headers` yields its names in lower case, hence `companyid`.
    expect(lines[0]).toContain('"companyid":"3"');
    expect(lines[1]).toContain('Error: failed');
  });

  it('survives circular values and a failing sink', () => {
    const lines = capture();
    const a: Record<string, unknown> = { x: 1 };
    // The second visit to the same object gives `[circular]`, which ends the recursion.
    a.self = a;
    logger.debug(a, 5n, undefined, null);
    expect(lines[0]).toBe('{"x":1,"self":"[circular]"} 5 undefined null');
    setLogSink(() => {
      throw new Error('boom');
    });
    expect(() => logger.debug('x')).not.toThrow();
  });
});

describe('a corpus of awkward secrets, in every logged form', () => {
  // Each value has a marker on both sides of its awkward character; neither may reach a line.
  const passwords = [
    'HEADA"TAILA',
    'HEADB\\"TAILB',
    'HEADC\\\\"TAILC',
    'HEADD;TAILD',
    'HEADE,TAILE}',
    'HEADF\nTAILF',
    "HEADG'TAILG",
    'HEADH"""TAILH',
  ];
  // Gives 16 markers, two for each password, such as `HEADA` and `TAILA`. A leftover on either
  // side of the awkward character is therefore noticed.
  const markers = passwords.flatMap((p) => p.match(/HEAD.|TAIL./g) ?? []);
  // `JSON.stringify` supplies the quotes and escapes of the password. `device_id` comes after it
  // so that a test can tell whether the text behind the value survived.
  const op = (p: string) =>
    `mutation {\n  loginDriver(email: "a@b.c", password: ${JSON.stringify(p)}, device_id: "") {\n    id\n  }\n}`;

  // Each extra encoding puts more backslashes before the quote that opens the password: none in
  // the operation text, one when JSON-encoded, three when doubly encoded. `redact` reads the depth
  // from that run (0, 1, 3 become levels 0, 1, 2) and uses it to tell the closing quote from one
  // inside the password.
  const forms: [string, (p: string) => string][] = [
    ['operation text', op],
    ['JSON-encoded operation', (p) => JSON.stringify({ query: op(p) })],
    ['doubly encoded operation', (p) => JSON.stringify({ body: JSON.stringify({ query: op(p) }) })],
    ['JSON reply', (p) => JSON.stringify({ data: { x: { id: 1, password: p, name: 'Ann' } } }, null, 2)],
    ['doubly encoded reply', (p) => JSON.stringify({ body: JSON.stringify({ new_password: p }) })],
    ['single-quoted', (p) => `{'password': '${p.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}', 'x': 1}`],
  ];

  it.each(forms)('%s', (_form, build) => {
    for (const p of passwords) {
      const out = redact(build(p));
      for (const m of markers) expect(out, `${p} → ${out}`).not.toContain(m);
      expect(out).toContain('[redacted]');
    }
  });

  it('keeps what follows a redacted value', () => {
    // Cutting everything after the key would satisfy the marker checks above, so this makes sure
    // the scan stops at the value's real closing quote.
    expect(redact(op('HEADA"TAILA'))).toContain('device_id: ""');
    expect(redact(JSON.stringify({ password: 'a"b', name: 'Ann' }))).toBe(
      '{"password":"[redacted]","name":"Ann"}',
    );
  });

  // The value is removed from its opening bracket to the matching one. In the last row `]` and `}`
  // sit inside a string, and counting them would end the value too early and leave `OTPC` behind.
  it.each([
    ['a list over lines', { otp: ['OTPA1', 'OTPA2'], id: 3 }],
    ['an object', { token: { value: 'TOKOBJ', exp: 5 }, id: 3 }],
    ['a nested list of objects', { push_token: [{ v: 'PUSHV' }, ['PUSHW']], id: 3 }],
    ['a list holding brackets in strings', { otp: ['a]b"OTPB}c', 'OTPC'], id: 3 }],
  ])('%s under a secret key is redacted whole', (_name, value) => {
    const secrets = ['OTPA1', 'OTPA2', 'TOKOBJ', 'PUSHV', 'PUSHW', 'OTPB', 'OTPC'];
    for (const text of [
      JSON.stringify({ data: value }, null, 2),
      JSON.stringify({ data: value }),
      JSON.stringify({ body: JSON.stringify(value, null, 2) }),
    ]) {
      const out = redact(text);
      for (const s of secrets) expect(out, out).not.toContain(s);
      // The optional backslashes and space let one pattern fit the indented, compact and encoded
      // texts. It shows that the field after the secret is still there.
      expect(out).toMatch(/"id\\*"?: ?3/);
    }
    // The same value passed as an object is replaced by field name, before any text exists.
    const lines = capture();
    logger.debug('reply', value);
    for (const s of secrets) expect(lines[0]).not.toContain(s);
  });

  // A bare value normally ends at `;` or `,`. A header line runs to the end of the line, a quoted
  // value to its closing quote, and a loose `Bearer` value to the next space, quote or backslash.
  it.each([
    ['Authorization: Bearer abc;TAILB1', 'TAILB1'],
    ['Authorization: Bearer abc,TAILB2', 'TAILB2'],
    ['{"Authorization":"Bearer abc;TAILB3","companyId":"3"}', 'TAILB3'],
    ['sent with Bearer abc;TAILB4 to the server', 'TAILB4'],
    ['{"headers":"{\\"Authorization\\":\\"Bearer abc;TAILB5\\"}"}', 'TAILB5'],
  ])('a bearer value with separators: %s', (text, tail) => {
    const out = redact(text);
    expect(out).not.toContain(tail);
    expect(out).not.toContain('abc');
  });

  // Unquoted `null` means there is no value and stays readable. Quoted `"null"` is a string that
  // could be a real password, so it is redacted; `Bearer null` is kept even in quotes.
  it.each([
    ['{"password":"null"}', '{"password":"[redacted]"}'],
    ['{"password":" null "}', '{"password":"[redacted]"}'],
    ['mutation { x(password: "null") { id } }', 'mutation { x(password: "[redacted]") { id } }'],
    ['{"password":null}', '{"password":null}'],
    ['mutation { x(otp: null) { id } }', 'mutation { x(otp: null) { id } }'],
    ['{"Authorization":"Bearer null"}', '{"Authorization":"Bearer null"}'],
  ])('the word null: %s', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it('a password "null" given as an object field is redacted too', () => {
    const lines = capture();
    logger.debug({ password: 'null', otp: null });
    // The text scan meets `"[redacted]"` here, treats it as already done and leaves it unchanged.
    expect(lines[0]).toBe('{"password":"[redacted]","otp":null}');
  });
});

describe('log levels', () => {
  it('debug lines are neither formatted nor written while debug logging is off; warnings and errors are', async () => {
    // This is the same config object the logger reads, so changing the flag here takes effect on
    // its next call.
    const { config } = await import('./config');
    const saved = config.debugLogging;
    const lines = capture();
    let formatted = 0;
    // Counts how often the value is turned into JSON, which shows whether a switched-off debug
    // call did any formatting work.
    const probe = {
      toJSON() {
        formatted++;
        return { token: 'tok-SECRET-1' };
      },
    };
    try {
      config.debugLogging = false;
      logger.debug('hidden', probe);
      logger.warn('warned', { token: 'tok-SECRET-1' });
      logger.error('failed', new Error('token=tok-SECRET-1'));
      expect(formatted).toBe(0);
      expect(lines).toEqual(['warned {"token":"[redacted]"}', 'failed Error: token=[redacted]']);
      config.debugLogging = true;
      logger.debug('shown', probe);
      expect(formatted).toBe(1);
      // `toJSON` is copied along as a field and then called by `JSON.stringify`, so the token
      // first appears in the finished text. It is the scan of the whole line that removes it.
      expect(lines[2]).toBe('shown {"token":"[redacted]"}');
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the changed flag.
      config.debugLogging = saved;
    }
  });
});
