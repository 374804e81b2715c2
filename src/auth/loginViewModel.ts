import { action, makeObservable, observable } from 'mobx';
import { logger } from '../base/logger';
import { Get } from '../core/registry';
import { serverCall } from '../core/serverCall';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { StartupController } from '../core/startup/startupController';
import { MQTTClientWrapperSubscribe } from '../realtime/mqttClientWrapperSubscribe';
import { CompanyListResponse } from './models/companyListResponse';
import { DriverLoginData, type LoginDriver } from './models/loginDriver';
import { companyListQuery } from './queryfiles/companyListQuery';
import { DriverLoginQuery } from './queryfiles/driverLoginQuery';
import { nationalNumberOf } from '../core/phoneNumbers';

const CONNECTION_LOG = 'connection:login::  ';

/** The stored form of the driver record: everything but the access token, which lives only under AUTH_TOKEN. */
export function storedProfileText(record: LoginDriver): string {
  const copy = record.copy();
  copy.token = undefined;
  return JSON.stringify(copy.toJson());
}

/** View model of company verification and sign-in. */
export class LoginViewModel {
  loading = false;

  constructor() {
    makeObservable(this, { loading: observable, setLoading: action });
  }

  setLoading(busy: boolean): void {
    this.loading = busy;
  }

  /** All companies with their short codes, or nothing on any failure. */
  getCompanyList(context?: unknown): Promise<CompanyListResponse | undefined> {
    return serverCall({
      context,
      secret: false,
      operation: companyListQuery(),
      connectionLogPrefix: CONNECTION_LOG,
      setLoading: (busy) => this.setLoading(busy),
      read: (data) => {
        logger.debug('Data ', data);
        return CompanyListResponse.fromJson(data);
      },
    });
  }

  /**
   * Signs the driver in and stores the session, then refreshes the start-up information.
   * Yields the reply, or nothing on any failure; never throws.
   */
  async callDriverLogin(
    contactNo: string,
    email: string,
    password: string,
    deviceToken: string,
    companyId: string,
    countryCode: string,
    deviceType: string,
    context?: unknown,
  ): Promise<DriverLoginData | undefined> {
    this.setLoading(true);
    try {
      const data = await serverCall({
        context,
        secret: false,
        operation: DriverLoginQuery.driverLoginQuery(
          nationalNumberOf(contactNo, countryCode),
          email,
          password,
          deviceToken,
          companyId,
          countryCode,
          deviceType,
        ),
        connectionLogPrefix: CONNECTION_LOG,
        read: (o) => DriverLoginData.fromJson(o),
      });
      const record = data?.loginDriver;
      if (!data || !record) return undefined;
      await storeSession(record);
      try {
        // The sign-in goes on whatever the start-up information yields.
        await Get.put(StartupController).callStartUpInfoWithSecret(context);
      } catch (error) {
        logger.debug('Catch error : ', error);
      }
      // The broker settings are stored now: connect for trip requests without waiting for the next start.
      void MQTTClientWrapperSubscribe.instance().prepareMqttClient();
      return data;
    } catch (error) {
      logger.debug('Catch error : ', error);
      return undefined;
    } finally {
      this.setLoading(false);
    }
  }
}

async function storeSession(record: LoginDriver): Promise<void> {
  const session = SessionManager.instance();
  const first = record.first_name ?? '';
  const last = record.last_name ?? '';
  await session.setBoolean(SessionKeys.IS_LOGGEDIN, true);
  await session.setInt(SessionKeys.USER_ID, record.id ?? 0);
  await session.setString(SessionKeys.FirstName, first);
  await session.setString(SessionKeys.LastName, last);
  await session.setString(SessionKeys.USER_PROFILE, storedProfileText(record));
  await session.setString(SessionKeys.AUTH_TOKEN, record.token);
  await session.setString(SessionKeys.FullName, `${first} ${last}`);
}
