import { action, makeObservable, observable } from 'mobx';
import { gqlDigitsId, gqlString } from '../core/graphqlLiterals';
import { formatLogPart, logger } from '../base/logger';
import { sendAnsweredMutation } from '../core/serverCall';
import { SessionKeys, SessionManager } from '../core/sessionManager';

const BUS_TRIP_STATUSES: ReadonlySet<string> = new Set(['39', '59']);

/**
 * The start ("39") or end ("59") of a scheduled bus trip at the driver's position. The id and the
 * status go bare, so they are accepted only when they are digits (the id) or a known code (the
 * status); anything else is refused with a RangeError before a request is made.
 */
export function updateTripStatusQuery(
  id: string,
  latitude: string,
  longitude: string,
  tripStatusId: string,
): string {
  const bareId = gqlDigitsId(id);
  if (bareId === null) throw new RangeError('bus trip id is not all digits');
  if (!BUS_TRIP_STATUSES.has(tripStatusId)) throw new RangeError('unknown bus trip status');
  return `mutation {
  updateBusTripStatus(id: ${bareId}, trip_status_id: ${tripStatusId}, latitude: ${gqlString(latitude)}, longitude: ${gqlString(longitude)}) {
    status
  }
}`;
}

/** Starts and ends scheduled bus trips; one shared instance in the controller registry. */
export class UpdateTripStatusViewModel {
  loading = false;

  constructor() {
    makeObservable(this, { loading: observable, setLoading: action });
  }

  setLoading(busy: boolean): void {
    this.loading = busy;
  }

  /**
   * True when the back-end answered (whatever its status says); then the trip is remembered as
   * the ongoing bus trip. False on no answer, an error reply or a refused id, storing nothing.
   */
  async updateTripStatus(
    context: unknown,
    id: string,
    latitude: string,
    longitude: string,
    tripStatusId: string,
  ): Promise<boolean> {
    const answered = await sendAnsweredMutation(
      context,
      () => updateTripStatusQuery(id, latitude, longitude, tripStatusId),
      (busy) => this.setLoading(busy),
    );
    if (!answered) return false;
    try {
      await SessionManager.instance().setString(SessionKeys.ongoingBusTripId, id);
    } catch (e) {
      logger.debug('Catch error : ' + formatLogPart(e));
      return false;
    }
    return true;
  }
}
