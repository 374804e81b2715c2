/*
 * HTTP over the global `fetch`, with the whole body read as text before the reply is returned.
 * Whether a caller's Accept-Encoding header is kept is decided once per instance, from the
 * runtime.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from './port';

/** Browsers (and workers) manage Accept-Encoding themselves; Node's fetch lets the caller set it. */
function inBrowser(): boolean {
  const g = globalThis as {
    document?: unknown;
    WorkerGlobalScope?: unknown;
    process?: { versions?: { node?: string } };
  };
  // Tested before the Node version, so a Node process with a simulated `document` counts as a
  // browser.
  if (g.document !== undefined || g.WorkerGlobalScope !== undefined) return true;
  return g.process?.versions?.node === undefined;
}

/** fetch-based transport (page, worker, Capacitor web view and Node). */
export class WebHttpTransport implements HttpTransport {
  readonly canSetAcceptEncoding = !inBrowser();

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Copied because the loop below deletes keys, and the caller's object must stay as it was.
    const headers = { ...request.headers };
    if (!this.canSetAcceptEncoding) {
      // Header names are case-insensitive, so each spelling has to be dropped.
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'accept-encoding') delete headers[k];
    }
    const res = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      signal: request.signal,
    });
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      out[k] = v;
    });
    // A 404 or 500 ends up here like any other reply, since `fetch` does not reject on status.
    return { status: res.status, headers: out, text: await res.text() };
  }
}
