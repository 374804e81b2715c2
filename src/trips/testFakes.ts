// Test-only: a signed-in session on fakes, for the trip screens' component tests.
import { constants } from '../core/constants';
import { setLogSink } from '../core/logger';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/port';
import type { HttpTransport } from '../platform/http/port';
import { setHttpTransportForTests } from '../platform/http/port';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';

/**
 * Await this before mounting a screen, because the token is written asynchronously. It changes
 * module-wide state, so pair it with releaseFakes after the test.
 */
export async function signedInOnFakes(http: HttpTransport): Promise<void> {
  setLogSink(() => {});
  setConnectivityForTests(new FakeConnectivity('wifi'));
  setHttpTransportForTests(http);
  // The reset comes before the token is stored, so that the write goes to the fake stores.
  SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
  await SessionManager.instance().setString(SessionKeys.AUTH_TOKEN, 'tok');
  constants.company = '1';
}

/**
 * Takes back the log sink, transport and connectivity; the session and constants.company keep what
 * signedInOnFakes set.
 */
export function releaseFakes(): void {
  setLogSink(null);
  setHttpTransportForTests(undefined);
  setConnectivityForTests(undefined);
}
