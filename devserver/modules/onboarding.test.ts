/*
 * Drives the set-up mutations of a running test server, mostly through real multipart requests,
 * and checks both the replies and the stored driver. The two plain helpers for picture types and
 * licence dates are tested directly. All cases share one server and the set-up driver, so changes
 * from one case are still there in the next, and several cases compare before and after values for
 * that reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GRAPHQL_SECRET_PATH } from '../server';
import { SEED } from '../state';
import { startTestServer, type TestServer } from '../testing';
import { JPEG, PNG, WEBP } from '../fixtures/pictures';
import { sniffPicture } from '../pictures';
import { CALLS_PATH, SETUP_DRIVER, onboardingData, readLicenceDate } from './onboarding';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

/** A multipart request as the app sends it: operations, map, then the named parts. */
async function upload(
  query: string,
  variables: Record<string, unknown>,
  files: Record<string, [string, Blob]>,
) {
  // For a single photo the map part reads `{"photo":["variables.profile_image"]}`: it tells the
  // server which variable, sent as null, the file part called `photo` fills.
  const form = new FormData();
  form.append('operations', JSON.stringify({ query, variables }));
  form.append(
    'map',
    JSON.stringify(Object.fromEntries(Object.entries(files).map(([k, [path]]) => [k, [path]]))),
  );
  // Each file is named `7.png` whatever it holds, so neither the name nor the extension can
  // explain a result.
  for (const [k, [, blob]] of Object.entries(files)) form.append(k, blob, '7.png');
  const me = server.driverByEmail(SETUP_DRIVER.email);
  // No content type is set by hand, because `fetch` must add the multipart boundary itself.
  return fetch(server.url + GRAPHQL_SECRET_PATH, {
    method: 'POST',
    headers: { authorization: `Bearer ${server.tokenFor(SETUP_DRIVER.email)}`, companyId: me.company_id },
    body: form,
  });
}

const PROFILE = `mutation ($id: Int, $first_name: String, $profile_image: Upload) {
  updateDriverProfile(id: $id, first_name: $first_name, profile_image: $profile_image) { status } }`;

describe('onboarding back-end', () => {
  // Only the leading bytes count here: the JPEG is five bytes long and the text "hello.png" stays
  // unknown in spite of its ending.
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0]), 'image/jpeg'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'image/webp'],
    ['text', Buffer.from('hello.png'), undefined],
    ['a GIF', Buffer.from('GIF89a....'), undefined],
  ])('tells a %s by its bytes', (_name, bytes, type) => {
    expect(sniffPicture(bytes)).toBe(type);
  });

  // A one-digit day is accepted and padded, a one-digit month is not, and 29 February 2031 fails
  // because 2031 is not a leap year.
  it.each([
    ['2031-04-7', '2031-04-07'],
    ['2031-12-25', '2031-12-25'],
    ['2031-02-29', undefined],
    ['2031-4-07', undefined],
    ['07/04/2031', undefined],
  ])('reads the licence date %s as %s', (text, expected) => {
    expect(readLicenceDate(text)).toBe(expected);
  });

  it('takes the profile form with a picture and serves it back with its sniffed type', async () => {
    // The name has spaces around it to show trimming, and the blob claims
    // `application/octet-stream` to show that the claimed type is not used.
    const res = await upload(
      PROFILE,
      { id: SETUP_DRIVER.id, first_name: ' Samuel ', profile_image: null },
      {
        photo: ['variables.profile_image', new Blob([PNG], { type: 'application/octet-stream' })],
      },
    );
    expect(await res.json()).toEqual({
      data: { updateDriverProfile: { status: 'update_driver_profile_success' } },
    });
    const me = server.driverByEmail(SETUP_DRIVER.email);
    expect(me.first_name).toBe('Samuel');
    // `profile_image` is an absolute address, so it can be fetched as it stands.
    const picture = await fetch(me.profile_image!);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await fetch(server.url + '/uploads/guessed')).status).toBe(404);
  });

  it('stores a picture only when it decodes whole as PNG, JPEG or WebP', async () => {
    // Writes the RIFF size field as the total length less 8, so that the header is right and a
    // refusal must come from the body. "WEBPVP8 just some text" is 22 bytes, the whole is 30, and
    // the field holds 22.
    const webpWithSize = (body: Buffer) => {
      const out = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), body]);
      out.writeUInt32LE(out.length - 8, 4);
      return out;
    };
    // The bad cases pass a look at the first bytes or, like the shortened PNG, at the end too: it
    // loses its last 30 bytes and gets the closing 12 back. Only decoding the whole picture tells
    // them apart.
    const cases: Array<[string, Buffer, string | undefined]> = [
      ['a whole PNG', PNG, 'image/png'],
      ['a whole JPEG', JPEG, 'image/jpeg'],
      ['a whole WebP', WEBP, 'image/webp'],
      [
        'a PNG header followed by HTML',
        Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]),
        undefined,
      ],
      [
        'a JPEG header followed by text',
        Buffer.concat([JPEG.subarray(0, 4), Buffer.from('just some text')]),
        undefined,
      ],
      ['a WebP header followed by text', webpWithSize(Buffer.from('WEBPVP8 just some text')), undefined],
      ['a whole PNG followed by HTML', Buffer.concat([PNG, Buffer.from('<html></html>')]), undefined],
      ['a whole JPEG followed by text', Buffer.concat([JPEG, Buffer.from('trailer')]), undefined],
      ['a whole WebP with bytes after its end', Buffer.concat([WEBP, Buffer.from('xx')]), undefined],
      ['a PNG cut short', Buffer.concat([PNG.subarray(0, PNG.length - 30), PNG.subarray(-12)]), undefined],
      ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), undefined],
    ];
    for (const [name, bytes, type] of cases) {
      // Read again for each case, since an accepted picture changes the address that the next
      // refusal must leave alone.
      const before = server.driverByEmail(SETUP_DRIVER.email).profile_image;
      const res = await upload(
        PROFILE,
        { id: SETUP_DRIVER.id, first_name: 'Samuel', profile_image: null },
        { photo: ['variables.profile_image', new Blob([new Uint8Array(bytes)], { type: 'image/png' })] },
      );
      const reply = (await res.json()) as { errors?: { message: string }[] };
      const after = server.driverByEmail(SETUP_DRIVER.email).profile_image;
      // `name` is passed as the assertion message, so a failure in the loop tells which case it
      // was.
      if (type === undefined) {
        expect(reply.errors?.[0]?.message, name).toBe('Only pictures can be uploaded');
        expect(after, name).toBe(before);
      } else {
        expect(reply.errors, name).toBeUndefined();
        const served = await fetch(after!);
        expect(served.headers.get('content-type'), name).toBe(type);
        // The picture must come back byte for byte, not encoded again.
        expect(Buffer.from(await served.arrayBuffer()).equals(bytes), name).toBe(true);
      }
    }
  });

  it('refuses a picture of more pixels than the limit', async () => {
    const sharp = (await import('sharp')).default;
    // 12000 by 9000: 108 megapixels, a few kilobytes as a flat PNG.
    const huge = await sharp({ create: { width: 12000, height: 9000, channels: 3, background: '#888' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // The file is small enough to pass the byte limit, so the refusal must come from the pixel
    // count.
    const res = await upload(
      PROFILE,
      { id: SETUP_DRIVER.id, first_name: 'Samuel', profile_image: null },
      { photo: ['variables.profile_image', new Blob([huge], { type: 'image/png' })] },
    );
    expect(((await res.json()) as { errors?: { message: string }[] }).errors?.[0]?.message).toBe(
      'The picture is too large',
    );
  });

  it('refuses a blank first name and another driver, storing nothing', async () => {
    const token = server.tokenFor(SETUP_DRIVER.email);
    // The first row breaks the name rule on the driver's own record; the second has a good name
    // but another driver's id.
    for (const [id, name, message] of [
      [SETUP_DRIVER.id, '  ', 'First name is required'],
      [SEED.mainDriverId, 'Eve', 'Driver not found'],
    ] as const) {
      const r = await server.graphql(
        `mutation { updateDriverProfile(id: ${id}, first_name: "${name}") { status } }`,
        { token },
      );
      expect(r.errors?.[0].message).toBe(message);
    }
    expect(server.driverByEmail(SETUP_DRIVER.email).first_name).not.toBe('  ');
    expect(server.driverByEmail(server.state.demo.demoDriverEmail).first_name).toBe('Dana');
  });

  it('caps a multipart body before parsing it', async () => {
    // The body is one byte over 21 MiB before the other parts are counted. An unchanged call count
    // shows that the request was stopped before it reached the mutation.
    const before = onboardingData(server.state).calls.length;
    const res = await upload(
      PROFILE,
      { id: SETUP_DRIVER.id, profile_image: null },
      {
        photo: ['variables.profile_image', new Blob([new Uint8Array(21 * 1024 * 1024 + 1)])],
      },
    );
    expect(res.status).toBe(413);
    expect(onboardingData(server.state).calls.length).toBe(before);
  });

  it('records anonymous calls as refused, with account numbers cut to the last four', async () => {
    const r = await server.graphql(
      'mutation { addBankAccount(driver_id: 60, account_holder_name: "A", bank_name: "B", branch: "C", ifsc_code: "I", account_no: "99887766", micr: "M", swift_code: "", is_default: "0") { status } }',
      { signedIn: false },
    );
    expect(r.errors?.[0].message).toBe('Unauthorized Access');
    const calls = (await (await fetch(server.url + CALLS_PATH)).json()) as {
      args: Record<string, unknown>;
      error: string;
    }[];
    // The newest call is last. `driver_id` is null although the arguments name driver 60, because
    // it comes from the session and not from the request.
    expect(calls.at(-1)).toMatchObject({
      driver_id: null,
      error: 'Unauthorized Access',
      args: { account_no: '7766' },
    });
    expect(JSON.stringify(calls)).not.toContain('99887766');
  });
});
