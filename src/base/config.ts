/**
 * Typed settings, read once from the build environment (`VITE_*`), each with a safe default.
 * The object is mutable so tests (and Node) can point it at their own back-end.
 * Feature modules may add fields: one line each, with a default.
 */

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as ImportMeta & { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

const env = readEnv();

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function optionalText(name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (typeof v === 'boolean') return v;
  if (v === '1' || v === 'true') return true;
  if (v === '0' || v === 'false') return false;
  return fallback;
}

function int(name: string, fallback: number): number {
  const v = env[name];
  if (typeof v !== 'string' || !/^\d+$/.test(v)) return fallback;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : fallback;
}

export interface AppConfig {
  /** Scheme and host of the company back-end, no trailing slash; '' means the page's own origin. */
  backendBaseUrl: string;
  graphqlPath: string;
  /** Company in force before the splash or a verification sets one. */
  initialCompany: string | undefined;
  appId: string;
  appName: string;
  placesApiKey: string;
  mapsApiKey: string;
  /** 'ws' or 'wss' for the broker over WebSocket; '' = the page's ('ws' on http pages, else 'wss'). */
  mqttScheme: string;
  mqttPath: string;
  /** WebSocket port of the broker; 0 = the page's port (the stored `mqtt_port` is the plain-TCP one). */
  mqttWsPort: number;
  /** Seconds between keep-alive pings; a missing answer for 1.5 periods ends the connection. */
  mqttKeepaliveSeconds: number;
  /** Received broker messages above this many bytes are dropped. */
  mqttMaxMessageBytes: number;
  /** Time limit of a position request, also handed to the device so a request that gets no fix ends. */
  positionTimeoutMs: number;
  /** Age of a fix the device may hand out instead of taking a new one. */
  positionMaxAgeMs: number;
  /** How long the broker link may be down before the screens say so. */
  brokerDownNoticeMs: number;
  /** Base of the Directions web service ('' = same origin, the development stand-in). */
  directionsBaseUrl: string;
  /** Base of the Places web service ('' = same origin, the development stand-in). */
  placesBaseUrl: string;
  placeholderImageUrl: string;
  workerIntervalMs: number;
  /** Address of the payment gateway (plain-HTTP service); credentials never live in the app. */
  authorizeBaseUrl: string;
  /** Host of the payment service's customer creation ("/v1/customers" is added); no key in the app. */
  paymentBaseUrl: string;
  /** Device identifier sent by the plain-HTTP service ("x-auth-deviceid"). */
  deviceId: string;
  /** Longest wait for the server's answer to a sign-out. */
  logoutTimeoutMs: number;
  /** Key of the Directions web service ('' = none). */
  directionsApiKey: string;
  /** Public key of web push messaging ('' = messaging not configured on the web). */
  pushVapidKey: string;
  /** Host of the Waze deep links. */
  wazeHost: string;
  /** How long the online switch waits for a position. */
  switchPositionTimeoutMs: number;
  /** Largest picture the app uploads, in bytes. */
  maxUploadBytes: number;
  /** Digits of a one-time code, as announced on the code screen. */
  otpLength: number;
  /** Wait before another code may be asked for. */
  otpResendSeconds: number;
  /** Longest wait for a GraphQL reply; after it the request counts as a link failure. */
  graphqlTimeoutMs: number;
  /** Whether debug lines are written at all (warnings and errors always are). Off in production builds. */
  debugLogging: boolean;
}

export const config: AppConfig = {
  backendBaseUrl: text('VITE_BACKEND_BASE_URL', '').replace(/\/+$/, ''),
  graphqlPath: text('VITE_GRAPHQL_PATH', '/backend/public/web-service/graphql'),
  initialCompany: optionalText('VITE_INITIAL_COMPANY'),
  appId: text('VITE_APP_ID', 'com.example.driver'),
  appName: text('VITE_APP_NAME', 'Driver'),
  placesApiKey: text('VITE_PLACES_API_KEY', ''),
  mapsApiKey: text('VITE_MAPS_API_KEY', ''),
  mqttScheme: text('VITE_MQTT_SCHEME', ''),
  mqttPath: text('VITE_MQTT_PATH', '/mqtt'),
  mqttWsPort: int('VITE_MQTT_WS_PORT', 0),
  mqttKeepaliveSeconds: int('VITE_MQTT_KEEPALIVE_SECONDS', 30) || 30,
  mqttMaxMessageBytes: int('VITE_MQTT_MAX_MESSAGE_BYTES', 64 * 1024),
  positionTimeoutMs: int('VITE_POSITION_TIMEOUT_MS', 8000),
  positionMaxAgeMs: int('VITE_POSITION_MAX_AGE_MS', 5000),
  brokerDownNoticeMs: int('VITE_BROKER_DOWN_NOTICE_MS', 15000),
  directionsBaseUrl: text('VITE_DIRECTIONS_BASE_URL', '').replace(/\/+$/, ''),
  placesBaseUrl: text('VITE_PLACES_BASE_URL', '').replace(/\/+$/, ''),
  placeholderImageUrl: text('VITE_PLACEHOLDER_IMAGE_URL', '/assets/images/lightmode/placeholder.png'),
  workerIntervalMs: int('VITE_WORKER_INTERVAL_MS', 10000),
  authorizeBaseUrl: text(
    'VITE_AUTHORIZE_BASE_URL',
    `${text('VITE_BACKEND_BASE_URL', '').replace(/\/+$/, '')}/backend/public/payment/customer-profile`,
  ),
  paymentBaseUrl: text(
    'VITE_PAYMENT_BASE_URL',
    `${text('VITE_BACKEND_BASE_URL', '').replace(/\/+$/, '')}/backend/public/payment`,
  ).replace(/\/+$/, ''),
  deviceId: text('VITE_DEVICE_ID', '00000000'),
  logoutTimeoutMs: int('VITE_LOGOUT_TIMEOUT_MS', 10000),
  directionsApiKey: text('VITE_DIRECTIONS_API_KEY', ''),
  pushVapidKey: text('VITE_PUSH_VAPID_KEY', ''),
  wazeHost: text('VITE_WAZE_HOST', 'waze.com'),
  switchPositionTimeoutMs: int('VITE_SWITCH_POSITION_TIMEOUT_MS', 15000),
  maxUploadBytes: int('VITE_MAX_UPLOAD_BYTES', 10 * 1024 * 1024),
  otpLength: int('VITE_OTP_LENGTH', 4),
  otpResendSeconds: int('VITE_OTP_RESEND_SECONDS', 30),
  graphqlTimeoutMs: int('VITE_GRAPHQL_TIMEOUT_MS', 30000) || 30000,
  debugLogging: flag('VITE_DEBUG_LOG', env.PROD !== true),
};
