/*
 * Drives the password recovery mutations over a running test server and checks who may reset a
 * password, where codes are sent and which sessions survive. All tests share one server, its
 * seeded accounts and a fake clock that only moves forward. The helpers build the GraphQL
 * requests, read sent codes from the dev endpoint and carry the grant cookie from the verify reply
 * to the reset. A typical path is to ask for a code, read it, verify it and then reset with the
 * cookie, so the order of calls matters within each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { oneTimeCodes } from '../oneTimeCodes';
import { SEED } from '../state';
import { startTestServer, type GraphqlReply, type TestServer } from '../testing';
import { awaitingConfirmation, GRANT_COOKIE, RECOVERY_SEED as S, RecoveryErrors } from './recovery';

let server: TestServer;
/**
 * Starts at the real time; tests add milliseconds to it instead of waiting.
 */
let now = Date.now();
beforeAll(async () => {
  server = await startTestServer();
  // The arrow function reads the variable on each call, so a later change to now moves the
  // server's clock for codes at once.
  oneTimeCodes(server.state).now = () => now;
});
afterAll(async () => {
  // The optional call keeps a failed start from raising a second error here, when server was never
  // assigned.
  await server?.close();
});
beforeEach(async () => {
  // Past every wait and hourly limit of the test before; every account has the demo password.
  now += 2 * 3600_000;
  // These are the two accounts whose passwords the tests change, so a password set in one test
  // cannot break a sign-in in the next.
  for (const id of [S.recoveryId, S.changeId])
    await server.state.setPassword(server.state.driverById(id)!, server.state.demo.demoDriverPassword);
});

/**
 * A JSON string literal also serves as a GraphQL one here, so quotes in a value cannot end the
 * argument early.
 */
const q = JSON.stringify;
/**
 * Gives undefined when the operation failed and its data is null or absent, so comparing with an
 * expected status fails plainly instead of throwing.
 */
const status = (r: GraphqlReply, op: string) => (r.data?.[op] as { status?: string } | null)?.status;
const error = (r: GraphqlReply) => r.errors?.[0]?.message;

/** The forms of the app's documents. */
const forgotByEmail = (email: string, o = {}) =>
  server.graphql(`mutation { driverForgotPassword(company_id: "1", email: ${q(email)}) { status } }`, o);
const forgotByPhone = (dial: string, phone: string) =>
  server.graphql(
    `mutation { driverForgotPassword(company_id: "1", contact_no: ${q(phone)}, country_code: ${q(dial)}) { status } }`,
  );
const resendByPhone = (dial: string, phone: string) =>
  server.graphql(
    `mutation { resendDriverOTP(company_id: "1", country_code: ${q(dial)}, contact_no: ${q(phone)}) { status } }`,
  );
const verifyByEmail = (email: string, otp: string, o = {}) =>
  server.graphql(
    `mutation { verifyOTPDriver(company_id: "1", email: ${q(email)}, otp: ${q(otp)}) { status } }`,
    o,
  );
/**
 * Without a cookie argument the reset carries no grant, which is how the tests play a client that
 * never verified a code.
 */
const reset = (email: string, password: string, cookie?: string) =>
  server.graphql(
    `mutation { driverResetPasswordMutation(country_code: "+1", company_id: "1", email: ${q(email)}, contact_no: "", newpassword: ${q(password)}) { status } }`,
    { cookie },
  );
const change = (token: string, old: string, next: string) =>
  server.graphql(
    `mutation { changePasswordDriver(password: ${q(old)}, new_password: ${q(next)}, confirm_password: ${q(next)}) { status } }`,
    { token },
  );
/**
 * Resolves to null when the login is refused, so tests can check both that a new password works
 * and that an unwanted one does not.
 */
const signIn = async (email: string, password: string) =>
  (
    await server.graphql(
      `query { loginDriver(company_id: "1", email: ${q(email)}, password: ${q(password)}, device_id: "", device_token: "", device_type: "IOS") { id } }`,
    )
  ).data?.loginDriver as { id: number } | null;

/** The newest code sent to an address, as the developer reads it; undefined when none was. */
async function codeAt(to: string): Promise<string | undefined> {
  // The address must be encoded: a bare "+" in a query string is read as a space, so "+1..." would
  // look up another address.
  const res = await fetch(`${server.url}/dev/otp?to=${encodeURIComponent(to)}`);
  return res.status === 200 ? ((await res.json()) as { code: string }).code : undefined;
}

/** The grant cookie of a verify reply, as the browser sends it back. */
function grantOf(r: GraphqlReply): string | undefined {
  const set = r.cookies?.find((c) => c.startsWith(GRANT_COOKIE + '='));
  // Only the name=value part before the first semicolon goes back to the server; Path, Max-Age and
  // the other attributes are for the browser.
  return set?.split(';')[0];
}

/** Forgot password by e-mail and verify: the verifying client's grant cookie. */
async function verifiedGrant(email: string): Promise<string> {
  // Asks for a fresh code, so the account must be past its resend wait and below its hourly limit;
  // callers move the clock first where needed.
  expect(status(await forgotByEmail(email), 'driverForgotPassword')).toBe('otp_sent');
  const verified = await verifyByEmail(email, (await codeAt(email))!);
  expect(status(verified, 'verifyOTPDriver')).toBe('otp_verified');
  const cookie = grantOf(verified);
  expect(cookie).toBeDefined();
  return cookie!;
}

describe('the reset grant', () => {
  it('is an HttpOnly, SameSite=Strict cookie of the verify reply for the GraphQL path only', async () => {
    await forgotByEmail(S.recoveryEmail);
    const verified = await verifyByEmail(S.recoveryEmail, (await codeAt(S.recoveryEmail))!);
    const set = verified.cookies?.find((c) => c.startsWith(GRANT_COOKIE + '='));
    // The id has 43 characters, the length of 32 bytes in unpadded base64url. Max-Age is in
    // seconds, so 600 matches the ten minutes tried in the next test.
    expect(set).toMatch(
      /^recovery_grant=[A-Za-z0-9_-]{43}; Path=\/backend\/public\/web-service\/graphql; Max-Age=600; HttpOnly; SameSite=Strict$/,
    );
  });

  it('opens a reset only for the client that verified a forgotten-password code, once', async () => {
    const password = 'reset-pass-1';
    // Each case holds a function rather than a promise, so its requests start only when the loop
    // reaches it, after the clock has moved.
    const cases: Array<[string, () => Promise<GraphqlReply>, string]> = [
      [
        'no cookie after a verified code',
        async () => (await verifiedGrant(S.recoveryEmail), reset(S.recoveryEmail, password)),
        RecoveryErrors.verifyFirst,
      ],
      [
        'a made-up grant id',
        async () => reset(S.recoveryEmail, password, `${GRANT_COOKIE}=${'A'.repeat(43)}`),
        RecoveryErrors.verifyFirst,
      ],
      [
        "another account's grant",
        async () => reset(S.recoveryEmail, password, await verifiedGrant(S.changeEmail)),
        RecoveryErrors.verifyFirst,
      ],
      [
        'after a confirmed sign-up code',
        async () => {
          // Marks the account as awaiting confirmation, so the resent code confirms a sign-up.
          // Verifying it succeeds but sets no grant cookie, and the reset is then refused.
          awaitingConfirmation(server.state).add(S.unconfirmedId);
          await server.graphql(
            `mutation { resendDriverOTP(company_id: "1", email: ${q(S.unconfirmedEmail)}) { status } }`,
          );
          const verified = await verifyByEmail(S.unconfirmedEmail, (await codeAt(S.unconfirmedEmail))!);
          expect(status(verified, 'verifyOTPDriver')).toBe('otp_verified');
          expect(grantOf(verified)).toBeUndefined();
          return reset(S.unconfirmedEmail, password);
        },
        RecoveryErrors.verifyFirst,
      ],
      [
        'after a change of password',
        async () => {
          // The grant is taken before the password changes, so the refusal shows that the change
          // cancels a grant already handed out.
          const cookie = await verifiedGrant(S.changeEmail);
          const token = server.tokenFor(S.changeEmail);
          const demo = server.state.demo.demoDriverPassword;
          expect(status(await change(token, demo, 'changed-pass-1'), 'changePasswordDriver')).toBe(
            'password_change_success',
          );
          return reset(S.changeEmail, password, cookie);
        },
        RecoveryErrors.verifyFirst,
      ],
      [
        'ten minutes after the code',
        async () => {
          const cookie = await verifiedGrant(S.recoveryEmail);
          // Moves the clock by exactly the cookie's 600 seconds, so a grant is already refused at
          // the limit itself, not only after it.
          now += 600_000;
          return reset(S.recoveryEmail, password, cookie);
        },
        RecoveryErrors.verifyFirst,
      ],
    ];
    for (const [name, attempt, message] of cases) {
      // Several cases ask for codes to the same account; without this step the resend wait or the
      // hourly limit would answer instead of the expected message.
      now += 2 * 3600_000;
      expect(error(await attempt()), name).toBe(message);
    }
    // Checks the effect and not just the messages: no refused attempt may have set the password.
    expect(await signIn(S.recoveryEmail, password)).toBeNull();

    now += 2 * 3600_000;
    const cookie = await verifiedGrant(S.recoveryEmail);
    const done = await reset(S.recoveryEmail, password, cookie);
    expect(status(done, 'driverResetPasswordMutation')).toBe('changed_password');
    // The reply ends the cookie, and the grant is spent whoever sends it again.
    expect(done.cookies?.some((c) => /^recovery_grant=; .*Max-Age=0/.test(c))).toBe(true);
    expect(error(await reset(S.recoveryEmail, 'again-pass-1', cookie))).toBe(RecoveryErrors.verifyFirst);
    // The password of the first reset still signs in, so the second use of the grant changed
    // nothing.
    expect((await signIn(S.recoveryEmail, password))?.id).toBe(S.recoveryId);
  });
});

describe('where codes go', () => {
  it("sends only to the account's own address, and refuses a number without a dial code", async () => {
    // Each row names the case, the request, the expected error and the address that must receive
    // no code. An undefined error means the reply still reports otp_sent although nothing was
    // sent.
    const cases: Array<[string, () => Promise<GraphqlReply>, string | undefined, string]> = [
      ['another dial code', () => forgotByPhone('+44', S.recoveryPhone), undefined, '+44' + S.recoveryPhone],
      [
        'no dial code',
        () => forgotByPhone('', S.recoveryPhone),
        RecoveryErrors.numberInvalid,
        '+' + S.recoveryPhone,
      ],
      [
        'a dial code of letters',
        () => forgotByPhone('ab', S.recoveryPhone),
        RecoveryErrors.numberInvalid,
        '+' + S.recoveryPhone,
      ],
      [
        'a resend to another dial code',
        () => resendByPhone('+351', S.recoveryPhone),
        undefined,
        '+351' + S.recoveryPhone,
      ],
    ];
    for (const [name, ask, message, address] of cases) {
      now += 2 * 3600_000;
      const r = await ask();
      expect(error(r), name).toBe(message);
      // The rows mix two mutations, so the operation name is taken from the first key of the
      // reply's data.
      if (message === undefined) expect(status(r, Object.keys(r.data ?? {})[0]), name).toBe('otp_sent');
      expect(await codeAt(address), name).toBeUndefined();
      // The account's real number must stay without a code too, so a wrong dial code is not
      // quietly corrected to the right one.
      expect(await codeAt('+1' + S.recoveryPhone), name).toBeUndefined();
    }
  });

  it('holds the resend wait and the hourly limit per account, whichever of its addresses is named', async () => {
    // Three ways to reach one account: by e-mail, by phone, and by a resend whose dial code lacks
    // the plus sign.
    const ask = [
      () => forgotByEmail(S.recoveryEmail),
      () => forgotByPhone('+1', S.recoveryPhone),
      () => resendByPhone('1', S.recoveryPhone),
    ];
    expect(status(await ask[0](), 'driverForgotPassword')).toBe('otp_sent');
    expect(error(await ask[1]())).toMatch(/^Please wait \d+ seconds/);
    // Sends codes two to five, taking the ways in the order phone, resend, e-mail, phone. Each
    // step of 31 seconds clears the resend wait.
    for (let i = 1; i < 5; i++) {
      now += 31_000;
      expect(error(await ask[i % 3]()), `code ${i + 1}`).toBeUndefined();
    }
    // Only 155 seconds have passed since the first code, so all five still count within the hour,
    // and each way meets the limit rather than the wait.
    now += 31_000;
    for (const a of ask) expect(error(await a())).toBe(RecoveryErrors.limit);
  });

  it('keeps one live code per account: a newer one to the phone voids the e-mail one', async () => {
    await forgotByEmail(S.recoveryEmail);
    const byMail = (await codeAt(S.recoveryEmail))!;
    now += 31_000;
    await forgotByPhone('+1', S.recoveryPhone);
    const byPhone = (await codeAt('+1' + S.recoveryPhone))!;
    // The two codes can be equal by chance, and then the older value would rightly verify, so the
    // check is skipped in that case.
    if (byMail !== byPhone)
      expect(error(await verifyByEmail(S.recoveryEmail, byMail))).toBe(RecoveryErrors.codeInvalid);
    // The code sent to the phone verifies through the e-mail form: the account's newest code counts.
    expect(status(await verifyByEmail(S.recoveryEmail, byPhone), 'verifyOTPDriver')).toBe('otp_verified');
  });

  it('verifies a sign-up code resent by phone through the e-mail form', async () => {
    awaitingConfirmation(server.state).add(S.unconfirmedId);
    expect(status(await resendByPhone('+1', S.unconfirmedPhone), 'resendDriverOTP')).toBe('otp_sent');
    const code = (await codeAt('+1' + S.unconfirmedPhone))!;
    expect(status(await verifyByEmail(S.unconfirmedEmail, code), 'verifyOTPDriver')).toBe('otp_verified');
    // The verification has to take the account out of the waiting set, not just answer
    // otp_verified.
    expect(awaitingConfirmation(server.state).has(S.unconfirmedId)).toBe(false);
  });

  it('answers a known and an unknown address alike, and sends nothing to the unknown one', async () => {
    // The clock stands still through these rows, so the two known ones use different accounts; a
    // second request to the same account would get the wait error.
    const replies: Array<[string, () => Promise<GraphqlReply>, string]> = [
      ['known e-mail', () => forgotByEmail(S.recoveryEmail), S.recoveryEmail],
      ['unknown e-mail', () => forgotByEmail('nobody@demo.test'), 'nobody@demo.test'],
      ['known phone', () => forgotByPhone('+1', S.changePhone), '+1' + S.changePhone],
      ['unknown phone', () => forgotByPhone('+1', '2025550199'), '+12025550199'],
      [
        'unknown in another company',
        () =>
          server.graphql(
            `mutation { driverForgotPassword(company_id: ${q(SEED.otherCompanyId)}, email: ${q(S.changeEmail)}) { status } }`,
          ),
        S.changeEmail,
      ],
    ];
    const seen: string[] = [];
    for (const [name, ask, address] of replies) {
      const r = await ask();
      // The whole reply is compared, cookies included, so a difference in any of the three parts
      // would add a second entry to the set below.
      seen.push(JSON.stringify({ data: r.data, errors: r.errors, cookies: r.cookies }));
      // The row name decides the expectation: names starting with "known" must have a code, and
      // "unknown" does not start that way.
      expect((await codeAt(address)) !== undefined, name).toBe(name.startsWith('known'));
    }
    expect(new Set(seen).size).toBe(1);
    // JSON.stringify leaves out undefined fields, so a result with data alone also shows that the
    // reply had neither errors nor cookies.
    expect(JSON.parse(seen[0])).toEqual({ data: { driverForgotPassword: { status: 'otp_sent' } } });
    // An unknown address waits like a known one before it may ask again.
    expect(error(await forgotByEmail('nobody@demo.test'))).toMatch(/^Please wait/);
    // An address without an account gets the same message as a wrong code for a real one.
    expect(error(await verifyByEmail('nobody@demo.test', '1234'))).toBe(RecoveryErrors.codeInvalid);
  });
});

describe('sessions after a reset or a change of password', () => {
  // Turns a session check into one comparable word: the error message if the query is refused,
  // otherwise "signed in".
  const whoAmI = async (token: string) =>
    error(await server.graphql('{ driverDetails(id: 50) { id } }', { token })) ?? 'signed in';

  it('a reset ends every session; a change keeps only the one that made it', async () => {
    const [a, b] = [server.tokenFor(S.recoveryEmail), server.tokenFor(S.recoveryEmail)];
    const cookie = await verifiedGrant(S.recoveryEmail);
    expect(status(await reset(S.recoveryEmail, 'after-reset-1', cookie), 'driverResetPasswordMutation')).toBe(
      'changed_password',
    );
    expect([await whoAmI(a), await whoAmI(b)]).toEqual(['Unauthorized Access', 'Unauthorized Access']);

    // The reset ended both earlier tokens, so the second half needs two new sessions of the same
    // driver.
    const [maker, other] = [server.tokenFor(S.recoveryEmail), server.tokenFor(S.recoveryEmail)];
    expect(status(await change(maker, 'after-reset-1', 'after-change-1'), 'changePasswordDriver')).toBe(
      'password_change_success',
    );
    expect([await whoAmI(maker), await whoAmI(other)]).toEqual(['signed in', 'Unauthorized Access']);
    // A sign-in after the change opens a session as usual.
    expect((await signIn(S.recoveryEmail, 'after-change-1'))?.id).toBe(S.recoveryId);
    expect(await whoAmI(server.tokenFor(S.recoveryEmail))).toBe('signed in');
  });
});

describe('a signed-in change of password', () => {
  it("acts for the token's driver whatever address the request names", async () => {
    const token = server.tokenFor(S.changeEmail);
    const signedIn = { token };
    // The request names another driver's address: the code goes to the token's own.
    expect(status(await forgotByEmail(S.recoveryEmail, signedIn), 'driverForgotPassword')).toBe('otp_sent');
    expect(await codeAt(S.recoveryEmail)).toBeUndefined();
    // The code is read from the token's own address but verified below under the other driver's
    // e-mail, so the token decides the account in that step as well.
    const code = (await codeAt(S.changeEmail))!;
    const verified = await verifyByEmail(S.recoveryEmail, code, signedIn);
    expect(status(verified, 'verifyOTPDriver')).toBe('otp_verified');
    // Signed in, the code step opens no reset: the change needs the old password.
    expect(grantOf(verified)).toBeUndefined();
    const demo = server.state.demo.demoDriverPassword;
    expect(status(await change(token, demo, 'own-change-1'), 'changePasswordDriver')).toBe(
      'password_change_success',
    );
    expect((await signIn(S.changeEmail, 'own-change-1'))?.id).toBe(S.changeId);
    // The driver named in the requests keeps the demo password, so nothing was changed on that
    // account.
    expect((await signIn(S.recoveryEmail, demo))?.id).toBe(S.recoveryId);
  });
});
