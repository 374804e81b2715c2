// Fakes shared by the booking tests: a scripted GraphQL back-end, a map and a broker.
import { vi } from 'vitest';
import { constants } from '../core/constants';
import { setLogSink } from '../base/logger';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { toastBus } from '../core/toast';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { FakeHttpTransport } from '../platform/http/fake';
import { setHttpTransportForTests } from '../platform/http/adapter';
import type { HttpResponse } from '../platform/http/port';
import { BookingController, type BookingDeps } from './bookingController';
import type { MapGetXController } from '../ui/map/mapGetXController';

export interface Sent {
  query: string;
  /** The top-level field of the operation. */
  field: string;
}

type Answer = HttpResponse | Promise<HttpResponse>;

/** Answers by top-level field; unknown fields get an empty reply. */
export class ScriptedBackend {
  readonly http = new FakeHttpTransport();
  readonly sent: Sent[] = [];
  readonly answers = new Map<string, (query: string) => Answer>();

  constructor() {
    this.http.responder = (request) => {
      const query = (JSON.parse(request.body as string) as { query: string }).query;
      const field = /\{\s*([A-Za-z_]+)/.exec(query)?.[1] ?? '';
      this.sent.push({ query, field });
      const answer = this.answers.get(field);
      return answer ? answer(query) : FakeHttpTransport.json({ data: null });
    };
  }

  on(field: string, answer: (query: string) => Answer): this {
    this.answers.set(field, answer);
    return this;
  }

  fields(): string[] {
    return this.sent.map((s) => s.field);
  }

  static data(data: unknown): HttpResponse {
    return FakeHttpTransport.json({ data });
  }

  static error(message: string): HttpResponse {
    return FakeHttpTransport.json({ data: null, errors: [{ message }] });
  }
}

/** A reply that comes when the test releases it. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface Harness {
  backend: ScriptedBackend;
  controller: BookingController;
  log: string[];
  published: Array<[string | undefined, number, number]>;
  map: {
    setLatLon: ReturnType<typeof vi.fn>;
    addMyLocation: ReturnType<typeof vi.fn>;
    update: ReturnType<typeof vi.fn>;
    clearMap: ReturnType<typeof vi.fn>;
  };
  deps: BookingDeps & {
    startService: ReturnType<typeof vi.fn>;
    stopService: ReturnType<typeof vi.fn>;
    pushNamed: ReturnType<typeof vi.fn>;
  };
  /** What the broker does with a publish (default: records it). */
  publishFails: boolean;
}

export async function bookingHarness(): Promise<Harness> {
  const log: string[] = [];
  setLogSink((line) => log.push(line));
  const backend = new ScriptedBackend();
  setHttpTransportForTests(backend.http);
  setConnectivityForTests(new FakeConnectivity('wifi'));
  SessionManager.resetForTests();
  const session = SessionManager.instance();
  await session.setString(SessionKeys.AUTH_TOKEN, 'tok');
  await session.setInt(SessionKeys.USER_ID, 10);
  await session.setDouble(SessionKeys.CURRENT_LAT, 38.7223);
  await session.setDouble(SessionKeys.CURRENT_LON, -9.1393);
  constants.company = '1';
  toastBus.clear();

  const map = { setLatLon: vi.fn(), addMyLocation: vi.fn(), update: vi.fn(), clearMap: vi.fn() };
  const pushNamed = vi.fn(() => Promise.resolve(undefined));
  const h = { publishFails: false } as Harness;
  const deps = {
    broker: () => ({
      publishTripStatus: (company: string | undefined, tripId: number, code: number) => {
        if (h.publishFails) throw new Error('MQTT client is not connected');
        h.published.push([company, tripId, code]);
      },
    }),
    startService: vi.fn(() => Promise.resolve(true)),
    stopService: vi.fn(() => Promise.resolve()),
    map: () => map as unknown as MapGetXController,
    navigator: () => ({ pushNamedAndRemoveUntil: pushNamed }) as never,
    pushNamed,
  };
  const controller = new BookingController();
  controller.deps = deps;
  Object.assign(h, { backend, controller, log, published: [], map, deps });
  return h;
}

export function resetBookingHarness(): void {
  setLogSink(null);
  setHttpTransportForTests(undefined);
  setConnectivityForTests(undefined);
}

/** A trip-details reply for a trip at this status value. */
export function tripReply(id: number, value: string, name = 'Requested'): Record<string, unknown> {
  return {
    tripDetails: {
      id,
      scheduled_date: '2026-12-22 10:30:00',
      trip_started_time: null,
      customer: {
        id: 305,
        customerInfo: {
          first_name: 'Inês',
          last_name: 'Ferreira',
          contact_no: '916789005',
          profile_image: null,
        },
      },
      tripDetails: {
        start_location: 'Rossio',
        end_location: 'Oriente',
        start_latitude: '38.7139',
        start_longitude: '-9.1394',
        end_latitude: '38.7679',
        end_longitude: '-9.099',
        distance: 5.83,
        total_time: '24',
      },
      tripPaymentInfo: { trip_total: 16.5 },
      tripStatus: { name, value },
    },
  };
}

/** Waits until pending promise chains have run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
