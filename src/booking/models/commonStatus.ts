import { readObject, readString, type JsonObject } from '../../core/json/strictReaders';

/** The reply of the ride mutations: a status text and an issued code (never shown or logged). */
export class CommonStatus {
  status?: string;
  otp?: string;

  static fromJson(o: JsonObject): CommonStatus {
    const r = new CommonStatus();
    r.status = readString(o, 'status');
    r.otp = readString(o, 'otp');
    return r;
  }

  toJson(): Record<string, unknown> {
    return { status: this.status ?? null, otp: this.otp ?? null };
  }
}

/** A reply wrapper: one `CommonStatus` under the operation's own key. */
abstract class StatusReply {
  commonStatus?: CommonStatus;
  protected abstract readonly key: string;

  protected fill(o: JsonObject): this {
    this.commonStatus = readObject(o, this.key, CommonStatus.fromJson);
    return this;
  }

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

export class cancelTripResponseModel extends StatusReply {
  protected readonly key = 'cancelTrip';
  get cancelTrip(): CommonStatus | undefined {
    return this.commonStatus;
  }
  static fromJson(o: JsonObject): cancelTripResponseModel {
    return new cancelTripResponseModel().fill(o);
  }
}

export class addFeedBackResponseModel extends StatusReply {
  protected readonly key = 'addFeedBack';
  get addFeedBack(): CommonStatus | undefined {
    return this.commonStatus;
  }
  static fromJson(o: JsonObject): addFeedBackResponseModel {
    return new addFeedBackResponseModel().fill(o);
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
