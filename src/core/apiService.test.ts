/*
 * Pins down the behaviour of `ApiService` with a fake transport: what it sends, what text it
 * returns, and which toasts, navigation and log lines follow. The two paths are tested side by
 * side: `queryResult` goes to the plain address without identity headers, `queryWithSecret` to the
 * secret address with token and company. A test sets the responder before the call and reads the
 * recorded request and log after it. Later groups cover uploads, keeping secrets out of the log,
 * and the time limit, which runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { setClockForTests } from '../platform/clock/port';
import { FakeHttpTransport } from '../platform/http/fake';
import { ApiService, ConfigWithAuthentication } from './apiService';
import { config } from '../base/config';
import { constants } from './constants';
import { NavigationService, StackNavigator } from './navigation';
import { SessionKeys, SessionManager } from './sessionManager';
import { toastBus } from './toast';
import { sentOperation, serverFakesForEachTest } from '../testSupport/serverFakes';

/**
 * No token is given here, so a test that needs one stores it itself.
 */
const server = serverFakesForEachTest();
let nav: StackNavigator;
const saved = { ...constants };

beforeEach(() => {
  Object.assign(constants, {
    company: '3',
    Base_URL: 'http://backend.test/graphql',
    Base_URLSECRET: 'http://backend.test/graphql/driversecret',
  });
  nav = new StackNavigator({ name: '/home', build: () => null }, { '/login-unauth': () => null });
  NavigationService.navigatorKey.currentState = nav;
});

afterEach(() => {
  Object.assign(constants, saved);
  NavigationService.navigatorKey.currentState = undefined;
});

/**
 * Builds a responder from raw text, so number spellings and broken JSON reach the client exactly
 * as written.
 */
const reply =
  (text: string, status = 200) =>
  () => ({ status, headers: {}, text });
const toasts = () => toastBus.items.map((t) => t.text);

describe('ApiService.queryResult (anonymous)', () => {
  it('sends the text as written to Base_URL and answers data as two-blank JSON keeping lexemes', async () => {
    // Both numbers would change in a plain parse and re-encode: 12.0 would come back as 12, and
    // the id is beyond the integers a JavaScript number holds exactly.
    server.http.responder = reply('{"data":{"x":{"price":12.0,"id":9223372036854775807,"n":"a"}}}');
    const api = new ApiService();
    // Changed after construction on purpose: the request must still go to the address that was set
    // when the service was built.
    constants.Base_URL = 'http://elsewhere.test/graphql';
    const op = 'mutation { x(a: "1") { price id n } }';
    const text = await api.queryResult(op, undefined, { v: 1 });
    expect(text).toBe(
      '{\n  "x": {\n    "price": 12.0,\n    "id": 9223372036854775807,\n    "n": "a"\n  }\n}',
    );
    const [req] = server.http.requests;
    expect(req.url).toBe('http://backend.test/graphql');
    expect(req.method).toBe('POST');
    expect(sentOperation(req)).toEqual({ query: op, variables: { v: 1 } });
    // Header names ignore case, so they are lowered first; otherwise another spelling would slip
    // past the check.
    expect(Object.keys(req.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    expect(Object.keys(req.headers).map((h) => h.toLowerCase())).not.toContain('companyid');
    // The anonymous path logs the operation twice before the response line; the signed-in path
    // logs it once, as the ordered tables further down show.
    expect(server.log.filter((l) => l.startsWith('Query '))).toHaveLength(2);
    expect(server.log.some((l) => l.startsWith('Response QueryResult('))).toBe(true);
    expect(server.log.at(-1)).toBe('Response ' + text);
  });

  // The text 'null' is a success whose data is null, unlike undefined, which marks a failed call.
  it('no variables: none are sent; data null gives the text null', async () => {
    server.http.responder = reply('{"data":null}');
    expect(await new ApiService().queryResult('{ a }')).toBe('null');
    expect(sentOperation(server.http.requests[0])).toEqual({ query: '{ a }' });
  });

  // The second message is dropped, and the route stack stays as it was. Only the signed-in path
  // leaves the screen on this message.
  it('error reply: only the first message is shown, no navigation even for "Unauthorized Access"', async () => {
    server.http.responder = reply(
      '{"errors":[{"message":"Unauthorized Access"},{"message":"second"}],"data":null}',
    );
    expect(await new ApiService().queryResult('{ a }')).toBeUndefined();
    expect(toasts()).toEqual(['Unauthorized Access']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });
});

describe('ApiService.queryWithSecret (signed in)', () => {
  // Columns after the name: stored token, whether the transport may set Accept-Encoding, and the
  // two expected headers. Browsers do not let scripts set that header, so the last row expects
  // none. With no token the header is still sent, with the word null in it.
  it.each([
    ['stored token, Node transport', 'tok-1', true, 'Bearer tok-1', 'gzip'],
    ['no stored token', undefined, true, 'Bearer null', 'gzip'],
    ['browser transport', 'tok-1', false, 'Bearer tok-1', undefined],
  ])('%s', async (_n, token, canSet, authorization, encoding) => {
    server.http.canSetAcceptEncoding = canSet;
    if (token) await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, token);
    server.http.responder = reply('{"data":{"ok":true}}');
    expect(await new ApiService().queryWithSecret('query { ok }')).toBe('{\n  "ok": true\n}');
    const [req] = server.http.requests;
    expect(req.url).toBe('http://backend.test/graphql/driversecret');
    expect(req.headers.Authorization).toBe(authorization);
    expect(req.headers.companyId).toBe('3');
    expect(req.headers['Accept-Encoding']).toBe(encoding);
    // The address is also kept on the class itself, so it can be read without an instance.
    expect(ConfigWithAuthentication.httpLink).toBe('http://backend.test/graphql/driversecret');
    expect(server.log.at(-1)).toBe('response : {\n  "ok": true\n}');
  });

  it('"Unauthorized Access": toast, pop the top route and push company verification, session kept', async () => {
    await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, 'tok-1');
    // Puts a route on top of `/home`, so that the removal of the top route can be seen in the
    // final stack.
    void nav.push({ name: '/booking', build: () => null });
    server.http.responder = reply('{"errors":[{"message":"Unauthorized Access"}],"data":null}');
    expect(await new ApiService().queryWithSecret('query { a }')).toBeUndefined();
    expect(toasts()).toEqual(['Unauthorized Access']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/login-unauth']);
    expect(await SessionManager.instance().getString(SessionKeys.AUTH_TOKEN)).toBe('tok-1');
    expect(server.log).toContain('exception Unauthorized Access');
  });

  it('another error message: toast, no navigation; two failing requests show two toasts', async () => {
    server.http.responder = reply('{"errors":[{"message":"Trip not found"}]}');
    const api = new ApiService();
    // Two separate services run at once. Equal messages are not merged, so each failure adds its
    // own toast.
    const results = await Promise.all([
      api.queryWithSecret('{ a }'),
      new ApiService().queryWithSecret('{ b }'),
    ]);
    expect(results).toEqual([undefined, undefined]);
    expect(toasts()).toEqual(['Trip not found', 'Trip not found']);
    expect(nav.routes).toHaveLength(1);
  });

  // The call still fails and gives undefined; only the toast is left out, since it would have no
  // text.
  it('an empty error message shows nothing', async () => {
    server.http.responder = reply('{"errors":[{"message":""}]}');
    expect(await new ApiService().queryWithSecret('{ a }')).toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});

describe('failures without GraphQL errors', () => {
  // None of these replies carries an `errors` list, so there is no server message to show. The
  // last one is valid JSON with status 200 and still fails, because it has no data.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
    ['not JSON', reply('<html>502</html>', 502)],
    ['server failure without errors', reply('{"message":"oops"}', 500)],
    ['JSON without data', reply('{}')],
  ])('%s: undefined, logged, no toast, no navigation', async (_n, responder) => {
    server.http.responder = responder as FakeHttpTransport['responder'];
    const api = new ApiService();
    expect(await api.queryResult('{ a }')).toBeUndefined();
    expect(await api.queryWithSecret('{ a }')).toBeUndefined();
    expect(toasts()).toEqual([]);
    expect(nav.routes).toHaveLength(1);
    // The first check can only match the anonymous call and the second only the signed-in one,
    // since the prefix differs at the start of the line.
    expect(server.log.some((l) => l.startsWith('GraphQlLinkError: '))).toBe(true);
    expect(server.log.some((l) => l.startsWith('api service GraphQlLinkError: '))).toBe(true);
  });

  it('an operation text that does not parse is refused without a request', async () => {
    const api = new ApiService();
    // The quote before 1 is never closed, so the rest of the text is swallowed by the string. The
    // text on the next line lacks its closing brace.
    expect(await api.queryResult('mutation { x(a: "1) { id } }')).toBeUndefined();
    expect(await api.queryWithSecret('query { a ')).toBeUndefined();
    expect(server.http.requests).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('a stored token of the wrong type fails the call quietly', async () => {
    // Stores a number under the key that is later read as a string. The read fails before anything
    // is sent, and the error ends up in the log instead of reaching the caller.
    await SessionManager.instance().setInt(SessionKeys.AUTH_TOKEN, 5);
    expect(await new ApiService().queryWithSecret('{ a }')).toBeUndefined();
    expect(server.http.requests).toHaveLength(0);
    expect(server.log.some((l) => l.startsWith('api service TypeError'))).toBe(true);
  });
});

describe('log lines, in order', () => {
  const ok = reply('{"data":{"a":1}}');
  const failed = reply('{"errors":[{"message":"Trip not found"}],"data":null}');
  const down = () => Promise.reject(new TypeError('fetch failed'));
  // Each row gives a name, whether to use the signed-in path, the operation, the responder and the
  // expected lines. Fixed lines are strings and must match exactly; patterns cover lines whose
  // tail varies, such as the time in a response line.
  it.each([
    [
      'anonymous, data',
      false,
      '{ a }',
      ok,
      [
        'Query { a }',
        'Query { a }',
        /^Response QueryResult\(source: network, data: \{"a":1\}, exception: null, time: /,
        'Response {\n  "a": 1\n}',
      ],
    ],
    [
      'anonymous, error reply',
      false,
      '{ a }',
      failed,
      ['Query { a }', 'Query { a }', /^Response QueryResult\(.*Trip not found/],
    ],
    [
      'anonymous, no connection',
      false,
      '{ a }',
      down,
      ['Query { a }', 'Query { a }', /^GraphQlLinkError: no connection: TypeError: fetch failed$/],
    ],
    [
      'anonymous, text that does not parse',
      false,
      '{ a ',
      ok,
      ['Query { a ', 'Query { a ', /^GraphQLError: Syntax Error/],
    ],
    [
      'signed in, data',
      true,
      '{ a }',
      ok,
      ['Query { a }', /^Response QueryResult\(source: network, data: \{"a":1\}/, 'response : {\n  "a": 1\n}'],
    ],
    [
      'signed in, error reply',
      true,
      '{ a }',
      failed,
      ['Query { a }', /^Response QueryResult\(/, 'exception Trip not found'],
    ],
    [
      'signed in, no connection',
      true,
      '{ a }',
      down,
      ['Query { a }', /^api service GraphQlLinkError: no connection: TypeError: fetch failed$/],
    ],
    [
      'signed in, text that does not parse',
      true,
      '{ a ',
      ok,
      ['Query { a ', /^api service GraphQLError: Syntax Error/],
    ],
  ] as const)('%s', async (_n, secret, op, responder, expected) => {
    server.http.responder = responder as FakeHttpTransport['responder'];
    const api = new ApiService();
    await (secret ? api.queryWithSecret(op) : api.queryResult(op));
    // The loop below walks only the expected lines, so this check is what catches an extra line at
    // the end.
    expect(server.log).toHaveLength(expected.length);
    expected.forEach((line, i) => {
      if (typeof line === 'string') expect(server.log[i]).toBe(line);
      else expect(server.log[i]).toMatch(line);
    });
  });
});

describe('uploads', () => {
  it('variables holding files go as a GraphQL multipart request', async () => {
    server.http.responder = reply('{"data":{"up":"ok"}}');
    // The blob has no name or type while the file next to it has both, so one upload covers
    // generated and preserved metadata.
    const photo = new Blob([new Uint8Array([137, 80, 78, 71])]);
    const doc = new File(['pdf'], 'licence.pdf', { type: 'application/pdf' });
    const op = 'mutation ($photo: Upload, $docs: [Upload]) { up(photo: $photo, docs: $docs) }';
    // Taken before the call because the generated file name comes from the clock's second.
    const second = new Date().getSeconds();
    expect(await new ApiService().queryWithSecret(op, undefined, { photo, docs: [doc], note: 'x' })).toBe(
      '{\n  "up": "ok"\n}',
    );
    const [req] = server.http.requests;
    const form = req.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // The content type is left unset so that the platform can write it with the boundary of the
    // form body; a fixed value would lack that boundary.
    expect(req.headers['Content-Type']).toBeUndefined();
    // In the operations part each file is replaced by null, while `note`, an ordinary value, stays
    // where it was.
    expect(JSON.parse(form.get('operations') as string)).toEqual({
      query: op,
      variables: { photo: null, docs: [null], note: 'x' },
    });
    // Ties each file part to the place of its null. A file inside a list has its index in the
    // path, so the first document is `variables.docs.0`.
    expect(JSON.parse(form.get('map') as string)).toEqual({
      '0': ['variables.photo'],
      '1': ['variables.docs.0'],
    });
    const p0 = form.get('0') as File;
    // The second may tick over during the call, so the next one is accepted too. The remainder
    // handles the end of a minute: after 59 comes 0, not 60.
    expect([`${second}.png`, `${(second + 1) % 60}.png`]).toContain(p0.name);
    expect(p0.type).toBe('image/png');
    expect(new Uint8Array(await p0.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    const p1 = form.get('1') as File;
    expect(p1.name).toBe('licence.pdf');
    expect(p1.type).toBe('application/pdf');
  });
});

describe('the log never carries secrets', () => {
  it('token, password, otp, broker credentials and push token are left out of every line', async () => {
    await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, 'TOKEN-SECRET');
    // One responder serves both operations and picks the reply by the operation's text. A body
    // that is not a string counts as empty text and gets the second reply.
    server.http.responder = (req) => {
      const q = typeof req.body === 'string' ? sentOperation(req).query : '';
      if (q.includes('loginDriver')) {
        return FakeHttpTransport.json({
          data: { loginDriver: { id: 5, token: 'TOKEN-SECRET', otp: '4321', device_token: 'PUSH-SECRET' } },
        });
      }
      return FakeHttpTransport.json({
        data: {
          driverStartUpInfo: {
            mqtt_server: 'broker',
            mqtt_username: 'MQ-USER-SECRET',
            mqtt_password: 'MQ-PASS-SECRET',
          },
        },
      });
    };
    const api = new ApiService();
    // The same secrets appear in the operation text, in the variables and in the reply, so each of
    // these routes into the log is covered.
    await api.queryResult(
      'mutation { loginDriver(email: "a@b.c", password: "PASS-SECRET", device_token: "PUSH-SECRET", otp: "4321") { id token otp device_token } }',
      undefined,
      { password: 'PASS-SECRET', otp: '4321' },
    );
    await api.queryWithSecret(
      'query { driverStartUpInfo(company_id: "3") { mqtt_server mqtt_username mqtt_password } }',
    );
    const all = server.log.join('\n');
    // These two lines show that the operation and the reply were logged at all; without them an
    // empty log would pass the loop below.
    expect(all).toContain('loginDriver');
    expect(all).toContain('broker');
    for (const secret of [
      'TOKEN-SECRET',
      'PASS-SECRET',
      '4321',
      'MQ-USER-SECRET',
      'MQ-PASS-SECRET',
      'PUSH-SECRET',
    ]) {
      expect(all).not.toContain(secret);
    }
  });
});

describe('the log never carries awkward secrets', () => {
  it('escaped quotes, separators, lists and objects stay out of the request and reply lines', async () => {
    // The secrets come in halves around a separator. If redaction stopped at the semicolon or at
    // an escaped quote, the TAIL half would remain and be found.
    await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, 'TOKHEAD;TOKTAIL');
    // Secret fields do not have to hold plain strings: here one is a list, one an object, and one
    // the text 'null', which must be hidden like any other password.
    server.http.responder = () =>
      FakeHttpTransport.json({
        data: { x: { otp: ['OTPONE', 'OTPTWO'], token: { value: 'TOKOBJ' }, password: 'null' } },
      });
    // The value is PWHEAD, a backslash, a double quote, PWTAIL. `JSON.stringify` escapes both
    // characters in the operation text, so the quote inside does not end the literal.
    const password = 'PWHEAD\\"PWTAIL';
    await new ApiService().queryWithSecret(
      `mutation { x(password: ${JSON.stringify(password)}, new_password: "null") { otp token password } }`,
      undefined,
      { password, otp: ['VARONE'] },
    );
    const all = server.log.join('\n');
    // The field names and the shape of the operation stay readable; only the values are replaced.
    expect(all).toContain('mutation { x(password: "[redacted]", new_password: "[redacted]")');
    for (const s of ['TOKHEAD', 'TOKTAIL', 'PWHEAD', 'PWTAIL', 'OTPONE', 'OTPTWO', 'TOKOBJ', 'VARONE'])
      expect(all).not.toContain(s);
    expect(all).not.toMatch(/"password": "null"/);
  });
});

describe('time limit', () => {
  it.each([
    ['anonymous', (api: ApiService) => api.queryResult('{ a }')],
    ['signed in', (api: ApiService) => api.queryWithSecret('{ a }')],
  ])('%s: a reply that never comes ends after the setting as a link failure', async (_n, send) => {
    const clock = new FakeClock();
    // Must be installed before the call, so that the time limit is set on the fake clock and no
    // real waiting is needed.
    setClockForTests(clock);
    const savedMs = config.graphqlTimeoutMs;
    config.graphqlTimeoutMs = 30000;
    try {
      let signal: AbortSignal | undefined;
      server.http.responder = (req) => {
        signal = req.signal;
        // This promise never settles, so only the time limit can end the call. The signal is kept
        // to check that the request was aborted.
        return new Promise(() => {});
      };
      let settled = false;
      const pending = send(new ApiService()).then((r) => {
        settled = true;
        return r;
      });
      // Yields to the real event loop so that the call's pending promise steps can run and its
      // timer be set. If the fake clock moved earlier, the timer would start late and the count
      // would be off.
      await new Promise((r) => setTimeout(r, 0));
      // One millisecond short of the limit: 29999 must leave the call open, and the single step
      // below reaches 30000 and ends it.
      await clock.advance(29999);
      await new Promise((r) => setTimeout(r, 0));
      expect(settled).toBe(false);
      await clock.advance(1);
      expect(await pending).toBeUndefined();
      expect(signal?.aborted).toBe(true);
      expect(toasts()).toEqual([]);
      expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
      expect(server.log.some((l) => l.includes('GraphQlLinkError: time-out after 30000 ms'))).toBe(true);
      // The timer that ended the call must not remain on the clock.
      expect(clock.pendingTimers).toBe(0);
    } finally {
      // Restored even when a check fails, because both the setting and the clock are shared with
      // the tests that follow.
      config.graphqlTimeoutMs = savedMs;
      setClockForTests(undefined);
    }
  });

  it('a reply in time clears its timer', async () => {
    const clock = new FakeClock();
    setClockForTests(clock);
    try {
      server.http.responder = reply('{"data":{"a":1}}');
      expect(await new ApiService().queryResult('{ a }')).toBe('{\n  "a": 1\n}');
      // The limit's timer is cancelled once the reply is in; otherwise it would still be waiting
      // after the call had finished.
      expect(clock.pendingTimers).toBe(0);
    } finally {
      setClockForTests(undefined);
    }
  });
});
