/*
 * Checks that secrets are kept out of the debug log and that harmless text gets through unchanged.
 * `redact` is tried on raw texts in many notations, `isSecretName` on single names, and
 * `logger.debug` on whole calls whose output is caught by a replacement sink. The sink is shared
 * module state, so it is put back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isSecretName, logger, redact, setLogSink } from './logger';

afterEach(() => setLogSink(null));

/**
 * Returns the live array: lines logged after this call keep appearing in it until the sink is
 * replaced again.
 */
function capture(): string[] {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  return lines;
}

/**
 * The secret values planted in the texts below. A new sample should reuse one of them, since the
 * loops can only notice a leak of a value listed here.
 */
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
    // The marker must be there too, so a row cannot pass merely because its text holds none of the
    // listed values.
    expect(out).toContain('[redacted]');
  });

  it('keeps what is not secret', () => {
    // `token` is only a selected field here, with no colon or equals sign after it, so there is no
    // value to replace.
    const text =
      'query { driverStartUpInfo(company_id: "3") { mqtt_server mqtt_port token } } {"id":12.0,"name":"Ann"}';
    expect(redact(text)).toBe(text);
    // "Bearer null" carries no token, and keeping it readable shows in the log that a request went
    // out without one.
    expect(redact('Authorization: Bearer null')).toBe('Authorization: Bearer null');
    expect(redact('"Authorization":"Bearer null"')).toBe('"Authorization":"Bearer null"');
    // `$password` is a variable name and not a key, the value `$password` is only a reference, and
    // null holds nothing, so all three must stay.
    const withVariables =
      'mutation ($password: String!, $otp: String) { x(password: $password, otp: null) { token } }';
    expect(redact(withVariables)).toBe(withVariables);
  });

  // "footprint" contains the letters "otp" but not as a word of its own, which is why that name
  // must not count, while AUTH_BY_OTP splits into auth, by and otp.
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
    // An error is turned into plain text before any field names could be looked at, so this secret
    // is caught only by the text pass over the finished line.
    logger.debug(new Error('failed with token=tok-SECRET-1'));
    const all = lines.join('\n');
    for (const s of SECRETS) expect(all).not.toContain(s);
    // `Headers` gives its names back in lower case, so companyId is logged as "companyid".
    expect(lines[0]).toContain('"companyid":"3"');
    expect(lines[1]).toContain('Error: failed');
  });

  it('survives circular values and a failing sink', () => {
    const lines = capture();
    const a: Record<string, unknown> = { x: 1 };
    // The object contains itself, which `JSON.stringify` alone would refuse; the second visit has
    // to come out as a marker.
    a.self = a;
    logger.debug(a, 5n, undefined, null);
    expect(lines[0]).toBe('{"x":1,"self":"[circular]"} 5 undefined null');
    setLogSink(() => {
      throw new Error('boom');
    });
    // The error thrown by the sink must stay inside the logger, because a log call may not break
    // the code that makes it.
    expect(() => logger.debug('x')).not.toThrow();
  });
});
