import { Capacitor } from '@capacitor/core';
import { config } from '../base/config';
import { constants } from './constants';
import { parseJsonKeepingLexemes } from '../base/lexemeJson';
import { asObject, readBool, readInt, readString, type JsonObject } from './json/strictReaders';
import { formatLogPart, logger } from '../base/logger';
import { SessionKeys, SessionManager } from './sessionManager';
import { getHttpTransport } from '../platform/http/adapter';
import type { HttpRequest, HttpResponse } from '../platform/http/port';

// Plain JSON posts to an outside REST endpoint (the payment gateway). The gateway's address is a
// setting; no credential of any kind is part of the app, and request data is never logged.

/** Every reply type: fills itself from a JSON object. */
export interface Decodable<T> {
  decode(json: JsonObject): T;
}

/** Base of the reply types: a factory of a fresh prototype of the expected type. */
export class GenericObject<T> {
  constructor(readonly create: () => Decodable<T>) {}

  genericObject(json: JsonObject): T {
    return this.create().decode(json);
  }
}

/** A transport failure, by code and message. */
export class ErrorResponse extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'ErrorResponse';
  }
}

/** The outcome of one request: the decoded reply, or a transport error, or (another failure) neither. */
export class ResponseWrapper<T> extends GenericObject<T> {
  response?: T;
  error?: ErrorResponse;

  static init<T>(create: () => Decodable<T>, json: JsonObject): ResponseWrapper<T> {
    const wrapper = new ResponseWrapper<T>(create);
    wrapper.response = wrapper.genericObject(json);
    return wrapper;
  }

  static failed<T>(create: () => Decodable<T>, error?: ErrorResponse): ResponseWrapper<T> {
    const wrapper = new ResponseWrapper<T>(create);
    wrapper.error = error;
    return wrapper;
  }
}

/** The gateway's reply format: its message, and the whole reply decoded by the inner prototype. */
export class APIResponse<T> extends GenericObject<T> implements Decodable<APIResponse<T>> {
  message?: string;
  data?: T;

  decode(json: JsonObject): APIResponse<T> {
    this.message = readString(json, 'message');
    // Checked for their types, not kept.
    readInt(json, 'code');
    readBool(json, 'success');
    this.data = this.genericObject(json);
    logger.debug(
      'MESSAGE2 : ' + JSON.stringify(json, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v)),
    );
    return this;
  }
}

export enum ApiMethod {
  POST = 'POST',
}

export function apiMethodText(method: ApiMethod): string {
  return `ApiMethod.${method}`;
}

export const TIMEOUT_MS = 30000;

export const ERRORS = {
  timeout: new ErrorResponse('Request timeout. Please try again', 408),
  cancelled: new ErrorResponse('Request cancelled.', 499),
  noConnection: new ErrorResponse('No internet connection.', 502),
  unauthorized: new ErrorResponse('You are not authorized to access', 401),
  sessionExpired: new ErrorResponse('Session expired. Please login again.', 440),
  serverDown: new ErrorResponse('Server down. Please try again.', 500),
} as const;

/** How an exchange failed: no reply in time, cancelled, no reply at all, or an error status. */
export type TransportFailure =
  { kind: 'timeout' | 'cancelled' | 'noConnection'; error?: unknown } | { kind: 'status'; status: number };

/** The ErrorResponse of a failure of the HTTP exchange. */
export function errorResponseFor(failure: TransportFailure): ErrorResponse {
  const copy = (e: ErrorResponse) => new ErrorResponse(e.message, e.code);
  if (failure.kind !== 'status') return copy(ERRORS[failure.kind]);
  if (failure.status === 401) return copy(ERRORS.unauthorized);
  if (failure.status === 440) return copy(ERRORS.sessionExpired);
  return copy(ERRORS.serverDown);
}

function isDevBuild(): boolean {
  try {
    return (import.meta as ImportMeta & { env?: { DEV?: boolean } }).env?.DEV === true;
  } catch {
    return false;
  }
}

/** Development-only log lines; release builds write nothing. */
export function devLog(line: string): void {
  if (isDevBuild()) logger.debug(line);
}

function fieldNames(data: unknown): string {
  if (data instanceof FormData) return `[${[...data.keys()].join(', ')}]`;
  if (typeof data === 'string') {
    try {
      const o = JSON.parse(data) as unknown;
      if (o && typeof o === 'object' && !Array.isArray(o)) return `[${Object.keys(o).join(', ')}]`;
    } catch {
      // Not JSON: nothing to name.
    }
    return '[]';
  }
  if (data && typeof data === 'object') return `[${Object.keys(data).join(', ')}]`;
  return '[]';
}

function headersWithoutAuthorization(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'authorization') out[k] = v;
  return out;
}

/** Logs every request, reply and failure (field names only, never values or the authorization). */
export class CustomInterceptor {
  constructor(private readonly log: (line: string) => void = devLog) {}

  onRequest(request: HttpRequest): void {
    this.log(
      `Request :: URL : ${request.url}, Headers : ${JSON.stringify(headersWithoutAuthorization(request.headers))}, Params : ${fieldNames(request.body)}`,
    );
  }

  onResponse(response: HttpResponse): void {
    this.log(`Response :: ${response.text}`);
  }

  onError(error: unknown): void {
    // fetch says only "fetch failed"; what went wrong (a refused connection, a name look-up) is its cause.
    const cause =
      error instanceof Error && error.cause !== undefined ? ` (${formatLogPart(error.cause)})` : '';
    this.log(`Error :: ${formatLogPart(error)}${cause}`);
  }
}

let headers: Record<string, string> | undefined;

export interface RequestOptions {
  isFormData?: boolean;
  isJsonRequest?: boolean;
  /** Cancels the request (it then gives 499). */
  signal?: AbortSignal;
}

/** A path alone means this page's origin. */
export function absoluteAddress(address: string): string {
  if (address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address) || typeof location === 'undefined')
    return address;
  return new URL(address, location.origin).href;
}

/** Sends one exchange within the time-out; a failure before a reply, or an error status, is a TransportFailure. */
async function exchange(
  request: HttpRequest,
  timeoutMs: number,
  signal: AbortSignal | undefined,
): Promise<HttpResponse | TransportFailure> {
  const timer = new AbortController();
  const timeout = setTimeout(() => timer.abort(), timeoutMs);
  try {
    const reply = await getHttpTransport().send({
      ...request,
      signal: signal ? AbortSignal.any([signal, timer.signal]) : timer.signal,
    });
    return reply.status >= 200 && reply.status < 300 ? reply : { kind: 'status', status: reply.status };
  } catch (error) {
    if (signal?.aborted) return { kind: 'cancelled', error };
    if (timer.signal.aborted) return { kind: 'timeout', error };
    return { kind: 'noConnection', error };
  } finally {
    clearTimeout(timeout);
  }
}

/** The plain-HTTP client: fixed device headers, one time-out, a logging interceptor. */
export class HTTPWebService {
  static get requestHeaders(): Record<string, string> {
    headers ??= {
      'x-auth-devicetype': Capacitor.getPlatform() === 'android' ? '1' : '2',
      'x-auth-deviceid': config.deviceId,
      'Content-Type': 'application/json',
    };
    return { ...headers };
  }

  /** Connect, send and receive together: no reply within this long gives 408. */
  readonly timeoutMs: number;
  readonly interceptor: CustomInterceptor;

  constructor(opts: { timeoutMs?: number; log?: (line: string) => void } = {}) {
    this.interceptor = new CustomInterceptor(opts.log);
    this.timeoutMs = opts.timeoutMs ?? TIMEOUT_MS;
  }

  /** The text stored under "token", or undefined (nothing in the app stores one). */
  async getToken(): Promise<string | undefined> {
    return SessionManager.instance().getString(SessionKeys.token);
  }

  /**
   * Posts to the gateway. A transport failure gives a wrapper with its ErrorResponse; a reply that is
   * not a JSON object, or does not decode, rejects.
   */
  async request<T>(
    create: () => Decodable<T>,
    data?: Record<string, unknown>,
    opts: RequestOptions = {},
  ): Promise<ResponseWrapper<T>> {
    const address = absoluteAddress(constants.AuthorizeBaseURL);
    // Without an address there is nowhere to post: nothing is sent.
    if (!address) {
      return ResponseWrapper.failed(
        create,
        new ErrorResponse(ERRORS.noConnection.message, ERRORS.noConnection.code),
      );
    }
    let body: string | FormData | undefined;
    if (opts.isFormData && data !== undefined) {
      const form = new FormData();
      for (const [k, v] of Object.entries(data)) form.append(k, v instanceof Blob ? v : String(v));
      body = form;
    } else if (data !== undefined) {
      body = JSON.stringify(data);
    }
    const token = await this.getToken();
    const all = HTTPWebService.requestHeaders;
    // The browser writes the multipart type with its boundary itself.
    if (body instanceof FormData) delete all['Content-Type'];
    if (token) all.Authorization = `Bearer ${token}`;
    const request: HttpRequest = { url: address, method: 'POST', headers: all, body };
    this.interceptor.onRequest(request);
    const reply = await exchange(request, this.timeoutMs, opts.signal);
    if ('kind' in reply) {
      this.interceptor.onError(
        reply.kind === 'status' ? `HTTP ${reply.status}` : (reply.error ?? reply.kind),
      );
      return ResponseWrapper.failed(create, errorResponseFor(reply));
    }
    this.interceptor.onResponse(reply);
    const json = asObject(parseJsonKeepingLexemes(reply.text));
    return ResponseWrapper.init(create, json);
  }
}

/** Base of the view models that call the plain-HTTP service; the subclass owns the loading flag. */
export abstract class BaseViewModel {
  abstract loading: boolean;
  readonly httpWebService: HTTPWebService;

  constructor(service?: HTTPWebService) {
    this.httpWebService = service ?? new HTTPWebService();
  }

  /** Set through here so a subclass can make it an action. */
  protected setLoading(busy: boolean): void {
    this.loading = busy;
  }

  /** Posts the object as JSON; never fails (a failure gives a wrapper with neither reply nor error). */
  async callJson<T>(create: () => Decodable<T>, data: Record<string, unknown>): Promise<ResponseWrapper<T>> {
    this.setLoading(true);
    devLog('DATA 3: ' + fieldNames(data));
    try {
      return await this.httpWebService.request(create, data, { isJsonRequest: true });
    } catch (error) {
      devLog('Error :: ' + formatLogPart(error));
      return new ResponseWrapper(create);
    } finally {
      this.setLoading(false);
    }
  }

  async call<T>(args: {
    endPoints?: string;
    data?: Record<string, unknown>;
    create: () => Decodable<T>;
    method?: ApiMethod;
    isFormData?: boolean;
    file?: Blob;
    formData?: FormData;
    headers?: Record<string, string>;
    forceRefresh?: boolean;
  }): Promise<ResponseWrapper<T>> {
    this.setLoading(true);
    try {
      return await this.httpWebService.request(args.create, args.data, {
        isFormData: args.isFormData ?? true,
      });
    } catch (error) {
      devLog('Error :: ' + formatLogPart(error));
      return new ResponseWrapper(args.create);
    } finally {
      this.setLoading(false);
    }
  }
}
