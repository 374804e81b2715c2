import { action, makeObservable, observable } from 'mobx';
import { formatLogPart, logger } from '../../base/logger';
import { serverCall } from '../../core/serverCall';
import { cancelTripMutation } from '../../trips/queries/globalSettingListQuery';
import { cancelTripResponseModel } from '../models/tripEndReplies';

/** Sends the cancel of a ride; it holds no state beyond asking its views to rebuild. */
export class CancelScreenController {
  /** Bumped to make bound views rebuild. */
  version = 0;

  constructor() {
    makeObservable(this, { version: observable, update: action });
  }

  update(): void {
    this.version++;
  }

  /** The parsed reply, or nothing on no reply or any failure. */
  async cancelTrip(
    tripId: number,
    userId: number | undefined | null,
    reason: string,
    otherReason: string,
    context?: unknown,
  ): Promise<cancelTripResponseModel | undefined> {
    this.update();
    let operation: string;
    try {
      operation = cancelTripMutation(tripId, userId, reason, otherReason);
    } catch (e) {
      logger.debug('Catch error : ' + formatLogPart(e));
      this.update();
      return undefined;
    }
    const reply = await serverCall({
      context,
      secret: true,
      operation,
      read: (data) => cancelTripResponseModel.fromJson(data),
    });
    this.update();
    return reply;
  }
}
