// Settings of the development back-end, read from the environment with documented defaults.
// The demo password default is a published demo value, not a secret.
import { fileURLToPath } from 'node:url';

export interface DemoSettings {
  demoCompanyCode: string;
  demoDriverEmail: string;
  demoDriverPassword: string;
}

export interface DevConfig extends DemoSettings {
  /** HTTP port (app, GraphQL, MQTT over WebSocket). */
  port: number;
  /** MQTT over TCP port. */
  mqttPort: number;
  /** Interface to listen on. */
  host: string;
  /** Host name handed to the app as the broker address; defaults to a name for `host`. */
  publicHost: string;
  /** Folder of the built app (default: the project's dist/); null serves no app. */
  staticDir: string | null;
}

export const DEFAULT_DEMO: DemoSettings = {
  demoCompanyCode: 'DEMO',
  demoDriverEmail: 'driver@demo.test',
  demoDriverPassword: 'demo1234',
};

const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist', import.meta.url));

function readPort(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new RangeError(`${name} must be a port number (0-65535), got "${text}"`);
  }
  return n;
}

function readText(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const text = env[name];
  return text === undefined || text === '' ? fallback : text;
}

/** Largest uploaded picture (setting MAX_UPLOAD_BYTES, default 10 MB). */
export function maxUploadBytes(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.MAX_UPLOAD_BYTES;
  const n = text === undefined || !/^\d+$/.test(text) ? NaN : Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 10 * 1024 * 1024;
}

/** Life of an access token (setting DEV_TOKEN_TTL_SECONDS, default 30 days). */
export function tokenTtlSeconds(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.DEV_TOKEN_TTL_SECONDS;
  const n = text === undefined || !/^\d+$/.test(text) ? NaN : Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 30 * 24 * 3600;
}

/** A name the app can reach the server by, for a listening interface. */
export function publicHostFor(host: string): string {
  return host === '0.0.0.0' || host === '::' ? 'localhost' : host;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): DevConfig {
  const host = readText(env, 'HOST', '127.0.0.1');
  return {
    port: readPort(env, 'PORT', 8080),
    mqttPort: readPort(env, 'MQTT_PORT', 1883),
    host,
    publicHost: readText(env, 'PUBLIC_HOST', publicHostFor(host)),
    staticDir: readText(env, 'STATIC_DIR', DEFAULT_STATIC_DIR),
    demoCompanyCode: readText(env, 'DEMO_COMPANY_CODE', DEFAULT_DEMO.demoCompanyCode),
    demoDriverEmail: readText(env, 'DEMO_DRIVER_EMAIL', DEFAULT_DEMO.demoDriverEmail),
    demoDriverPassword: readText(env, 'DEMO_DRIVER_PASSWORD', DEFAULT_DEMO.demoDriverPassword),
  };
}
