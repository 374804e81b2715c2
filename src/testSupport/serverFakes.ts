// Test-only: every server call of a test goes to a fake transport, online, on a fresh session, with the
// log captured; all of it is undone after each test.
import { afterEach, beforeEach } from 'vitest';
import { constants } from '../core/constants';
import { setLogSink } from '../base/logger';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { toastBus } from '../core/toast';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakeHttpTransport } from '../platform/http/fake';
import { type HttpRequest } from '../platform/http/port';
import { setHttpTransportForTests } from '../platform/http/adapter';

export interface ServerFakes {
  /** This test's transport (a new one for each test). */
  http: FakeHttpTransport;
  /** This test's log lines. */
  log: string[];
}

/**
 * Registers the fakes for every test of the file (company "1", no toast left over); `token` signs the
 * session in with that auth token.
 */
export function serverFakesForEachTest(options: { token?: string } = {}): ServerFakes {
  const fakes: ServerFakes = { http: new FakeHttpTransport(), log: [] };
  beforeEach(async () => {
    const log: string[] = [];
    fakes.log = log;
    setLogSink((line) => log.push(line));
    fakes.http = new FakeHttpTransport();
    setHttpTransportForTests(fakes.http);
    setConnectivityForTests(new FakeConnectivity('wifi'));
    SessionManager.resetForTests();
    if (options.token !== undefined)
      await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, options.token);
    constants.company = '1';
    toastBus.clear();
  });
  afterEach(() => {
    setLogSink(null);
    setHttpTransportForTests(undefined);
    setConnectivityForTests(undefined);
  });
  return fakes;
}

export interface SentOperation {
  query: string;
  variables?: Record<string, unknown>;
}

/** The GraphQL operation a request carried, as plain JSON or as the upload form's "operations". */
export function sentOperation(r: HttpRequest): SentOperation {
  if (typeof r.body === 'string') return JSON.parse(r.body) as SentOperation;
  return JSON.parse((r.body as FormData).get('operations') as string) as SentOperation;
}
