/*
 * Reads and writes the status replies of the password, code and phone-number mutations. Each
 * wrapper holds one inner record under the name of the mutation it answers; `fromJson` fetches it
 * through `replyOf` and `toJson` puts it back through `write`. The key is spelled out in both, and
 * the two must agree with each other and with the operation name in the query builder.
 */
import { readObject, readString, type JsonObject } from '../../core/json/strictReaders';
import { putPart, type JsonRecord } from '../../core/json/recordWriters';

// Replies of the recovery operations. Each inner record carries the `status` text only: issued codes
// and passwords are never selected, so no reply holds one.

export class StatusRecord {
  status?: string;

  /**
   * The `this` parameter makes the call build whichever subclass it is made on, so
   * `VerifyOTP.fromJson(o)` returns a `VerifyOTP`. It has to be called on a class: detached from
   * it, `new this()` has nothing to construct.
   */
  static fromJson<T extends StatusRecord>(this: new () => T, o: JsonObject): T {
    const r = new this();
    r.status = readString(o, 'status');
    return r;
  }

  toJson(): JsonRecord {
    return { status: this.status ?? null };
  }
}

/**
 * The subclasses add no members, so the type checker treats them as interchangeable, although
 * `instanceof` still tells them apart at run time.
 */
export class CustomerForgotPassword extends StatusRecord {}
export class NewContactNoStatusOtp extends StatusRecord {}
export class VerifyOTP extends StatusRecord {}
export class ResendCustomerOTP extends StatusRecord {}
export class CustomerResetPasswordMutation extends StatusRecord {}

/** Reads `key` into its inner record class; absent when the key is absent or null. */
function replyOf<R extends StatusRecord>(o: JsonObject, key: string, record: { fromJson(o: JsonObject): R }) {
  // The arrow function keeps `record` as the receiver. Passing `record.fromJson` directly would
  // lose `this` and fail on the first reply that has the key.
  return readObject(o, key, (inner) => record.fromJson(inner));
}

function write(key: string, inner: StatusRecord | undefined): JsonRecord {
  const out: JsonRecord = {};
  putPart(out, key, inner);
  return out;
}

export class DriverForgotPasswordModel {
  driverForgotPassword?: CustomerForgotPassword;
  static fromJson(o: JsonObject): DriverForgotPasswordModel {
    const m = new DriverForgotPasswordModel();
    m.driverForgotPassword = replyOf(o, 'driverForgotPassword', CustomerForgotPassword);
    return m;
  }
  toJson(): JsonRecord {
    return write('driverForgotPassword', this.driverForgotPassword);
  }
}

export class ChangeMobileNumberOtpData {
  addNewContactNoDriver?: NewContactNoStatusOtp;
  static fromJson(o: JsonObject): ChangeMobileNumberOtpData {
    const m = new ChangeMobileNumberOtpData();
    m.addNewContactNoDriver = replyOf(o, 'addNewContactNoDriver', NewContactNoStatusOtp);
    return m;
  }
  toJson(): JsonRecord {
    return write('addNewContactNoDriver', this.addNewContactNoDriver);
  }
}

/**
 * Answers both the e-mail and the phone form of the code check, since both send `verifyOTPDriver`.
 */
export class DriverVerifyOtpStatusModel {
  verifyOTPDriver?: VerifyOTP;
  static fromJson(o: JsonObject): DriverVerifyOtpStatusModel {
    const m = new DriverVerifyOtpStatusModel();
    m.verifyOTPDriver = replyOf(o, 'verifyOTPDriver', VerifyOTP);
    return m;
  }
  toJson(): JsonRecord {
    return write('verifyOTPDriver', this.verifyOTPDriver);
  }
}

/**
 * For the code sent to a new phone number, kept under its own key though the inner record is the
 * same `VerifyOTP`.
 */
export class DriverVerifyNewPhoneStatusModel {
  verifyNewContactNoOTPDriver?: VerifyOTP;
  static fromJson(o: JsonObject): DriverVerifyNewPhoneStatusModel {
    const m = new DriverVerifyNewPhoneStatusModel();
    m.verifyNewContactNoOTPDriver = replyOf(o, 'verifyNewContactNoOTPDriver', VerifyOTP);
    return m;
  }
  toJson(): JsonRecord {
    return write('verifyNewContactNoOTPDriver', this.verifyNewContactNoOTPDriver);
  }
}

export class DriverResendOtpModel {
  resendDriverOTP?: ResendCustomerOTP;
  static fromJson(o: JsonObject): DriverResendOtpModel {
    const m = new DriverResendOtpModel();
    m.resendDriverOTP = replyOf(o, 'resendDriverOTP', ResendCustomerOTP);
    return m;
  }
  toJson(): JsonRecord {
    return write('resendDriverOTP', this.resendDriverOTP);
  }
}

/**
 * The signed-in change of password, which is a different mutation from the reset read by
 * `DriverChangePasswordModel`.
 */
export class ChangePaswordDriverStatusModel {
  changePasswordDriver?: VerifyOTP;
  static fromJson(o: JsonObject): ChangePaswordDriverStatusModel {
    const m = new ChangePaswordDriverStatusModel();
    m.changePasswordDriver = replyOf(o, 'changePasswordDriver', VerifyOTP);
    return m;
  }
  toJson(): JsonRecord {
    return write('changePasswordDriver', this.changePasswordDriver);
  }
}

export class DriverChangePasswordModel {
  driverResetPasswordMutation?: CustomerResetPasswordMutation;
  static fromJson(o: JsonObject): DriverChangePasswordModel {
    const m = new DriverChangePasswordModel();
    m.driverResetPasswordMutation = replyOf(o, 'driverResetPasswordMutation', CustomerResetPasswordMutation);
    return m;
  }
  toJson(): JsonRecord {
    return write('driverResetPasswordMutation', this.driverResetPasswordMutation);
  }
}
