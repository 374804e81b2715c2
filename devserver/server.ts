// One HTTP server on one port: the built app, GraphQL (anonymous and signed-in), the broker over
// WebSocket at /mqtt, development routes and module routes; plus the broker over TCP.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { Aedes } from 'aedes';
import type { GraphQLError, GraphQLSchema } from 'graphql';
import { createGraphQLError, createYoga } from 'graphql-yoga';
import { WebSocketServer, createWebSocketStream } from 'ws';
import {
  closeConnectionsOf,
  connectedBrokerClients,
  createDevBroker,
  listenersOf,
  publisherFor,
} from './broker';
import { tripRequestTopic } from './brokerAcl';
import { loadConfig, maxUploadBytes, publicHostFor, type DemoSettings } from './config';
import { loadModules } from './loadModules';
import {
  bearerToken,
  HttpError,
  UNAUTHORIZED_MESSAGE,
  readBody,
  readJson,
  sendJson,
  sendText,
  type DevContext,
  type HttpContext,
  type HttpHandler,
  type PublishFn,
} from './module';
import { makeSchema } from './schema';
import { KeptState, keptStateFileFor } from './keptState';
import { loadSessionKey, SESSION_KEY_FILE } from './sessionKey';
import { DevState, seedBase } from './state';
import { serveStatic } from './staticFiles';
import { devYogaLogger, maskError } from './yogaErrors';

export const GRAPHQL_PATH = '/backend/public/web-service/graphql';
/**
 * The longer path shares the prefix of the anonymous endpoint. handleRequest compares whole paths,
 * so a signed-in request cannot fall through to the anonymous one.
 */
export const GRAPHQL_SECRET_PATH = GRAPHQL_PATH + '/driversecret';
export const MQTT_WS_PATH = '/mqtt';
export const DISPATCH_PATH = '/dev/dispatch';
export const BROKER_ROTATE_PATH = '/dev/broker/rotate';
export const BROKER_CLIENTS_PATH = '/dev/broker/clients';
export const DRIVER_ONLINE_PATH = '/dev/driver/online';

/**
 * The app reads a trip request one character per byte, as the company back-end sends it: Latin-1
 * text goes as its own bytes, anything beyond it as a JSON \u escape, so every name arrives intact.
 */
export function tripRequestBytes(trip: object): Buffer {
  const text = JSON.stringify(trip).replace(
    /[\u0100-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return Buffer.from(text, 'latin1');
}

export interface DevServerOptions {
  /** HTTP port; 0 picks a free one. Default: setting PORT (8080). */
  port?: number;
  /** MQTT TCP port; 0 picks a free one. Default: setting MQTT_PORT (1883). */
  mqttPort?: number;
  /** Default: setting HOST (127.0.0.1). */
  host?: string;
  /** Folder of the built app; null serves none. Default: setting STATIC_DIR (the project dist/). */
  staticDir?: string | null;
  /**
   * Silences the server's own log lines and also turns off the GraphQL logging.
   */
  quiet?: boolean;
  /** Folder of feature modules. Default: devserver/modules. */
  modulesDir?: string;
  /** Overrides of the demo settings. */
  demo?: Partial<DemoSettings>;
  /** Signs access tokens. Default: setting DEV_SESSION_KEY, else the key file in the temp folder. */
  sessionKey?: Buffer;
  /**
   * Where the online states outlive a restart; null keeps them for this run only. Default: beside
   * the session key file for the key and port in use; nothing kept with a `sessionKey` or port 0.
   */
  keptStateFile?: string | null;
}

export interface DevServer {
  /** http://host:port */
  url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  mqttPort: number;
  /** ws://host:port/mqtt */
  wsUrl: string;
  /**
   * The live object the handlers and resolvers work on, so a change made here shows in the next
   * request.
   */
  state: DevState;
  broker: Aedes;
  schema: GraphQLSchema;
  /** Publishes as the server. */
  publish: PublishFn;
  /**
   * May be called again: later calls get the promise of the first shutdown.
   */
  close(): Promise<void>;
}

function unauthorizedError(): GraphQLError {
  // The refusal travels in the GraphQL errors list under HTTP status 200, so a client has to read
  // the body to notice it.
  return createGraphQLError(UNAUTHORIZED_MESSAGE, { extensions: { http: { status: 200 } } });
}

function listen(server: Server | TcpServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    // A port already in use is reported as an 'error' event, which would end the process if nobody
    // listened. The listener is taken off after a successful bind, since a settled promise would
    // swallow later errors.
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const addr = server.address();
      // With port 0 the system chooses, so the number has to be read back from the bound address.
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}

function closeServer(server: Server | TcpServer): Promise<void> {
  return new Promise((resolve) => {
    // Lets the failure path of the start-up and close() call this whether or not the server ever
    // got its port.
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
  });
}

function urlHost(host: string): string {
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" gives
  // "[::1]".
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const config = loadConfig();
  const host = opts.host ?? config.host;
  const quiet = opts.quiet ?? false;
  // Compared with undefined instead of using ??, because null is a choice of its own (serve no
  // folder) and must not fall back to the setting.
  const staticDir = opts.staticDir === undefined ? config.staticDir : opts.staticDir;
  const log = (...parts: unknown[]) => {
    if (!quiet) console.log('[devserver]', ...parts);
  };

  let sessionKey = opts.sessionKey;
  let lastingKey = false;
  if (!sessionKey) {
    const loaded = loadSessionKey();
    sessionKey = loaded.key;
    // Stays false for a key made for this run and for one passed in the options; neither gets a
    // default file for the kept state.
    lastingKey = loaded.source !== 'run';
    if (loaded.source === 'run') log('session key file not writable: sessions end with this run');
  }
  const wantedPort = opts.port ?? config.port;
  // An explicit option wins, null included. Otherwise a file is used only with a lasting key and a
  // fixed port: port 8080 with the key file gives one, port 0 gives null.
  const keptFile =
    opts.keptStateFile !== undefined
      ? opts.keptStateFile
      : lastingKey && wantedPort !== 0
        ? keptStateFileFor(SESSION_KEY_FILE, sessionKey, wantedPort)
        : null;
  const state = new DevState(
    {
      demoCompanyCode: opts.demo?.demoCompanyCode ?? config.demoCompanyCode,
      demoDriverEmail: opts.demo?.demoDriverEmail ?? config.demoDriverEmail,
      demoDriverPassword: opts.demo?.demoDriverPassword ?? config.demoDriverPassword,
    },
    sessionKey,
    new KeptState(keptFile),
  );
  await seedBase(state);
  const modules = await loadModules(opts.modulesDir);
  // Module seeds run one after another, after the base seed, so they can rely on the demo
  // companies and drivers.
  for (const { module } of modules) await module.seed?.(state);
  // Has to follow all seeds: it walks the drivers present now and overwrites their seeded online
  // flag with the kept one.
  state.restoreKept();
  const schema = makeSchema(modules);

  const broker = await createDevBroker(state);
  const publish = publisherFor(broker);

  // Module and development routes, keyed "METHOD path".
  const routes = new Map<string, HttpHandler>();
  const addRoute = (method: string, path: string, handler: HttpHandler) => {
    const key = `${method.toUpperCase()} ${path}`;
    // A Map would silently let the later handler replace the earlier one. The development routes
    // are added first, so a module claiming one of their paths stops the start-up.
    if (routes.has(key)) throw new Error(`route ${key} is defined twice`);
    routes.set(key, handler);
  };
  // The handlers are function declarations further down, which are hoisted, so they can be
  // registered before their text.
  addRoute('POST', DISPATCH_PATH, dispatchHandler);
  addRoute('POST', BROKER_ROTATE_PATH, rotateHandler);
  addRoute('POST', DRIVER_ONLINE_PATH, onlineHandler);
  addRoute('GET', BROKER_CLIENTS_PATH, (_req, res) =>
    sendJson(res, 200, { clients: connectedBrokerClients(broker) }),
  );
  for (const { name, module } of modules) {
    try {
      for (const r of module.http ?? []) addRoute(r.method, r.path, r.handler);
      module.routes?.({
        get: (path, h) => addRoute('GET', path, h),
        post: (path, h) => addRoute('POST', path, h),
        route: (method, path, h) => addRoute(method, path, h),
      });
    } catch (err) {
      // Adds the module's name to the message and keeps the first error as the cause.
      throw new Error(`module ${name}: ${(err as Error).message}`, { cause: err });
    }
  }

  // Cookies resolvers set, added to the reply of their request.
  const replyCookies = new WeakMap<Request, string[]>();
  // Keyed by the Request object, which ties each cookie to its own reply when requests overlap;
  // the WeakMap lets the list go together with the request.
  const cookieSetter = (request: Request) => (cookie: string) => {
    const list = replyCookies.get(request) ?? [];
    list.push(cookie);
    replyCookies.set(request, list);
  };
  const cookiePlugin = {
    onResponse({ request, response }: { request: Request; response: Response }) {
      // Appended rather than set, as each cookie needs a Set-Cookie header of its own.
      for (const cookie of replyCookies.get(request) ?? []) response.headers.append('set-cookie', cookie);
    },
  };

  const yogaLogging = devYogaLogger(quiet ? false : 'warn', {
    warn: (...parts) => console.warn('[devserver]', ...parts),
    error: (...parts) => console.error('[devserver]', ...parts),
  });
  const anonymous = createYoga<Record<string, unknown>, DevContext>({
    schema,
    graphqlEndpoint: GRAPHQL_PATH,
    graphiql: false,
    landingPage: false,
    logging: yogaLogging,
    maskedErrors: { maskError },
    plugins: [cookiePlugin],
    // This endpoint never looks at the Authorization header, so its resolvers see signedIn false
    // even when a good token is sent.
    context: ({ request }) => ({
      state,
      signedIn: false,
      publish,
      request,
      setCookie: cookieSetter(request),
    }),
  });
  const signedIn = createYoga<Record<string, unknown>, DevContext>({
    schema,
    graphqlEndpoint: GRAPHQL_SECRET_PATH,
    graphiql: false,
    landingPage: false,
    logging: yogaLogging,
    maskedErrors: { maskError },
    plugins: [cookiePlugin],
    context: ({ request }) => {
      // The token is checked anew for each request, so a sign-out or a password reset takes effect
      // with the next one.
      const driver = state.driverForToken(bearerToken(request.headers.get('authorization')));
      const companyId = request.headers.get('companyid');
      // Company ids are compared as text. A driver of company "1" who sends companyid "2", or
      // none, gets the same error as a bad token, and no resolver runs.
      if (!driver || companyId === null || companyId !== driver.company_id) throw unauthorizedError();
      return { state, signedIn: true, driver, companyId, publish, request, setCookie: cookieSetter(request) };
    },
  });

  /** The JSON object of a development POST, or undefined once an error was answered. */
  async function devJsonBody(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: HttpContext,
    maxBytes: number,
  ): Promise<Record<string, unknown> | undefined> {
    // A JSON content type cannot be sent cross-site without a preflight, which this server never grants.
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      sendJson(res, 415, { error: 'send the body as application/json' });
      return undefined;
    }
    const body = await ctx.readJson(maxBytes);
    // null, arrays and bare values are valid JSON too, but the handlers read named fields from the
    // result.
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      sendJson(res, 400, { error: 'the body must be a JSON object' });
      return undefined;
    }
    const driverId = (body as Record<string, unknown>).driver_id;
    // Refuses "1", 1.5 and anything beyond 2^53 - 1. The handlers rely on this check when they
    // cast driver_id to a number.
    if (typeof driverId !== 'number' || !Number.isSafeInteger(driverId)) {
      sendJson(res, 400, { error: 'driver_id must be an integer' });
      return undefined;
    }
    return body as Record<string, unknown>;
  }

  async function rotateHandler(req: IncomingMessage, res: ServerResponse, ctx: HttpContext): Promise<void> {
    const body = await devJsonBody(req, res, ctx, 4096);
    if (!body) return;
    const driver = state.driverById(body.driver_id as number);
    if (!driver) {
      sendJson(res, 404, { error: 'no such driver' });
      return;
    }
    // Rotated before the connections are closed: a client that reconnects at once with the old
    // password is then refused.
    state.rotateBrokerCredentials(driver.id);
    // The new password is not answered here: the app learns it from the start-up information.
    sendJson(res, 200, { ok: true, closed: closeConnectionsOf(broker, driver.id) });
  }

  /** Sets a driver online or offline on the server side, as the company's back office may. */
  async function onlineHandler(req: IncomingMessage, res: ServerResponse, ctx: HttpContext): Promise<void> {
    const body = await devJsonBody(req, res, ctx, 4096);
    if (!body) return;
    // Strict on purpose of the wire format: true and "1" are answered with 400, and the accepted
    // number is echoed in the reply.
    if (body.online !== 0 && body.online !== 1) {
      sendJson(res, 400, { error: 'online must be 0 or 1' });
      return;
    }
    const driver = state.driverById(body.driver_id as number);
    if (!driver) {
      sendJson(res, 404, { error: 'no such driver' });
      return;
    }
    // No zone is given, so the zone the driver last went online in stays on record.
    state.setOnline(driver.id, body.online === 1);
    sendJson(res, 200, { ok: true, driver_id: driver.id, online: body.online });
  }

  async function dispatchHandler(req: IncomingMessage, res: ServerResponse, ctx: HttpContext): Promise<void> {
    // Trips may take up to 262144 bytes, against 4096 for the other development bodies.
    const body = await devJsonBody(req, res, ctx, 256 * 1024);
    if (!body) return;
    const { driver_id: driverId, trip } = body as { driver_id: number; trip: unknown };
    if (!trip || typeof trip !== 'object' || Array.isArray(trip)) {
      sendJson(res, 400, { error: 'trip must be a JSON object' });
      return;
    }
    const driver = state.driverById(driverId);
    if (!driver) {
      sendJson(res, 404, { error: 'no such driver' });
      return;
    }
    const topic = tripRequestTopic(driver.company_id, driver.id);
    // Counted before publishing: a request nobody listens to is lost, which is no success.
    const received = listenersOf(broker, driver.id, topic);
    if (received === 0) {
      sendJson(res, 409, {
        error: `no broker client of driver ${driver.id} is subscribed to ${topic}; sign the app in and wait for it to connect`,
        received,
        topic,
      });
      return;
    }
    // QoS 1 asks for delivery at least once, so a client may see a trip twice. The count in the
    // reply is that of the subscribers found before publishing, not of acknowledgements.
    await ctx.publish(topic, tripRequestBytes(trip), { qos: 1 });
    sendJson(res, 200, { ok: true, topic, received });
  }

  // Two pictures at their limit plus the other parts; a larger body is refused before parsing.
  const maxMultipartBytes = 2 * maxUploadBytes() + 1024 * 1024;

  /** Multipart requests are read whole (up to the cap) before GraphQL parses them. */
  async function signedInMultipart(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Without a Content-Length this is NaN, and the comparison below is false; a chunked body is
    // then held to the cap by readBody.
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (declared > maxMultipartBytes) throw new HttpError(413, 'request body too large');
    const body = await readBody(req, maxMultipartBytes);
    const headers = new Headers();
    for (const [k, v] of Object.entries(req.headers)) {
      // Both headers describe how the incoming body was framed, which no longer applies once it is
      // one buffer.
      if (v === undefined || k === 'content-length' || k === 'transfer-encoding') continue;
      // Node gives most headers as a string and a few as an array; flat() turns both into a list.
      for (const one of [v].flat()) headers.append(k, one);
    }
    const response = await signedIn.fetch(url, { method: req.method, headers, body });
    const out = Buffer.from(await response.arrayBuffer());
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((v, k) => (replyHeaders[k] = v));
    // Counted in bytes from the buffered reply, replacing any length the response carried.
    replyHeaders['content-length'] = String(out.length);
    res.writeHead(response.status, replyHeaders);
    res.end(out);
  }

  /** An exact route, or a "/prefix/*" route for any path below the prefix. */
  function routeFor(method: string, path: string): HttpHandler | undefined {
    // An exact route wins over a wildcard one for the same path.
    const exact = routes.get(`${method} ${path}`);
    if (exact) return exact;
    const slash = path.lastIndexOf('/');
    return slash > 0 ? routes.get(`${method} ${path.slice(0, slash + 1)}*`) : undefined;
  }

  async function handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only makes a relative request target parseable; routing uses nothing but the path.
    // The checks below run in a fixed order, so a module route for /healthz or a GraphQL path
    // would never be reached.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (path === '/healthz') {
      sendText(res, 200, 'ok');
      return;
    }
    if (path === GRAPHQL_SECRET_PATH) {
      if (/^multipart\//i.test(req.headers['content-type'] ?? ''))
        await signedInMultipart(
          req,
          res,
          new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`),
        );
      else await signedIn.requestListener(req, res);
      return;
    }
    if (path === GRAPHQL_PATH) {
      await anonymous.requestListener(req, res);
      return;
    }
    // HEAD runs the GET handler; Node leaves the body out of the reply.
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    const handler = routeFor(method, path);
    if (handler) {
      const ctx: HttpContext = {
        state,
        url,
        publish,
        readBody: (max) => readBody(req, max),
        readJson: (max) => readJson(req, max),
      };
      await handler(req, res, ctx);
      return;
    }
    // The path is known under another method, as with GET on /dev/dispatch. The space in front
    // keeps "/x" from matching a route "/a/x". Coming before the static files, this hides a file
    // of the same path.
    if ([...routes.keys()].some((k) => k.endsWith(' ' + path))) {
      sendText(res, 405, 'method not allowed');
      return;
    }
    if (await serveStatic(req, res, path, staticDir)) return;
    sendText(res, 404, 'not found');
  }

  const http = createServer((req, res) => {
    // Handlers are asynchronous, so their errors arrive here as rejections; left alone, one would
    // end the process.
    handleRequest(req, res).catch((err: unknown) => {
      const status = err instanceof HttpError ? err.status : 500;
      // The query string is cut off before logging.
      if (status >= 500) log('request failed:', req.method, req.url?.split('?')[0], err);
      // Once headers are out the status cannot change; breaking the connection shows the client
      // that the reply is incomplete.
      if (!res.headersSent)
        sendJson(res, status, { error: err instanceof HttpError ? err.message : 'internal error' });
      else res.destroy();
    });
  });

  // Opens no port of its own; the upgrade handler below passes it connections of the HTTP server.
  const wss = new WebSocketServer({ noServer: true });
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Upgrade requests come as an event of their own and do not pass through handleRequest, so the
    // path is checked here.
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== MQTT_WS_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const stream = createWebSocketStream(ws);
      // An 'error' event without a listener would be thrown and stop the whole server because of
      // one client.
      stream.on('error', () => stream.destroy());
      broker.handle(stream, req);
    });
  });

  // A net server waits for its open connections when closing, so close() needs this set to end
  // them itself.
  const tcpSockets = new Set<Socket>();
  const tcp = createTcpServer((socket) => {
    tcpSockets.add(socket);
    socket.on('close', () => tcpSockets.delete(socket));
    broker.handle(socket);
  });

  let port: number;
  let mqttPort: number;
  try {
    port = await listen(http, opts.port ?? config.port, host);
    mqttPort = await listen(tcp, opts.mqttPort ?? config.mqttPort, host);
  } catch (err) {
    // The HTTP server may already be listening when the MQTT port turns out to be taken; it has to
    // be released before the error goes on.
    await closeServer(http);
    await new Promise<void>((resolve) => broker.close(() => resolve()));
    throw err;
  }

  const publicHost = opts.host === undefined ? config.publicHost : publicHostFor(host);
  // Can only be set now, as ports requested as 0 are known after listening. Until then the state
  // holds ports 0.
  state.brokerAddress = { host: publicHost, wsPort: port, wsPath: MQTT_WS_PATH, tcpPort: mqttPort };
  const url = `http://${urlHost(publicHost)}:${port}`;
  log(`listening on ${url} (broker: ws ${MQTT_WS_PATH} on the same port, tcp ${mqttPort})`);

  let closing: Promise<void> | undefined;
  const close = () => {
    // The first call starts the shutdown and the others share its promise.
    closing ??= (async () => {
      // Upgraded sockets are not covered by closeAllConnections, so WebSocket clients are ended
      // here, or the wait for the HTTP server could hang.
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      for (const s of tcpSockets) s.destroy();
      await new Promise<void>((resolve) => broker.close(() => resolve()));
      // Drops idle keep-alive connections as well, which would otherwise delay the close below.
      http.closeAllConnections();
      await Promise.all([closeServer(http), closeServer(tcp)]);
    })();
    return closing;
  };

  return {
    url,
    port,
    mqttPort,
    wsUrl: `ws://${urlHost(publicHost)}:${port}${MQTT_WS_PATH}`,
    state,
    broker,
    schema,
    publish,
    close,
  };
}
