/*
 * Runs the API access layer over real HTTP against the development back-end. One server is started
 * for the whole file, while the constants, session, toasts, log and navigator are set afresh
 * before each test. A test stores a token if it needs one, sends an operation, and then checks up
 * to four effects: the returned text, the toasts, the route stack and the log lines. The addresses
 * must be in place before an `ApiService` is built.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO } from '../../devserver/config';
import { GRAPHQL_PATH } from '../../devserver/server';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { ApiService } from './apiService';
import { constants } from './constants';
import { gqlString } from './graphqlLiterals';
import { parseJsonKeepingLexemes } from '../base/lexemeJson';
import { setLogSink } from '../base/logger';
import { NavigationService, StackNavigator } from './navigation';
import { SessionKeys, SessionManager } from './sessionManager';
import { toastBus } from './toast';

let server: TestServer;
let nav: StackNavigator;
let logs: string[];
/**
 * A shallow copy taken before any test runs; copying it back after each test undoes changes to the
 * company and the addresses.
 */
const saved = { ...constants };

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The server is unset when its start failed, and the optional call keeps that first error from
  // being followed by a second one.
  await server?.close();
});

beforeEach(() => {
  const driver = server.driverByEmail(DEFAULT_DEMO.demoDriverEmail);
  // The company is taken from the demo driver so that it matches the token the server issues for
  // that driver. The third refusal row below breaks this match on purpose.
  Object.assign(constants, {
    company: driver.company_id,
    Base_URL: server.url + GRAPHQL_PATH,
    Base_URLSECRET: server.url + GRAPHQL_PATH + '/driversecret',
  });
  SessionManager.resetForTests();
  toastBus.clear();
  logs = [];
  setLogSink((l) => logs.push(l));
  // `/login-unauth` is the only route that can be opened by name here, which is enough for the
  // jump after a refused request.
  nav = new StackNavigator({ name: '/home', build: () => null }, { '/login-unauth': () => null });
  NavigationService.navigatorKey.currentState = nav;
});

afterEach(() => {
  setLogSink(null);
  Object.assign(constants, saved);
  NavigationService.navigatorKey.currentState = undefined;
});

const toasts = () => toastBus.items.map((t) => t.text);
/**
 * A failed call gives undefined, which is read as the text 'null' and so becomes null instead of a
 * parse error.
 */
const decode = (text: string | undefined) =>
  parseJsonKeepingLexemes(text ?? 'null') as Record<string, unknown> | null;

describe('access layer against the development back-end', () => {
  it('anonymous: a text with quotes, newlines and an injection attempt comes back unchanged', async () => {
    // Mixes what a string literal must escape or carry through: quotes, a line break, a backslash,
    // a triple quote, an emoji and a control character. Its start would end the argument if the
    // quote were not escaped.
    const tricky = 'x") { id } y: z("\n\\ """ 🚕 \u0001';
    // `gqlString` supplies the surrounding quotes, so the template has none of its own.
    const text = await new ApiService().queryResult(`mutation { echo(text: ${gqlString(tricky)}) }`);
    expect(decode(text)).toEqual({ echo: tricky });
  });

  it('signed in: the bearer token and companyId reach the server', async () => {
    const driver = server.driverByEmail(DEFAULT_DEMO.demoDriverEmail);
    await SessionManager.instance().setString(
      SessionKeys.AUTH_TOKEN,
      server.tokenFor(DEFAULT_DEMO.demoDriverEmail),
    );
    const text = await new ApiService().queryWithSecret('query { whoAmI }');
    // The reply's data is re-encoded with two-blank indentation, and the id appears as a bare
    // number.
    expect(text).toBe(`{\n  "whoAmI": ${driver.id}\n}`);
    expect(toasts()).toEqual([]);
    expect(logs.some((l) => l.startsWith('response : '))).toBe(true);
  });

  // 'GOOD' is a marker, not a token: the real one exists only once the server runs, after this
  // table has been built.
  it.each([
    ['no stored token ("Bearer null")', undefined, undefined],
    ['a wrong token', 'not-a-token', undefined],
    ['a good token for another company', 'GOOD', 'other-company'],
  ])(
    'signed in with %s: toast "Unauthorized Access" and company verification',
    async (_n, token, company) => {
      // Swaps the marker for the demo driver's token. An undefined token stays undefined, and then
      // nothing is stored.
      const stored = token === 'GOOD' ? server.tokenFor(DEFAULT_DEMO.demoDriverEmail) : token;
      if (stored) await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, stored);
      if (company) constants.company = company;
      // Gives the refusal a top route to remove. The result of the push is discarded, as nothing
      // here waits for that route to finish.
      void nav.push({ name: '/booking', build: () => null });
      expect(await new ApiService().queryWithSecret('query { whoAmI }')).toBeUndefined();
      expect(toasts()).toEqual(['Unauthorized Access']);
      // `/booking` is gone and `/login-unauth` stands in its place, while `/home` below is
      // untouched.
      expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/login-unauth']);
      // A refusal leaves the session alone, so the stored token can still be read afterwards.
      if (stored) expect(await SessionManager.instance().getString(SessionKeys.AUTH_TOKEN)).toBe(stored);
    },
  );

  it('anonymous error "Unauthorized Access" shows the toast and does not navigate', async () => {
    expect(
      await new ApiService().queryResult('query { failWith(message: "Unauthorized Access") }'),
    ).toBeUndefined();
    expect(toasts()).toEqual(['Unauthorized Access']);
    expect(nav.routes).toHaveLength(1);
  });

  it('a server error message is shown as a toast on the signed-in path', async () => {
    await SessionManager.instance().setString(
      SessionKeys.AUTH_TOKEN,
      server.tokenFor(DEFAULT_DEMO.demoDriverEmail),
    );
    expect(
      await new ApiService().queryWithSecret('mutation { failWith(message: "Trip not found") }'),
    ).toBeUndefined();
    expect(toasts()).toEqual(['Trip not found']);
    expect(logs).toContain('exception Trip not found');
    expect(nav.routes).toHaveLength(1);
  });

  it('an unknown field fails loudly as a server error message', async () => {
    expect(await new ApiService().queryResult('query { noSuchField }')).toBeUndefined();
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toContain('noSuchField');
  });

  it('uploads a photo as a multipart request', async () => {
    await SessionManager.instance().setString(
      SessionKeys.AUTH_TOKEN,
      server.tokenFor(DEFAULT_DEMO.demoDriverEmail),
    );
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
    // The blob carries neither a name nor a type, so the file name and `image/png` checked below
    // are filled in on the way out.
    const text = await new ApiService().queryWithSecret(
      'mutation ($photo: Upload!) { uploadCheck(photo: $photo, name: "licence") { filename mimetype size name } }',
      undefined,
      { photo: new Blob([bytes]) },
    );
    const info = decode(text)?.uploadCheck as Record<string, unknown>;
    // One or two digits, because the generated name is the current second of the minute.
    expect(info.filename).toMatch(/^\d{1,2}\.png$/);
    expect(info.mimetype).toBe('image/png');
    expect(String(info.size)).toBe(String(bytes.length));
    expect(info.name).toBe('licence');
  });

  it('transport failure (a closed port): undefined, logged, no toast', async () => {
    // Listening on port 0 lets the system pick a free port. The promise resolves only after the
    // listener has closed, so nothing should answer there when the test connects.
    const port = await new Promise<number>((resolve) => {
      const s = createServer();
      s.listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => resolve(p));
      });
    });
    // Replaces the addresses set before the test; this must come before the service is constructed
    // below.
    constants.Base_URL = `http://127.0.0.1:${port}${GRAPHQL_PATH}`;
    constants.Base_URLSECRET = `${constants.Base_URL}/driversecret`;
    const api = new ApiService();
    expect(await api.queryResult('query { echo(text: "a") }')).toBeUndefined();
    expect(await api.queryWithSecret('query { whoAmI }')).toBeUndefined();
    expect(toasts()).toEqual([]);
    expect(nav.routes).toHaveLength(1);
    // The two paths log the same kind of failure differently: the anonymous one starts with the
    // error itself, the signed-in one puts 'api service ' before it.
    expect(logs.some((l) => l.startsWith('GraphQlLinkError: no connection'))).toBe(true);
    expect(logs.some((l) => l.startsWith('api service '))).toBe(true);
  });

  it('the token never reaches the log', async () => {
    const token = server.tokenFor(DEFAULT_DEMO.demoDriverEmail);
    await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, token);
    await new ApiService().queryWithSecret('query { whoAmI }');
    await new ApiService().queryResult(`mutation { echo(text: ${gqlString(token)}) }`);
    // An empty log would let the next check pass without proving anything.
    expect(logs.length).toBeGreaterThan(0);
    // The echo puts the token in a non-secret field; only the signed-in request's own header must stay out.
    expect(logs.filter((l) => !l.includes('echo')).join('\n')).not.toContain(token);
  });
});
