import { readObject, readString, type JsonObject } from '../../core/json/strictReaders';
import { orNull } from '../../core/json/recordWriters';

/** The {status, otp} reply of the ride mutations. */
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
    return { status: orNull(this.status), otp: orNull(this.otp) };
  }
}

const withStatus = (key: string, status: CommonStatus | undefined): Record<string, unknown> =>
  status === undefined ? {} : { [key]: status.toJson() };

/** The reply of `cancelTrip`; the cancel succeeded when its status is "trip_cancel_success". */
export class cancelTripResponseModel {
  cancelTrip?: CommonStatus;

  static fromJson(o: JsonObject): cancelTripResponseModel {
    const r = new cancelTripResponseModel();
    r.cancelTrip = readObject(o, 'cancelTrip', CommonStatus.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    return withStatus('cancelTrip', this.cancelTrip);
  }
}

/** The reply of `addFeedBack`; the rating was stored when its status is "add_success". */
export class addFeedBackResponseModel {
  addFeedBack?: CommonStatus;

  static fromJson(o: JsonObject): addFeedBackResponseModel {
    const r = new addFeedBackResponseModel();
    r.addFeedBack = readObject(o, 'addFeedBack', CommonStatus.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    return withStatus('addFeedBack', this.addFeedBack);
  }
}
