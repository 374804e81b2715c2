// The MQTT broker: clients sign in with the broker credentials the state issued.
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { mayPublish, maySubscribe, type BrokerIdentity } from './brokerAcl';
import type { PublishFn } from './module';
import type { DevState } from './state';

const identities = new WeakMap<Client, BrokerIdentity>();
const connected = new WeakMap<Aedes, Set<Client>>();

/** The clients connected now: client id and the driver they signed in as. */
export function connectedBrokerClients(broker: Aedes): { id: string; driver_id: number | null }[] {
  return [...(connected.get(broker) ?? [])].map((c) => ({
    id: c.id,
    driver_id: identities.get(c)?.driverId ?? null,
  }));
}

/** Whether an MQTT topic filter (with `+` and `#`) covers a topic. */
export function filterCovers(filter: string, topic: string): boolean {
  const f = filter.split('/');
  const t = topic.split('/');
  for (let i = 0; i < f.length; i++) {
    if (f[i] === '#') return true;
    if (i >= t.length || (f[i] !== '+' && f[i] !== t[i])) return false;
  }
  return f.length === t.length;
}

/** How many connected clients signed in as this driver hold a subscription covering the topic. */
export function listenersOf(broker: Aedes, driverId: number, topic: string): number {
  let n = 0;
  for (const client of connected.get(broker) ?? []) {
    if (identities.get(client)?.driverId !== driverId) continue;
    const subscriptions =
      (client as Client & { subscriptions?: Record<string, unknown> }).subscriptions ?? {};
    if (Object.keys(subscriptions).some((filter) => filterCovers(filter, topic))) n++;
  }
  return n;
}

function authError(): AuthenticateError {
  const err = new Error('Bad user name or password') as AuthenticateError;
  err.returnCode = 4; // bad user name or password
  return err;
}

function identifierError(): AuthenticateError {
  const err = new Error('Client identifier not allowed') as AuthenticateError;
  err.returnCode = 2; // identifier rejected
  return err;
}

/** The suffix of the background service's client id ("<driver id>-bg"). */
export const BACKGROUND_CLIENT_SUFFIX = '-bg';

/**
 * A driver's clients identify as the driver id, or the id with the background suffix. Any other
 * identifier is refused, so that no one can take over (and knock off) another driver's session.
 */
export function clientIdAllowed(clientId: string, driverId: number): boolean {
  return clientId === String(driverId) || clientId === `${driverId}${BACKGROUND_CLIENT_SUFFIX}`;
}

export async function createDevBroker(state: DevState): Promise<Aedes> {
  const broker = await Aedes.createBroker({
    authenticate(client, username, password, done) {
      const driver = state.driverForBrokerLogin(username, password);
      if (!driver) {
        done(authError(), false);
        return;
      }
      if (!clientIdAllowed(client.id, driver.id)) {
        done(identifierError(), false);
        return;
      }
      identities.set(client, { driverId: driver.id, companyId: driver.company_id });
      done(null, true);
    },
    authorizePublish(client, packet, done) {
      const who = client ? identities.get(client) : undefined;
      const payload = Buffer.isBuffer(packet.payload) ? packet.payload : Buffer.from(packet.payload ?? '');
      const allowed = !!who && mayPublish(who, packet.topic, payload, { tripAccess: state.tripAccess });
      for (const listener of state.clientPublishListeners) {
        listener({
          topic: packet.topic,
          payload,
          qos: packet.qos,
          retain: packet.retain,
          clientId: client?.id ?? '',
          driverId: who?.driverId ?? null,
          allowed,
        });
      }
      if (allowed) done(null);
      else done(new Error('publish not allowed'));
    },
    authorizeSubscribe(client, sub, done) {
      const who = identities.get(client);
      // null grants nothing (failure code in the SUBACK) without dropping the connection
      done(null, who && maySubscribe(who, sub.topic) ? sub : null);
    },
  });
  const clients = new Set<Client>();
  connected.set(broker, clients);
  broker.on('clientReady', (client) => clients.add(client));
  broker.on('clientDisconnect', (client) => clients.delete(client));
  // A removed driver's connections go with the account.
  state.onDriverRemoved((driverId) => closeConnectionsOf(broker, driverId));
  return broker;
}

/** Closes every broker connection signed in as this driver; how many there were. */
export function closeConnectionsOf(broker: Aedes, driverId: number): number {
  const clients = connected.get(broker);
  if (!clients) return 0;
  let closed = 0;
  for (const client of [...clients]) {
    if (identities.get(client)?.driverId === driverId) {
      clients.delete(client);
      client.close();
      closed++;
    }
  }
  return closed;
}

/**
 * Turns the broker's callback into a promise that rejects on a broker error. Text is sent as
 * UTF-8, so a caller needing one byte per character must pass a Buffer.
 */
export function publisherFor(broker: Aedes): PublishFn {
  return (topic, payload, opts = {}) =>
    new Promise<void>((resolve, reject) => {
      broker.publish(
        {
          cmd: 'publish',
          topic,
          payload: typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload,
          qos: opts.qos ?? 1,
          retain: opts.retain ?? false,
          dup: false,
        },
        (err) => (err ? reject(err) : resolve()),
      );
    });
}
