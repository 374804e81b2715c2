// Which topics a signed-in driver's broker client may use. Trip requests and accepted-trip
// notices ("company/...") are written by the server only, never by a client.

export interface BrokerIdentity {
  driverId: number;
  companyId: string;
}

export const tripRequestTopic = (companyId: string, driverId: number): string =>
  `company/${companyId}/driver/${driverId}`;
export const tripAcceptedTopic = (companyId: string): string => `company/${companyId}/trip/accepted`;
export const sharedLocationTopic = 'driverlocation';
export const liveLocationTopic = (companyId: string, driverId: number): string =>
  `livelocation/company/${companyId}/driver/${driverId}`;

const TRIP_STATUS = /^livelocation\/company\/([^/#+]+)\/trip\/([1-9][0-9]{0,15})\/status$/;

/** The trip id of a trip-status topic of this company, else undefined. */
function tripIdOfStatusTopic(who: BrokerIdentity, topic: string): number | undefined {
  const m = TRIP_STATUS.exec(topic);
  if (!m || m[1] !== who.companyId) return undefined;
  return Number(m[2]);
}

// The shared position topic names no driver, so the payload must name the sender.
function isOwnPositionPayload(who: BrokerIdentity, payload: Buffer): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload.toString('latin1'));
  } catch {
    return false;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return false;
  const o = parsed as Record<string, unknown>;
  return o.driver_id === String(who.driverId) && o.company_id === who.companyId;
}

export interface PublishRules {
  /** Optional check that the trip belongs to the driver. */
  tripAccess?: (driverId: number, tripId: number) => boolean;
}

export function mayPublish(
  who: BrokerIdentity,
  topic: string,
  payload: Buffer,
  rules: PublishRules = {},
): boolean {
  if (topic === sharedLocationTopic) return isOwnPositionPayload(who, payload);
  if (topic === liveLocationTopic(who.companyId, who.driverId)) return true;
  const tripId = tripIdOfStatusTopic(who, topic);
  if (tripId !== undefined) return rules.tripAccess ? rules.tripAccess(who.driverId, tripId) : true;
  return false;
}

/** Exact topics only; wildcards would reach other drivers. */
export function maySubscribe(who: BrokerIdentity, topic: string): boolean {
  return (
    topic === tripRequestTopic(who.companyId, who.driverId) || topic === tripAcceptedTopic(who.companyId)
  );
}
