/*
 * Reads the replies of three ride mutations, each a CommonStatus under a key named after its
 * operation. The subclasses supply the key and a getter of that name, while the base class does
 * the reading and writing.
 */
import { readObject, type JsonObject } from '../../core/json/strictReaders';
import { CommonStatus } from './tripEndReplies';

// The reply wrappers of the ride mutations; the cancel and feedback ones live with the trip end.
export { addFeedBackResponseModel, cancelTripResponseModel, CommonStatus } from './tripEndReplies';

/** A reply wrapper: one `CommonStatus` under the operation's own key. */
abstract class StatusReply {
  commonStatus?: CommonStatus;
  /**
   * Also the key written back by toJson, so it must match the reply's spelling exactly.
   */
  protected abstract readonly key: string;

  /**
   * Called after construction, not from a base constructor, because the subclass sets its key only
   * once the base constructor has finished. Returning this keeps the subclass type for fromJson.
   */
  protected fill(o: JsonObject): this {
    this.commonStatus = readObject(o, this.key, CommonStatus.fromJson);
    return this;
  }

  /**
   * Without a status the key is left out, not written as null.
   */
  toJson(): Record<string, unknown> {
    return this.commonStatus ? { [this.key]: this.commonStatus.toJson() } : {};
  }
}

export class OnlineStatusResponseModel extends StatusReply {
  protected readonly key = 'updateDriverOnlineStatus';
  get updateDriverOnlineStatus(): CommonStatus | undefined {
    return this.commonStatus;
  }
  static fromJson(o: JsonObject): OnlineStatusResponseModel {
    return new OnlineStatusResponseModel().fill(o);
  }
}

export class UpdateTripResponseModel extends StatusReply {
  protected readonly key = 'updateTripStatus';
  get updateTripStatus(): CommonStatus | undefined {
    return this.commonStatus;
  }
  static fromJson(o: JsonObject): UpdateTripResponseModel {
    return new UpdateTripResponseModel().fill(o);
  }
}

export class AcceptRejectTripResponseModel extends StatusReply {
  protected readonly key = 'acceptRejectTrip';
  get acceptRejectTrip(): CommonStatus | undefined {
    return this.commonStatus;
  }
  static fromJson(o: JsonObject): AcceptRejectTripResponseModel {
    return new AcceptRejectTripResponseModel().fill(o);
  }
}
