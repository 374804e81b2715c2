/*
 * Restarts a back-end on the same kept file and session key and checks what outlives it. The file
 * carries online states and ended sessions, the key lets a token from before the restart be
 * recognised afterwards, and a deleted driver comes back from the seed. Further tests cover token
 * expiry, the input checks of the online route and the naming of kept files.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { KeptState, keptStateFileFor } from './keptState';
import { DELETE_DRIVER } from './modules/account';
import { BOOKING_SEED } from './modules/booking';
import { DRIVER_ONLINE_PATH } from './server';
import { startTestServer, type TestServer } from './testing';

const TAXI = BOOKING_SEED.taxiDriverEmail;
const ZONE = BOOKING_SEED.centralZoneId;

/**
 * Servers a test closed itself stay in this list, so close has to bear a second call.
 */
const started: TestServer[] = [];
afterEach(async () => {
  await Promise.all(started.splice(0).map((s) => s.close()));
});

/** A back-end on its own kept file and key, restartable with both. */
function backEnd(file = join(mkdtempSync(join(tmpdir(), 'kept-')), 'kept.json'), key = randomBytes(32)) {
  return {
    file,
    // Each start uses the same file and key, so closing and starting again acts as a restart.
    async start() {
      const s = await startTestServer({ keptStateFile: file, sessionKey: key });
      started.push(s);
      return s;
    },
  };
}

/**
 * Gives the online status the app is told at start-up. It fails first on a GraphQL error, so a
 * refused token isn't taken for offline.
 */
async function startUpOnline(s: TestServer, token: string): Promise<unknown> {
  const r = await s.graphql(`query { driverStartUpInfo(company_id: "1") { online_offline_status } }`, {
    token,
  });
  expect(r.errors).toBeUndefined();
  return (r.data?.driverStartUpInfo as { online_offline_status: number }).online_offline_status;
}

async function goOnline(s: TestServer, token: string, online: 0 | 1): Promise<void> {
  const id = s.driverByEmail(TAXI).id;
  const r = await s.graphql(
    `mutation { updateDriverOnlineStatus(id: ${id}, online_status: ${online}, latitude: "38.71", longitude: "-9.14", zone_id: ${ZONE}, default_searching_radius: 5) { status } }`,
    { token },
  );
  expect(r.errors).toBeUndefined();
}

/**
 * A string body goes out as it is, which lets a case send broken JSON; anything else is
 * serialised.
 */
function setOnServer(s: TestServer, body: unknown, contentType = 'application/json') {
  return fetch(s.url + DRIVER_ONLINE_PATH, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('online state across a back-end restart', () => {
  it('keeps what the driver and the server set, and the zone the driver went online in', async () => {
    const be = backEnd();
    let s = await be.start();
    const token = s.tokenFor(TAXI);
    const id = s.driverByEmail(TAXI).id;
    // Takes the running server as an argument because s is replaced after every restart.
    const server = (online: 0 | 1) => async (s: TestServer) => {
      expect((await setOnServer(s, { driver_id: id, online })).status).toBe(200);
    };
    // The cases build on one another through the one kept file. The expected values alternate 1,
    // 0, 1, 0, so a value left over from the case before can't pass.
    const cases: Array<[string, (s: TestServer) => Promise<void>, 0 | 1]> = [
      ['the driver goes online', (s) => goOnline(s, token, 1), 1],
      ['the server sets the driver offline', server(0), 0],
      ['the server sets the driver online', server(1), 1],
      ['the driver goes offline', (s) => goOnline(s, token, 0), 0],
    ];
    for (const [name, act, expected] of cases) {
      await act(s);
      expect(await startUpOnline(s, token), name).toBe(expected);
      await s.close();
      s = await be.start();
      expect(await startUpOnline(s, token), `${name}, after the restart`).toBe(expected);
      expect(s.driverByEmail(TAXI).online, name).toBe(expected === 1);
      // Going offline (here or on the server) keeps the zone of the last time online.
      expect(s.state.onlineZoneOf(id), name).toBe(ZONE);
    }
  });

  it('keeps nothing without a kept file, and ignores a kept file it cannot read', async () => {
    // Both servers share the key, so the token still works on the second and the 0 means the
    // online state is gone, not the session.
    const key = randomBytes(32);
    const first = await startTestServer({ keptStateFile: null, sessionKey: key });
    started.push(first);
    const token = first.tokenFor(TAXI);
    await goOnline(first, token, 1);
    await first.close();
    const again = await startTestServer({ keptStateFile: null, sessionKey: key });
    started.push(again);
    expect(await startUpOnline(again, token)).toBe(0);

    const broken = backEnd();
    // The text breaks off, so it can't be parsed; the back-end must start anyway, with the driver
    // offline.
    writeFileSync(broken.file, '{"online": {"10": {"online": "yes"}, "x": 1');
    const s = await broken.start();
    expect(await startUpOnline(s, s.tokenFor(TAXI))).toBe(0);
  });
});

describe('sessions across a back-end restart', () => {
  // A token that names no driver leads to id 0; the query's refusal message is then what the case
  // compares.
  const details = async (s: TestServer, token: string) => {
    const id = s.state.driverForToken(token)?.id ?? 0;
    const r = await s.graphql(`{ driverDetails(id: ${id}) { id } }`, { token, companyId: '1' });
    return r.errors?.[0]?.message ?? 'signed in';
  };

  it('keeps sign-outs, deletions and the sessions a reset or a change ended', async () => {
    const be = backEnd();
    const s = await be.start();
    // All are issued before anything is ended. The taxi driver has two, to show that signing out
    // one leaves the other working.
    const tokens = {
      kept: s.tokenFor(TAXI),
      signedOut: s.tokenFor(TAXI),
      deleted: s.tokenFor(DELETE_DRIVER.email),
      reset: s.tokenFor(s.state.demo.demoDriverEmail),
      changeMaker: s.tokenFor(s.state.demo.demoDriverEmail),
    };
    const logout = await s.graphql('mutation { driverLogoutMutation { status } }', {
      token: tokens.signedOut,
    });
    expect(logout.errors).toBeUndefined();
    const deleted = await s.graphql(`mutation { deleteDriverForApp(id: ${DELETE_DRIVER.id}) { status } }`, {
      token: tokens.deleted,
    });
    expect(deleted.errors).toBeUndefined();
    // A reset ends the main driver's sessions; a change then keeps the one that made it.
    s.state.revokeTokensOf(s.driverByEmail(s.state.demo.demoDriverEmail).id);
    // Issued after the first revocation, which would have ended it too. The second one is told to
    // spare it.
    const maker = s.tokenFor(s.state.demo.demoDriverEmail);
    s.state.revokeTokensOf(s.driverByEmail(s.state.demo.demoDriverEmail).id, maker);
    await s.close();

    const again = await be.start();
    // The last case shows that a deletion ends the old tokens without barring the driver the seed
    // brings back.
    const cases: Array<[string, string, string]> = [
      ['a token nobody ended', tokens.kept, 'signed in'],
      ['a signed-out token', tokens.signedOut, 'Unauthorized Access'],
      ["a deleted driver's token (the seed brings the driver back)", tokens.deleted, 'Unauthorized Access'],
      ['a token before a reset', tokens.reset, 'Unauthorized Access'],
      ['a token before a change, not the one that made it', tokens.changeMaker, 'Unauthorized Access'],
      ['the token that made the change', maker, 'signed in'],
      ['a token issued after the restart', again.tokenFor(DELETE_DRIVER.email), 'signed in'],
    ];
    for (const [name, token, expected] of cases) expect(await details(again, token), name).toBe(expected);
  });

  it('ends a token at its expiry', async () => {
    const s = await backEnd().start();
    s.state.tokenTtlSeconds = 60;
    const token = s.tokenFor(TAXI);
    // Taken after the token is issued, so start + 60000 is at or past its expiry. At 59000 a
    // second remains, less the moment between issuing and this line.
    const start = Date.now();
    const cases: Array<[number, string]> = [
      [0, 'signed in'],
      [59_000, 'signed in'],
      [60_000, 'Unauthorized Access'],
    ];
    for (const [later, expected] of cases) {
      s.state.now = () => start + later;
      expect(await details(s, token), `${later} ms later`).toBe(expected);
    }
    // A sign-in after the expiry gets a token that works.
    expect(await details(s, s.tokenFor(TAXI))).toBe('signed in');
  });
});

describe('POST /dev/driver/online', () => {
  it('refuses what is not a JSON driver id and a 0 or 1', async () => {
    const s = await backEnd().start();
    const id = s.driverByEmail(TAXI).id;
    // A wrong content type gives 415 and a malformed body 400; a well-formed one with an unknown
    // driver gives 404. Types are strict: an online of true isn't taken for 1.
    const cases: Array<[string, unknown, string, number]> = [
      ['not JSON content', { driver_id: id, online: 1 }, 'text/plain', 415],
      ['bad JSON', '{"driver_id": ', 'application/json', 400],
      ['a list', [id, 1], 'application/json', 400],
      ['driver id as text', { driver_id: String(id), online: 1 }, 'application/json', 400],
      ['online as true', { driver_id: id, online: true }, 'application/json', 400],
      ['online 2', { driver_id: id, online: 2 }, 'application/json', 400],
      ['online missing', { driver_id: id }, 'application/json', 400],
      ['unknown driver', { driver_id: 999999, online: 1 }, 'application/json', 404],
    ];
    for (const [name, body, type, status] of cases) {
      const res = await setOnServer(s, body, type);
      expect(res.status, name).toBe(status);
    }
    // None of the refused calls may have changed the driver; the valid one then shows that the
    // route works.
    expect(s.driverByEmail(TAXI).online).toBe(false);
    const ok = await setOnServer(s, { driver_id: id, online: 1 });
    expect(await ok.json()).toEqual({ ok: true, driver_id: id, online: 1 });
  });
});

describe('kept file names', () => {
  it('differ by key and by port, so back-ends on one machine keep theirs apart', () => {
    const a = randomBytes(32);
    const b = randomBytes(32);
    const names = [
      keptStateFileFor('/tmp/k.key', a, 8080),
      keptStateFileFor('/tmp/k.key', a, 8081),
      keptStateFileFor('/tmp/k.key', b, 8080),
    ];
    expect(new Set(names).size).toBe(3);
    // The name sits in the key file's folder and must not show the key in hex.
    expect(names.every((n) => n.startsWith('/tmp/') && !n.includes(a.toString('hex')))).toBe(true);
    // Without a file the answer is undefined, which differs from a kept offline.
    expect(new KeptState(null).online(1)).toBeUndefined();
  });
});
