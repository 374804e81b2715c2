/*
 * Runs HTTPWebService and BaseViewModel over real connections to a loopback server that picks its
 * reply by request path. A test points constants.AuthorizeBaseURL at a path, sends, then inspects
 * the returned wrapper, the requests the server recorded and the log lines. The address, the
 * record and the log list are shared state, reset around each test, while the server and its port
 * last for the whole run.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, createServer as createNetServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { constants } from './constants';
import {
  APIResponse,
  ApiMethod,
  BaseViewModel,
  HTTPWebService,
  apiMethodText,
  type Decodable,
} from './httpWebService';
import type { JsonObject } from './json/strictReaders';
import { setLogSink } from '../base/logger';
import { SessionKeys, SessionManager } from './sessionManager';

/** A reply body of the gateway: one field of our own. */
class Customer implements Decodable<Customer> {
  profileId?: string;

  decode(json: JsonObject): Customer {
    // An id of another type becomes undefined, so a test that finds '900' knows it arrived as a
    // string.
    this.profileId = typeof json.customerProfileId === 'string' ? json.customerProfileId : undefined;
    return this;
  }
}

/**
 * Each call builds a fresh response with its own Customer factory, so no decoded state passes
 * between requests. The function itself is a constant because a later test compares it by
 * identity.
 */
const customerReply = () => new APIResponse<Customer>(() => new Customer());

class GatewayViewModel extends BaseViewModel {
  loading = false;
  /**
   * The history is needed because loading is false both before and after a call; only the recorded
   * order shows that it was raised in between.
   */
  readonly seen: boolean[] = [];

  protected override setLoading(busy: boolean): void {
    this.loading = busy;
    this.seen.push(busy);
  }
}

let server: Server;
let base: string;
let received: { path: string; headers: IncomingHttpHeaders; body: string }[];
let logs: string[];
/**
 * Callbacks that destroy the responses deliberately left open, kept so that the teardown can end
 * them.
 */
const hanging = new Set<() => void>();

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      const path = req.url ?? '/';
      // A held request can reach us after its test has ended (the client gave up first), so it is
      // not recorded: it would land in the next test's list.
      if (path !== '/hang' && path !== '/stalled-body') received.push({ path, headers: req.headers, body });
      const json = (status: number, value: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(value));
      };
      // A path without a branch of its own names the status to answer: '/440' gives Number('440'),
      // so 440, while a non-numeric path gives NaN and falls back to 500.
      if (path === '/json')
        json(200, { message: 'Successful.', code: 1, success: true, customerProfileId: '900' });
      else if (path === '/text') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('all good');
      } else if (path === '/code-text') json(200, { message: 'x', code: '1' });
      else if (path === '/hang') hanging.add(() => res.destroy());
      else if (path === '/stalled-body') {
        // The status and the first bytes arrive; the rest never does.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"message":');
        hanging.add(() => res.destroy());
      } else json(Number(path.slice(1)) || 500, { message: 'status' });
    });
  });
  // Port 0 lets the system choose a free port, so the base address can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The held responses must end first: close calls back only when the open connections are gone,
  // and the teardown would otherwise wait on them.
  for (const end of hanging) end();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  logs = [];
  // Shared logger lines go to the same list as those from the log option that post passes, so one
  // check covers both routes.
  setLogSink((l) => logs.push(l));
  // The header test expects no bearer on its first request, which a token stored by an earlier
  // test would break.
  SessionManager.resetForTests();
});
afterEach(() => {
  setLogSink(null);
  constants.AuthorizeBaseURL = '';
});

/**
 * Sets the shared address before building the service, so each call goes to exactly the path
 * given. The two field values double as marker texts that the logging test searches for.
 */
const post = (path: string, opts: { timeoutMs?: number; signal?: AbortSignal } = {}) => {
  constants.AuthorizeBaseURL = base + path;
  return new HTTPWebService({ timeoutMs: opts.timeoutMs, log: (l) => logs.push(l) }).request(
    customerReply,
    { name: 'Dana', transactionKey: 'merchant-secret-1' },
    { isJsonRequest: true, signal: opts.signal },
  );
};

describe('HTTPWebService.request against a local server', () => {
  it('decodes a JSON object reply through the prototype', async () => {
    const wrapper = await post('/json');
    expect(wrapper.error).toBeUndefined();
    expect(wrapper.response?.message).toBe('Successful.');
    expect(wrapper.response?.data?.profileId).toBe('900');
    expect(JSON.parse(received[0].body)).toEqual({ name: 'Dana', transactionKey: 'merchant-secret-1' });
  });

  it.each([
    [401, 401, 'You are not authorized to access'],
    [440, 440, 'Session expired. Please login again.'],
    [404, 500, 'Server down. Please try again.'],
    [503, 500, 'Server down. Please try again.'],
  ])('HTTP %i gives %i "%s"', async (status, code, message) => {
    // The wrapper's code is not simply the HTTP status: 401 and 440 pass through, while 404 and
    // 503 both come out as 500 with the same message.
    const wrapper = await post(`/${status}`);
    expect([wrapper.error?.code, wrapper.error?.message, wrapper.response]).toEqual([
      code,
      message,
      undefined,
    ]);
  });

  it('a refused port gives 502', async () => {
    // A port nobody listens on, held for the whole test: the local end of a connection of our own.
    // No other process can listen there meanwhile, so the connection is really refused.
    const peer = createNetServer();
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    const holder = connect((peer.address() as AddressInfo).port, '127.0.0.1');
    try {
      // The holder has a local port only once it is connected, so this wait must come before
      // localPort is read. A failed connection rejects instead of leaving the test waiting.
      await new Promise<void>((resolve, reject) => holder.once('connect', resolve).once('error', reject));
      constants.AuthorizeBaseURL = `http://127.0.0.1:${holder.localPort}/x`;
      const wrapper = await new HTTPWebService({ log: (l) => logs.push(l) }).request(
        customerReply,
        {},
        { isJsonRequest: true },
      );
      expect([wrapper.error?.code, wrapper.error?.message]).toEqual([502, 'No internet connection.']);
      // An empty address also gives 502, so the logged ECONNREFUSED is what shows that a
      // connection was tried and refused.
      expect(logs.some((l) => l.startsWith('Error ::') && l.includes('ECONNREFUSED'))).toBe(true);
    } finally {
      // The holder is dropped before the peer closes, since close waits for existing connections
      // to end.
      holder.destroy();
      await new Promise<void>((resolve) => peer.close(() => resolve()));
    }
  });

  it.each([
    ['does not answer', '/hang'],
    ['answers but never finishes the body', '/stalled-body'],
  ])('a gateway that %s in time gives 408', async (_name, path) => {
    // With '/stalled-body' the status 200 has already arrived when the 150 ms run out, so the
    // limit has to cover reading the body as well as waiting for the headers.
    const wrapper = await post(path, { timeoutMs: 150 });
    expect([wrapper.error?.code, wrapper.error?.message]).toEqual([408, 'Request timeout. Please try again']);
  });

  it('a cancelled request gives 499', async () => {
    const abort = new AbortController();
    const pending = post('/hang', { signal: abort.signal });
    // The path never answers, so the request is still open after 50 ms and the abort is what ends
    // it. Code 499 keeps a caller's cancel apart from the 408 of a time-out.
    setTimeout(() => abort.abort(), 50);
    const wrapper = await pending;
    expect([wrapper.error?.code, wrapper.error?.message]).toEqual([499, 'Request cancelled.']);
  });

  it('with no address sends nothing and gives 502', async () => {
    constants.AuthorizeBaseURL = '';
    const wrapper = await new HTTPWebService().request(customerReply, { a: 1 }, { isJsonRequest: true });
    expect(wrapper.error?.code).toBe(502);
    expect(received).toHaveLength(0);
  });

  it('sends the three device headers, and the bearer only when a token is stored', async () => {
    await post('/json');
    const plain = received[0].headers;
    expect(plain['x-auth-devicetype']).toBe('2');
    expect(plain['x-auth-deviceid']).toMatch(/^\d{8}$/);
    expect(plain['content-type']).toMatch(/^application\/json/);
    expect(plain.authorization).toBeUndefined();

    // Stored between the two requests, so received[0] shows the headers without a token and
    // received[1] those with one.
    await SessionManager.instance().setString(SessionKeys.token, 'gateway-token-7');
    await post('/json');
    expect(received[1].headers.authorization).toBe('Bearer gateway-token-7');
  });

  it('logs the request without data values or the authorization', async () => {
    await SessionManager.instance().setString(SessionKeys.token, 'gateway-token-7');
    await post('/json');
    const text = logs.join('\n');
    // These positive checks come first because the absence checks below would also pass on an
    // empty log. Field names may be logged, their values may not.
    expect(text).toContain(`Request :: URL : ${base}/json`);
    expect(text).toContain('Params : [name, transactionKey]');
    expect(text).not.toContain('merchant-secret-1');
    expect(text).not.toContain('Dana');
    expect(text).not.toContain('gateway-token-7');
  });
});

describe('BaseViewModel.callJson', () => {
  it.each([
    ['a JSON reply', '/json', true],
    ['a plain-text reply', '/text', false],
    ['a "code" given as text', '/code-text', false],
  ])(
    '%s: loading up then down; a reply that does not decode gives an empty wrapper',
    async (_n, path, ok) => {
      constants.AuthorizeBaseURL = base + path;
      const vm = new GatewayViewModel();
      const wrapper = await vm.callJson(customerReply, { name: 'Dana' });
      expect(vm.seen).toEqual([true, false]);
      expect(vm.loading).toBe(false);
      // A reply that does not decode leaves both error and response undefined, so a missing error
      // does not prove success; callers have to look at response too.
      expect(wrapper.error).toBeUndefined();
      expect(wrapper.response !== undefined).toBe(ok);
      expect(wrapper.create).toBe(customerReply);
    },
  );

  it('a transport failure keeps its error', async () => {
    constants.AuthorizeBaseURL = base + '/440';
    const wrapper = await new GatewayViewModel().callJson(customerReply, {});
    // Unlike a reply that fails to decode, an HTTP failure stays visible to the caller of
    // callJson.
    expect(wrapper.error?.code).toBe(440);
  });

  it('call posts form data and gives an empty wrapper on any failure', async () => {
    // The server answers 200 here, so the failure lies in decoding the plain text and the request
    // itself still arrives to be inspected.
    constants.AuthorizeBaseURL = base + '/text';
    const vm = new GatewayViewModel();
    const wrapper = await vm.call({ create: customerReply, data: { a: 'b' }, method: ApiMethod.POST });
    expect([wrapper.response, wrapper.error]).toEqual([undefined, undefined]);
    // The type carries the boundary the parts are written with.
    const type = received[0].headers['content-type'] ?? '';
    // The boundary is read from the header and then looked for in the body, because a receiver can
    // split the parts only when the two agree.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    expect(received[0].body).toContain(`--${boundary}`);
    expect(received[0].body).toMatch(/name="a"\r\n\r\nb\r\n/);
    expect(vm.seen).toEqual([true, false]);
    expect(apiMethodText(ApiMethod.POST)).toBe('ApiMethod.POST');
  });
});
