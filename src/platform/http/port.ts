export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** A text body, or form data (multipart, the transport sets the boundary). */
  body?: string | FormData;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/** One HTTP exchange; fails (rejects) only when no response came back. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Whether a request may set Accept-Encoding itself (browsers forbid it). */
  readonly canSetAcceptEncoding: boolean;
}
