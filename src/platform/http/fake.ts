/*
 * In-memory HTTP transport: `send` stores the request, then hands it to the replaceable responder,
 * whose result or failure becomes its own.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from './port';

type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request and answers from a responder (default: an empty GraphQL reply). */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  canSetAcceptEncoding: boolean;
  responder: Responder;

  constructor(responder?: Responder, canSetAcceptEncoding = true) {
    this.responder = responder ?? (() => FakeHttpTransport.json({ data: null }));
    this.canSetAcceptEncoding = canSetAcceptEncoding;
  }

  /**
   * A string body becomes the text unchanged, so json('{') yields malformed JSON, while json({ a:
   * 1 }) is serialised to '{"a":1}'.
   */
  static json(body: unknown, status = 200): HttpResponse {
    return {
      status,
      headers: { 'content-type': 'application/json' },
      text: typeof body === 'string' ? body : JSON.stringify(body),
    };
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded first, so a request whose responder throws is still listed.
    this.requests.push(request);
    return this.responder(request);
  }
}
