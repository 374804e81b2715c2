import { action, makeObservable, observable } from 'mobx';
import { constants } from '../core/constants';
import { logger } from '../base/logger';
import { nationalNumberOf } from '../core/phoneNumbers';
import { serverCall } from '../core/serverCall';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { toastBus } from '../core/toast';
import { CustomToast } from '../ui/customToast';
import {
  ChangeMobileNumberOtpData,
  ChangePaswordDriverStatusModel,
  DriverChangePasswordModel,
  DriverForgotPasswordModel,
  DriverResendOtpModel,
  DriverVerifyNewPhoneStatusModel,
  DriverVerifyOtpStatusModel,
} from './models/recoveryModels';
import { changeDriverMobileNumber } from './queryfiles/changeMobileQuery';
import { ChangePasswordDriverMutation } from './queryfiles/changePasswordDriverMutation';
import { ChangePasswordDriverQuery } from './queryfiles/changePasswordDriverQuery';
import { driverForgotPasswordQuery } from './queryfiles/driverForgotPassword';
import { driverOwnEmailQuery } from './queryfiles/driverOwnEmailQuery';
import { DriverResendOtpQuery } from './queryfiles/resendOtpQuery';
import {
  driverVerifyOtpForNewPhoneMutation,
  driverVerifyOtpQuery,
  driverVerifyOtpQueryPhone,
} from './queryfiles/verifyOtpQuery';

// View models of the recovery screens. Operation texts carry codes and passwords; the logger
// removes them, and only reply statuses are written here.

class RecoveryViewModel {
  loading = false;

  constructor() {
    makeObservable(this, { loading: observable, setLoading: action });
  }

  setLoading(busy: boolean): void {
    this.loading = busy;
  }

  protected call<T>(
    secret: boolean,
    operation: string,
    read: (o: Record<string, unknown>) => T,
    context: unknown,
  ) {
    return serverCall({ context, secret, operation, setLoading: (busy) => this.setLoading(busy), read });
  }

  /** A code at the driver's new phone number (signed-in). */
  callChangeNumberDriver(
    contactNo: string,
    countryCode: string,
    context?: unknown,
  ): Promise<ChangeMobileNumberOtpData | undefined> {
    return this.call(
      true,
      changeDriverMobileNumber(nationalNumberOf(contactNo, countryCode), countryCode),
      (o) => {
        const m = ChangeMobileNumberOtpData.fromJson(o);
        logger.debug('change number status ', m.addNewContactNoDriver?.status);
        return m;
      },
      context,
    );
  }
}

/** View model of the forgot screen and the new-password screen. */
export class ForgotPwdViewModel extends RecoveryViewModel {
  /**
   * Asks for a code. Signed in (the change of password), the request carries the driver's token so
   * that the server acts for that driver.
   */
  callDriverForgotPasswordApi(
    contactNo: string,
    email: string,
    companyId: string,
    countryCode: string,
    context?: unknown,
    signedIn = false,
  ): Promise<DriverForgotPasswordModel | undefined> {
    return this.call(
      signedIn,
      driverForgotPasswordQuery(contactNo, email, companyId, countryCode),
      (o) => {
        const m = DriverForgotPasswordModel.fromJson(o);
        logger.debug('forgot password status ', m.driverForgotPassword?.status);
        return m;
      },
      context,
    );
  }

  /** The signed-in driver's own e-mail address; undefined without a driver or a reply. */
  async getOwnEmail(context?: unknown): Promise<string | undefined> {
    const id = await SessionManager.instance().getInt(SessionKeys.USER_ID);
    if (id === undefined || !Number.isSafeInteger(id)) return undefined;
    return this.call(
      true,
      driverOwnEmailQuery(id),
      (o) => {
        const record = o.driverDetails;
        if (record === null || typeof record !== 'object') return undefined;
        const email = (record as Record<string, unknown>).email;
        return typeof email === 'string' ? email : undefined;
      },
      context,
    );
  }

  callChangePasswordDriver(
    password: string,
    newPassword: string,
    confirmPassword: string,
    context?: unknown,
  ): Promise<ChangePaswordDriverStatusModel | undefined> {
    return this.call(
      true,
      ChangePasswordDriverQuery(password, newPassword, confirmPassword),
      (o) => ChangePaswordDriverStatusModel.fromJson(o),
      context,
    );
  }

  setNewPasswordDriverApi(
    contactNo: string,
    email: string,
    newPassword: string,
    countryCode: string,
    context?: unknown,
  ): Promise<DriverChangePasswordModel | undefined> {
    return this.call(
      false,
      ChangePasswordDriverMutation(countryCode, constants.company, email, contactNo, newPassword),
      (o) => DriverChangePasswordModel.fromJson(o),
      context,
    );
  }
}

/** View model of the code screen. */
export class VerifyViewModel extends RecoveryViewModel {
  /** The e-mail form when the e-mail text is not empty, else the phone form. */
  driverVerifyOtp(
    contactNo: string,
    email: string,
    countryCode: string,
    otp: string,
    context?: unknown,
  ): Promise<DriverVerifyOtpStatusModel | undefined> {
    const company = constants.company;
    const operation =
      email !== ''
        ? driverVerifyOtpQuery(company, email, otp)
        : driverVerifyOtpQueryPhone(company, countryCode, contactNo, otp);
    return this.call(false, operation, (o) => DriverVerifyOtpStatusModel.fromJson(o), context);
  }

  driverVerifyOtpForNewPhone(
    contactNo: string,
    _email: string,
    countryCode: string,
    otp: string,
    context?: unknown,
  ): Promise<DriverVerifyNewPhoneStatusModel | undefined> {
    return this.call(
      true,
      driverVerifyOtpForNewPhoneMutation(nationalNumberOf(contactNo, countryCode), countryCode, otp),
      (o) => DriverVerifyNewPhoneStatusModel.fromJson(o),
      context,
    );
  }

  async callDriverResendOtp(
    contactNo: string,
    email: string,
    countryCode: string,
    isEmail: boolean,
    context?: unknown,
  ): Promise<DriverResendOtpModel | undefined> {
    const reply = await this.call(
      false,
      DriverResendOtpQuery(constants.company, email, countryCode, contactNo, isEmail),
      (o) => DriverResendOtpModel.fromJson(o),
      context,
    );
    logger.debug('resend code: ' + (reply ? 'reply' : 'no reply'));
    return reply;
  }
}

/**
 * Runs a call and judges its result. A result that does not lead on gets `message` as a toast,
 * unless the call showed one of its own (the back-end's error message).
 */
export async function judged<T>(
  call: () => Promise<T | undefined>,
  leadsOn: (result: T) => boolean,
  message: string,
): Promise<T | undefined> {
  const mark = toastBus.pushedCount;
  const result = await call();
  if (result !== undefined && leadsOn(result)) return result;
  if (toastBus.pushedCount === mark) CustomToast.show(message);
  return undefined;
}
