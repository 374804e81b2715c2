import { parse } from 'graphql';
import { getClock } from '../platform/clock/port';
import { type HttpResponse, type HttpTransport } from '../platform/http/port';
import { getHttpTransport } from '../platform/http/adapter';
import { config } from '../base/config';
import { constants } from './constants';
import { parseJsonKeepingLexemes, stringifyKeepingLexemes } from '../base/lexemeJson';
import { UploadFile } from './uploadFile';
import { logger } from '../base/logger';
import { NavigationService } from './navigation';
import { showToastNotice } from './notices';
import { currentSessionGeneration, isSessionCurrent } from './sessionGeneration';
import { SessionKeys, SessionManager } from './sessionManager';

/** One GraphQL error of a reply. */
export interface GraphQlError {
  message: string;
  [key: string]: unknown;
}

/** What one exchange gave: the reply's data (numbers keep their lexemes) and its errors. */
export interface GraphQlResult {
  source: 'network';
  data: unknown;
  errors: GraphQlError[];
  /** When the reply arrived. */
  time: Date;
}

/** The link failed: no connection, a server failure, or a reply that is not GraphQL. */
export class GraphQlLinkError extends Error {
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'GraphQlLinkError';
    this.status = status;
  }
}

export type Variables = Record<string, unknown>;

/** What a caller can add to one request: a way to abandon it, and the session it was sent for. */
export interface CallScope {
  /** Aborting it ends the request at once, like a lost link. */
  signal?: AbortSignal;
  /** The session the request belongs to (default: the one in force when the call starts). */
  sessionGeneration?: number;
}

/** The scope with the session fixed now, when the caller did not fix it. */
function pinnedToSession(scope: CallScope): CallScope {
  return { ...scope, sessionGeneration: scope.sessionGeneration ?? currentSessionGeneration() };
}

/** A reply to a request of a session that has ended; it is dropped before it can show anything. */
export class StaleReplyError extends Error {
  constructor() {
    super('reply of an ended session');
    this.name = 'StaleReplyError';
  }
}

const UNAUTHORIZED = 'Unauthorized Access';

function isFileLike(v: unknown): v is Blob {
  return typeof Blob !== 'undefined' && v instanceof Blob;
}

/** Replaces every file in the variables by null and lists where each was. */
function extractFiles(value: unknown, path: string, found: { path: string; file: Blob }[]): unknown {
  if (isFileLike(value)) {
    found.push({ path, file: value });
    return null;
  }
  if (Array.isArray(value)) return value.map((v, i) => extractFiles(v, `${path}.${i}`, found));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = extractFiles(v, `${path}.${k}`, found);
    return out;
  }
  return value;
}

/** An unnamed upload goes as an image/png named after the current second. */
function filePart(file: Blob): { blob: Blob; name: string } {
  const named =
    typeof File !== 'undefined' && file instanceof File && file.name !== '' ? file.name : undefined;
  if (named !== undefined) return { blob: file, name: named };
  const blob = file.type === '' ? new Blob([file], { type: 'image/png' }) : file;
  return { blob, name: `${new Date().getSeconds()}.png` };
}

/** The part names: a file's own field name when it has one not yet taken, else its index. */
function partNames(files: { file: Blob }[]): string[] {
  const used = new Set<string>();
  const names = files.map((f) => {
    const own = f.file instanceof UploadFile ? f.file.fieldName : '';
    if (own === '' || used.has(own) || /^\d+$/.test(own)) return undefined;
    used.add(own);
    return own;
  });
  return names.map((n, i) => {
    if (n !== undefined) return n;
    let k = i;
    while (used.has(String(k))) k++;
    used.add(String(k));
    return String(k);
  });
}

function describeResult(r: GraphQlResult): string {
  const error = r.errors.length > 0 ? stringifyKeepingLexemes(r.errors) : 'null';
  return `QueryResult(source: ${r.source}, data: ${stringifyKeepingLexemes(r.data ?? null)}, exception: ${error}, time: ${r.time.toISOString()})`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

// The pre-send syntax check costs a parser in the bundle; production builds leave it to the server.
const checkBeforeSend = import.meta.env.DEV === true;

/** Sends with a time limit; a request still open after it is aborted and fails like a lost link. */
async function sendWithin(
  transport: HttpTransport,
  request: Parameters<HttpTransport['send']>[0],
  ms: number,
  outer?: AbortSignal,
): Promise<HttpResponse> {
  const abort = new AbortController();
  const clock = getClock();
  let timer: number | undefined;
  let stopListening: (() => void) | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      abort.abort();
      reject(new GraphQlLinkError(`time-out after ${ms} ms`));
    }, ms);
    if (outer) {
      const onAbort = () => {
        abort.abort();
        reject(new GraphQlLinkError('request abandoned'));
      };
      if (outer.aborted) onAbort();
      else {
        outer.addEventListener('abort', onAbort, { once: true });
        stopListening = () => outer.removeEventListener('abort', onAbort);
      }
    }
  });
  try {
    return await Promise.race([transport.send({ ...request, signal: abort.signal }), expired]);
  } catch (e) {
    if (e instanceof GraphQlLinkError) throw e;
    throw new GraphQlLinkError(`no connection: ${errorText(e)}`);
  } finally {
    if (timer !== undefined) clock.clearTimeout(timer);
    stopListening?.();
  }
}

/**
 * A small GraphQL client: the document goes out exactly as written, nothing is cached, files go as
 * GraphQL multipart requests, and every request has a time limit.
 */
export class GraphQlClient {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  private readonly transport: HttpTransport;

  constructor(
    url: string,
    headers: Record<string, string> = {},
    transport: HttpTransport = getHttpTransport(),
  ) {
    this.url = url;
    this.transport = transport;
    const h = { ...headers };
    if (!transport.canSetAcceptEncoding) {
      for (const k of Object.keys(h)) if (k.toLowerCase() === 'accept-encoding') delete h[k];
    }
    this.headers = h;
  }

  /**
   * Throws a GraphQLError when the text does not parse (checked in development and tests),
   * GraphQlLinkError when the link fails or no reply came within `config.graphqlTimeoutMs`.
   */
  async execute(query: string, variables?: Variables, signal?: AbortSignal): Promise<GraphQlResult> {
    if (checkBeforeSend) parse(query);
    const files: { path: string; file: Blob }[] = [];
    const vars =
      variables === undefined ? undefined : (extractFiles(variables, 'variables', files) as Variables);
    const operations = stringifyKeepingLexemes(vars === undefined ? { query } : { query, variables: vars });
    const headers: Record<string, string> = { Accept: 'application/json', ...this.headers };
    let body: string | FormData;
    if (files.length === 0) {
      headers['Content-Type'] = 'application/json';
      body = operations;
    } else {
      const form = new FormData();
      form.append('operations', operations);
      const names = partNames(files);
      const map: Record<string, string[]> = {};
      files.forEach((f, i) => (map[names[i]] = [f.path]));
      form.append('map', JSON.stringify(map));
      files.forEach((f, i) => {
        const part = filePart(f.file);
        form.append(names[i], part.blob, part.name);
      });
      body = form;
    }

    const response = await sendWithin(
      this.transport,
      { url: this.url, method: 'POST', headers, body },
      config.graphqlTimeoutMs,
      signal,
    );
    let reply: unknown;
    try {
      reply = parseJsonKeepingLexemes(response.text);
    } catch {
      throw new GraphQlLinkError(`reply is not GraphQL (status ${response.status})`, response.status);
    }
    const o =
      reply !== null && typeof reply === 'object' && !Array.isArray(reply)
        ? (reply as Record<string, unknown>)
        : undefined;
    const rawErrors = o?.errors;
    const errors: GraphQlError[] = Array.isArray(rawErrors)
      ? rawErrors.map((e) => {
          const obj = e !== null && typeof e === 'object' ? (e as Record<string, unknown>) : {};
          return {
            ...obj,
            message: typeof obj.message === 'string' ? obj.message : String(obj.message ?? ''),
          };
        })
      : [];
    if (
      errors.length === 0 &&
      (o === undefined || response.status < 200 || response.status >= 300 || !('data' in o))
    ) {
      throw new GraphQlLinkError(`server failure (status ${response.status})`, response.status);
    }
    return { source: 'network', data: o?.data ?? null, errors, time: new Date() };
  }
}

/** Anonymous operations, over the link fixed when it was made. */
export class GraphQlService {
  readonly link: string;

  constructor(link: string = constants.Base_URL) {
    this.link = link;
  }

  clientToQuery(): GraphQlClient {
    return new GraphQlClient(this.link);
  }

  /** The result, or undefined after an error reply (its first message shown as a toast). Throws when the link fails. */
  async performQuery(
    op: string,
    _context: unknown,
    variables?: Variables,
    scope: CallScope = {},
  ): Promise<GraphQlResult | undefined> {
    const generation = scope.sessionGeneration ?? currentSessionGeneration();
    const client = this.clientToQuery();
    logger.debug('Query ' + op);
    const result = await client.execute(op, variables, scope.signal);
    if (!isSessionCurrent(generation)) throw new StaleReplyError();
    logger.debug('Response ' + describeResult(result));
    if (result.errors.length > 0) {
      showToastNotice(result.errors[0].message);
      return undefined;
    }
    return result;
  }
}

/** Operations of a signed-in driver, on the signed-in endpoint with its headers. */
export class ConfigWithAuthentication {
  /** The link of the client built last (kept for inspection only). */
  static httpLink: string | undefined;

  clientToQuery(token: string | undefined | null, companyId: string): GraphQlClient {
    const link = constants.Base_URLSECRET;
    ConfigWithAuthentication.httpLink = link;
    return new GraphQlClient(link, {
      Authorization: `Bearer ${token ?? 'null'}`,
      companyId,
      'Accept-Encoding': 'gzip',
    });
  }

  /** The result, or undefined after an error reply (toast; "Unauthorized Access" opens company verification). Throws when the link fails. */
  async performMutation(
    op: string,
    token: string | undefined | null,
    companyId: string,
    _context: unknown,
    variables?: Variables,
    scope: CallScope = {},
  ): Promise<GraphQlResult | undefined> {
    const generation = scope.sessionGeneration ?? currentSessionGeneration();
    const client = this.clientToQuery(token, companyId);
    const result = await client.execute(op, variables, scope.signal);
    // A reply for a session that has ended shows no toast and navigates nowhere.
    if (!isSessionCurrent(generation)) throw new StaleReplyError();
    logger.debug('Response ' + describeResult(result));
    if (result.errors.length > 0) {
      const message = result.errors[0].message;
      logger.debug('exception ' + message);
      showToastNotice(message);
      if (message === UNAUTHORIZED) {
        try {
          void NavigationService.navigatorKey.currentState?.popAndPushNamed('/login-unauth');
        } catch (e) {
          logger.debug('api service ', errorText(e));
        }
      }
      return undefined;
    }
    return result;
  }
}

/** The one access object of every business operation; never throws, answers the reply's data as JSON text or undefined. */
export class ApiService {
  readonly graphQlService: GraphQlService;
  readonly configWithAuthentication = new ConfigWithAuthentication();

  constructor() {
    this.graphQlService = new GraphQlService(constants.Base_URL);
  }

  /** Anonymous endpoint. */
  async queryResult(
    op: string,
    context?: unknown,
    variable?: Variables,
    scope: CallScope = {},
  ): Promise<string | undefined> {
    const inScope = pinnedToSession(scope);
    try {
      logger.debug('Query ' + op);
      const result = await this.graphQlService.performQuery(op, context, variable, inScope);
      if (!result) return undefined;
      const text = stringifyKeepingLexemes(result.data ?? null, 2);
      logger.debug('Response ' + text);
      return text;
    } catch (e) {
      if (!(e instanceof StaleReplyError)) logger.debug(errorText(e));
      return undefined;
    }
  }

  /** Signed-in endpoint, with the stored token and the company in force. */
  async queryWithSecret(
    op: string,
    context?: unknown,
    variable?: Variables,
    scope: CallScope = {},
  ): Promise<string | undefined> {
    const inScope = pinnedToSession(scope);
    try {
      logger.debug('Query ' + op);
      const token = await SessionManager.instance().getString(SessionKeys.AUTH_TOKEN);
      const result = await this.configWithAuthentication.performMutation(
        op,
        token,
        constants.company,
        context,
        variable,
        inScope,
      );
      if (!result) return undefined;
      const text = stringifyKeepingLexemes(result.data ?? null, 2);
      logger.debug('response : ' + text);
      return text;
    } catch (e) {
      // The caller tells about a dropped reply (once).
      if (!(e instanceof StaleReplyError)) logger.debug('api service ' + errorText(e));
      return undefined;
    }
  }
}
