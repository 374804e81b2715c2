// The shape of a feature module of the development back-end and what its code is given.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { GraphQLError } from 'graphql';
import type { DevState, Driver } from './state';

export interface PublishOptions {
  /** Default 1. */
  qos?: 0 | 1 | 2;
  /** Default false. */
  retain?: boolean;
}

/** Publishes as the server itself (not subject to the client rules of the broker). */
export type PublishFn = (topic: string, payload: string | Buffer, opts?: PublishOptions) => Promise<void>;

/** GraphQL resolver context. On the signed-in endpoint `driver` and `companyId` are already checked. */
export interface DevContext {
  state: DevState;
  signedIn: boolean;
  driver?: Driver;
  companyId?: string;
  publish: PublishFn;
  /** The incoming request (Fetch API form). */
  request: Request;
  /** Adds a Set-Cookie header (a whole cookie text) to the reply. */
  setCookie(cookie: string): void;
}

export const UNAUTHORIZED_MESSAGE = 'Unauthorized Access';

/** The token of an "Authorization: Bearer <token>" header. */
export function bearerToken(header: string | null): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}

/** The access token the request came with (signed-in endpoint). */
export const tokenOf = (ctx: DevContext): string | undefined =>
  bearerToken(ctx.request.headers.get('authorization'));

export function unauthorized(): GraphQLError {
  return new GraphQLError(UNAUTHORIZED_MESSAGE);
}

/** For signed-in-only fields: the checked driver, or the "Unauthorized Access" error. */
export function requireDriver(ctx: DevContext): Driver {
  if (!ctx.signedIn || !ctx.driver) throw unauthorized();
  return ctx.driver;
}

export interface HttpContext {
  state: DevState;
  url: URL;
  publish: PublishFn;
  /** Reads the request body; rejects with status 413 beyond `maxBytes` (default 1 MiB). */
  readBody(maxBytes?: number): Promise<Buffer>;
  /** Reads and parses a JSON body; rejects with status 400 on bad JSON. */
  readJson(maxBytes?: number): Promise<unknown>;
}

export type HttpHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  ctx: HttpContext,
) => void | Promise<void>;

export interface HttpRoute {
  /** Upper case, e.g. 'GET'. A GET route also answers HEAD. */
  method: string;
  /** Exact path without query, e.g. '/maps/api/directions/json'. */
  path: string;
  handler: HttpHandler;
}

export interface RouteApp {
  get(path: string, handler: HttpHandler): void;
  post(path: string, handler: HttpHandler): void;
  route(method: string, path: string, handler: HttpHandler): void;
}

/** Default export of every `devserver/modules/*.ts`. */
export interface DevModule {
  /** SDL; use `extend type Query` / `extend type Mutation` ('' for a module without operations). */
  typeDefs: string;
  /** graphql-tools resolver map; resolvers receive a `DevContext`. */
  resolvers: object;
  /** Runs once after the base seed, modules in file-name order. */
  seed?(state: DevState): void | Promise<void>;
  http?: HttpRoute[];
  routes?(app: RouteApp): void;
}

/** A file bound to an `Upload` variable (the server's File object; not always the global class). */
export interface UploadedFile {
  name: string;
  type: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
}

export function isUpload(value: unknown): value is UploadedFile {
  if (!value || typeof value !== 'object') return false;
  const f = value as Partial<UploadedFile>;
  return (
    typeof f.name === 'string' &&
    typeof f.type === 'string' &&
    typeof f.size === 'number' &&
    typeof f.arrayBuffer === 'function'
  );
}

/** Identity helper that gives a module literal its type. */
export function defineModule(mod: DevModule): DevModule {
  return mod;
}

/** An error that carries the HTTP status to answer with. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(text);
}

export function readBody(req: IncomingMessage, maxBytes = 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > maxBytes) {
        failed = true;
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) reject(err);
    });
  });
}

export async function readJson(req: IncomingMessage, maxBytes?: number): Promise<unknown> {
  const body = await readBody(req, maxBytes);
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
}
