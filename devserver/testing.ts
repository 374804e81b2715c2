// Helpers for tests that run against a real development back-end on free ports.
import {
  GRAPHQL_PATH,
  GRAPHQL_SECRET_PATH,
  startDevServer,
  type DevServer,
  type DevServerOptions,
} from './server';
import { randomBytes } from 'node:crypto';
import type { Driver } from './state';

export interface TestServer extends DevServer {
  /** The seeded driver with this e-mail; throws when there is none. */
  driverByEmail(email: string): Driver;
  /** A fresh access token for that driver. */
  tokenFor(email: string): string;
  /** Posts a GraphQL request and returns the decoded reply. */
  graphql(query: string, opts?: GraphqlCallOptions): Promise<GraphqlReply>;
}

export interface GraphqlCallOptions {
  variables?: Record<string, unknown>;
  /** Sends to the signed-in endpoint with this token ("Bearer <token>"). */
  token?: string;
  /** companyId header; on the signed-in endpoint defaults to the token's driver's company. */
  companyId?: string;
  /** Force the endpoint: true = signed-in, false = anonymous. Default: signed-in when a token is given. */
  signedIn?: boolean;
  /** A Cookie header to send. */
  cookie?: string;
}

export interface GraphqlReply {
  status: number;
  /** The reply's Set-Cookie headers. */
  cookies?: string[];
  data?: Record<string, unknown> | null;
  errors?: Array<{ message: string; [key: string]: unknown }>;
}

export function signInAs(server: DevServer, email: string): string {
  const driver = server.state.driverByEmail(email);
  if (!driver) throw new Error(`no seeded driver ${email}`);
  return server.state.issueToken(driver.id);
}

export async function startTestServer(opts: DevServerOptions = {}): Promise<TestServer> {
  const server = await startDevServer({
    port: 0,
    mqttPort: 0,
    host: '127.0.0.1',
    staticDir: null,
    quiet: true,
    // Each test server signs with a key of its own unless a test restarts one with the same key.
    sessionKey: randomBytes(32),
    ...opts,
  });
  const driverByEmail = (email: string): Driver => {
    const d = server.state.driverByEmail(email);
    if (!d) throw new Error(`no seeded driver ${email}`);
    return d;
  };
  const graphql = async (query: string, o: GraphqlCallOptions = {}): Promise<GraphqlReply> => {
    const secret = o.signedIn ?? o.token !== undefined;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (secret) {
      headers.authorization = `Bearer ${o.token ?? 'null'}`;
      const companyId =
        o.companyId ?? (o.token ? server.state.driverForToken(o.token)?.company_id : undefined);
      if (companyId !== undefined) headers.companyId = companyId;
    } else if (o.companyId !== undefined) {
      headers.companyId = o.companyId;
    }
    if (o.cookie !== undefined) headers.cookie = o.cookie;
    const res = await fetch(server.url + (secret ? GRAPHQL_SECRET_PATH : GRAPHQL_PATH), {
      method: 'POST',
      headers,
      body: JSON.stringify({ query, variables: o.variables }),
    });
    const body = (await res.json()) as Omit<GraphqlReply, 'status'>;
    const cookies = res.headers.getSetCookie();
    return { status: res.status, ...(cookies.length > 0 ? { cookies } : {}), ...body };
  };
  return {
    ...server,
    driverByEmail,
    tokenFor: (email) => server.state.issueToken(driverByEmail(email).id),
    graphql,
  };
}

/**
 * Makes Node's fetch keep the cookies a server sets and send them back to it, as a browser does
 * for the page's own origin (Node's fetch keeps none). Returns a function that undoes it.
 */
export function keepCookiesOf(origin: string): { clear(): void; restore(): void } {
  const jar = new Map<string, string>();
  const original = globalThis.fetch;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.origin !== origin) return original(input, init);
    const headers = new Headers(input instanceof Request ? input.headers : undefined);
    new Headers(init?.headers).forEach((value, name) => headers.set(name, value));
    if (jar.size > 0) headers.set('cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
    const res = await original(input, { ...init, headers });
    for (const cookie of res.headers.getSetCookie()) {
      const [pair, ...attributes] = cookie.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const maxAge = attributes.map((a) => /^\s*max-age=(-?\d+)/i.exec(a)?.[1]).find((v) => v !== undefined);
      if (maxAge !== undefined && Number(maxAge) <= 0) jar.delete(name);
      else jar.set(name, pair.slice(at + 1).trim());
    }
    return res;
  };
  return {
    clear: () => jar.clear(),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
