import { WebHttpTransport } from './web';
import { type HttpTransport } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: HttpTransport | undefined;

export function getHttpTransport(): HttpTransport {
  current ??= new WebHttpTransport();
  return current;
}

export function setHttpTransportForTests(transport: HttpTransport | undefined): void {
  current = transport;
}
