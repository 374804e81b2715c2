/*
 * Runs the development server and checks it over HTTP: the two GraphQL endpoints, the dispatch and
 * broker routes, feature modules and the static app. Each `describe` starts its own server in
 * `beforeAll` and closes it in `afterAll`, so the tests of one block share that server and
 * whatever they change in it. What the replies do not offer, such as tokens, revocation and broker
 * passwords, is reached directly through `server.tokenFor` and `server.state`.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GRAPHQL_PATH, GRAPHQL_SECRET_PATH } from './server';
import { SEED } from './state';
import { startTestServer, type TestServer } from './testing';

const DEMO = 'driver@demo.test';

describe('GraphQL endpoints', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers anonymous operations and shows resolver error messages', async () => {
    // Escapes are read twice, by JavaScript and then by GraphQL: four backslashes in this source
    // become two in the query and one in the value.
    const r = await server.graphql('{ echo(text: "a \\"quoted\\" \\\\ text\\n") }');
    expect(r).toMatchObject({ status: 200, data: { echo: 'a "quoted" \\ text\n' } });
    // The resolver's own message must come through; Yoga by default replaces unexpected errors
    // with a generic text, and that would fail here.
    const f = await server.graphql('mutation { failWith(message: "Company not found") }');
    expect(f.status).toBe(200);
    expect(f.errors?.[0].message).toBe('Company not found');
  });

  it('refuses signed-in fields on the anonymous endpoint', async () => {
    const r = await server.graphql('{ whoAmI }', { companyId: '1' });
    expect(r.errors?.[0].message).toBe('Unauthorized Access');
    expect(r.data?.whoAmI ?? null).toBeNull();
  });

  it('knows the signed-in driver from the token', async () => {
    const token = server.tokenFor(DEMO);
    const r = await server.graphql('{ whoAmI echo(text: "x") }', { token });
    expect(r).toMatchObject({ status: 200, data: { whoAmI: SEED.mainDriverId, echo: 'x' } });
    const other = await server.graphql('{ whoAmI }', { token: server.tokenFor(SEED.otherCompanyEmail) });
    expect(other.data?.whoAmI).toBe(SEED.otherCompanyDriverId);
  });

  it('answers "Unauthorized Access" with HTTP 200 for every bad sign-in', async () => {
    const token = server.tokenFor(DEMO);
    // Two tokens for one driver: this one is revoked, while the other must stay valid so that the
    // later rows fail for their headers alone.
    const revoked = server.tokenFor(DEMO);
    server.state.revokeToken(revoked);
    const cases: Array<[string, Record<string, string>]> = [
      ['no headers', {}],
      ['token "null"', { authorization: 'Bearer null', companyId: '1' }],
      ['unknown token', { authorization: 'Bearer abc', companyId: '1' }],
      ['revoked token', { authorization: `Bearer ${revoked}`, companyId: '1' }],
      ['no Bearer word', { authorization: token, companyId: '1' }],
      ['no companyId', { authorization: `Bearer ${token}` }],
      ['other company', { authorization: `Bearer ${token}`, companyId: '2' }],
      ['empty companyId', { authorization: `Bearer ${token}`, companyId: '' }],
    ];
    for (const [name, headers] of cases) {
      // A plain `fetch` sends exactly the credentials of the row. The query asks for `echo`, which
      // the anonymous endpoint answers without a sign-in, so the refusal has to come from the
      // endpoint and not from the field.
      const res = await fetch(server.url + GRAPHQL_SECRET_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ query: '{ echo(text: "x") }' }),
      });
      const body = (await res.json()) as { errors?: Array<{ message: string }>; data?: unknown };
      expect([name, res.status, body.errors?.[0]?.message]).toEqual([name, 200, 'Unauthorized Access']);
      expect(body.data ?? null).toBeNull();
    }
  });

  it('takes multipart uploads bound to Upload variables on both endpoints', async () => {
    // Seven bytes, hence `size: 7` below. They are no whole picture, as a PNG signature alone
    // takes eight, so this checks the upload's transport and not its content.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    for (const path of [GRAPHQL_PATH, GRAPHQL_SECRET_PATH]) {
      const form = new FormData();
      form.append(
        'operations',
        JSON.stringify({
          query:
            'mutation ($photo: Upload!, $name: String) { uploadCheck(photo: $photo, name: $name) { filename mimetype size name } }',
          variables: { photo: null, name: 'profile' },
        }),
      );
      // The file variable is null in `operations`; this map says that form part `0` fills
      // `variables.photo`. The parts go in the order operations, map, file, which lets a server
      // bind the file as it streams in.
      form.append('map', JSON.stringify({ '0': ['variables.photo'] }));
      form.append('0', new Blob([bytes], { type: 'image/png' }), '1700000000.png');
      const token = server.tokenFor(DEMO);
      // No content type is set for the form, because `fetch` has to write the multipart boundary
      // into it itself.
      const res = await fetch(server.url + path, {
        method: 'POST',
        headers: path === GRAPHQL_SECRET_PATH ? { authorization: `Bearer ${token}`, companyId: '1' } : {},
        body: form,
      });
      expect(await res.json()).toEqual({
        data: {
          uploadCheck: { filename: '1700000000.png', mimetype: 'image/png', size: 7, name: 'profile' },
        },
      });
    }
  });

  it('rejects operations that do not fit the schema', async () => {
    const r = await server.graphql('{ echo(txt: "x") }');
    expect(r.errors?.[0].message).toMatch(/Unknown argument "txt"/);
  });

  it('keeps the GraphiQL page off', async () => {
    // Asking for HTML as a browser does is what would bring up GraphiQL if it were on.
    const res = await fetch(server.url + GRAPHQL_PATH, { headers: { accept: 'text/html' } });
    expect(await res.text()).not.toMatch(/graphiql/i);
  });

  it('answers the health check', async () => {
    const res = await fetch(server.url + '/healthz');
    expect([res.status, await res.text()]).toEqual([200, 'ok']);
  });
});

describe('POST /dev/dispatch validation', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const post = (body: string, contentType = 'application/json') =>
    fetch(server.url + '/dev/dispatch', { method: 'POST', headers: { 'content-type': contentType }, body });

  // Wrong shapes answer 400, an unknown driver 404, and a known driver 409 when no app listens. No
  // broker client connects in this block, so driver 1 can stand for the last case.
  it.each([
    ['not JSON', '{oops', 400],
    ['an array', '[]', 400],
    ['driver_id as text', '{"driver_id":"1","trip":{}}', 400],
    ['driver_id fractional', '{"driver_id":1.5,"trip":{}}', 400],
    ['driver_id missing', '{"trip":{}}', 400],
    ['trip missing', '{"driver_id":1}', 400],
    ['trip an array', '{"driver_id":1,"trip":[]}', 400],
    ['trip a text', '{"driver_id":1,"trip":"x"}', 400],
    ['unknown driver', '{"driver_id":999,"trip":{}}', 404],
    ['a driver with no listening app', '{"driver_id":1,"trip":{"trip_id":5}}', 409],
  ])('%s -> $2', async (_name, body, status) => {
    expect((await post(body)).status).toBe(status);
  });

  it('says why nobody received it', async () => {
    const res = await post('{"driver_id":1,"trip":{"trip_id":5}}');
    expect(await res.json()).toEqual({
      error:
        'no broker client of driver 1 is subscribed to company/1/driver/1; sign the app in and wait for it to connect',
      received: 0,
      topic: 'company/1/driver/1',
    });
  });

  it('wants a JSON content type and POST', async () => {
    // The body is well formed, so 415 can come from the content type alone; the next request is
    // refused for being a GET.
    expect((await post('{"driver_id":1,"trip":{}}', 'text/plain')).status).toBe(415);
    expect((await fetch(server.url + '/dev/dispatch')).status).toBe(405);
  });
});

describe('POST /dev/broker/rotate', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const post = (body: string, contentType = 'application/json') =>
    fetch(server.url + '/dev/broker/rotate', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });

  it.each([
    ['not JSON', '{oops', 400],
    ['driver_id as text', '{"driver_id":"1"}', 400],
    ['driver_id missing', '{}', 400],
    ['unknown driver', '{"driver_id":999}', 404],
  ])('%s -> $2', async (_name, body, status) => {
    expect((await post(body)).status).toBe(status);
  });

  it('issues new credentials without answering them, and wants a JSON content type', async () => {
    // The password is read from the state because the reply must not carry it. Comparing it after
    // the refused request shows that a 415 leaves the credentials untouched.
    const before = server.state.brokerCredentialsFor(1).password;
    expect((await post('{"driver_id":1}', 'text/plain')).status).toBe(415);
    expect(server.state.brokerCredentialsFor(1).password).toBe(before);
    const res = await post('{"driver_id":1}');
    expect(res.status).toBe(200);
    // A response body can be read once, so the text is kept for both the parsed comparison and the
    // search for the password. `closed` is 0 as no broker client is connected.
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ ok: true, closed: 0 });
    const after = server.state.brokerCredentialsFor(1).password;
    expect(after).not.toBe(before);
    expect(text).not.toContain(after);
  });
});

describe('feature modules', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Resolved from this file's own URL, so the working directory does not matter. The folder
    // takes the place of the default modules, which is why `echo` is unknown in this block.
    server = await startTestServer({
      modulesDir: fileURLToPath(new URL('./fixtures/modules', import.meta.url)),
    });
  });
  afterAll(() => server.close());

  it('merges every module into the schema and seeds in file order', async () => {
    const r = await server.graphql('{ fixtureOrder fixtureCompanyName(id: "9") _devserver }');
    expect(r.data).toEqual({ fixtureOrder: ['a', 'b'], fixtureCompanyName: 'Fixture Co', _devserver: 'ok' });
    const m = await server.graphql('mutation { fixtureAdd(a: 2, b: 3) }');
    expect(m.data).toEqual({ fixtureAdd: 5 });
    // only the fixture modules are loaded here
    expect((await server.graphql('{ echo(text: "x") }')).errors?.[0].message).toMatch(/echo/);
  });

  it('serves module http routes from both forms', async () => {
    expect(await (await fetch(server.url + '/fixture/hello?q=a%20b')).json()).toEqual({ q: 'a b' });
    // A text body without a header is sent as text/plain, and the route still reads it as JSON.
    const res = await fetch(server.url + '/fixture/echo', { method: 'POST', body: '{"x":[1]}' });
    expect(await res.json()).toEqual({ got: { x: [1] } });
  });

  it('refuses a module of the wrong shape, naming the file', async () => {
    const dir = fileURLToPath(new URL('./fixtures/badModules', import.meta.url));
    await expect(startTestServer({ modulesDir: dir })).rejects.toThrow(/broken\.ts: typeDefs/);
  });
});

describe('static app', () => {
  let dir: string;
  let server: TestServer;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'devserver-static-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dir, 'assets', 'app.js'), 'console.log(1)');
    // Planted in the parent of the app folder, where one `..` from its root or two from `assets`
    // would reach it.
    await writeFile(join(tmpdir(), 'devserver-secret.txt'), 'secret');
    server = await startTestServer({ staticDir: dir });
  });
  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  const get = async (path: string) => {
    const res = await fetch(server.url + path);
    return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
  };

  it('serves files, falls back to index.html for app routes and 404s missing files', async () => {
    expect(await get('/')).toMatchObject({ status: 200, body: '<!doctype html><title>app</title>' });
    expect(await get('/assets/app.js')).toMatchObject({
      status: 200,
      type: expect.stringMatching(/javascript/),
      body: 'console.log(1)',
    });
    expect(await get('/login-unauth')).toMatchObject({
      status: 200,
      type: expect.stringMatching(/text\/html/),
    });
    expect(await get('/BookingHome-RideNow/deep')).toMatchObject({
      status: 200,
      body: expect.stringContaining('<title>app'),
    });
    // A missing asset must not fall back to the page, or an image or script request would get HTML
    // with status 200.
    expect((await get('/assets/missing.png')).status).toBe(404);
    expect((await get('/backend/other')).status).toBe(200); // not an endpoint: app route
  });

  it('never leaves the app folder', async () => {
    // `fetch` itself resolves the first path to `/devserver-secret.txt`, since URL parsing treats
    // `%2e%2e` as `..`. The second keeps its encoded slashes and arrives unchanged; decoded, it
    // climbs two levels to the planted file. The third carries a NUL byte, which Node's file
    // functions reject with an error.
    for (const path of [
      '/%2e%2e/devserver-secret.txt',
      '/assets/%2e%2e%2f%2e%2e%2fdevserver-secret.txt',
      '/%00',
    ]) {
      const r = await get(path);
      expect(r.body).not.toBe('secret');
      // An error status also rules out the fallback page, which would come with 200.
      expect(r.status).toBeGreaterThanOrEqual(400);
    }
  });

  it('shows a clear page when the app is not built', async () => {
    // A separate server on a folder that does not exist; `finally` closes it even when an
    // expectation fails.
    const bare = await startTestServer({ staticDir: join(dir, 'nothing-here') });
    try {
      const res = await fetch(bare.url + '/');
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('The app is not built yet');
    } finally {
      await bare.close();
    }
  });
});
