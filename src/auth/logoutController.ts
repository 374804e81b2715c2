import { action, makeObservable, observable } from 'mobx';
import { config } from '../base/config';
import { gqlInt } from '../core/graphqlLiterals';
import { readObject, readString, type JsonObject } from '../core/json/strictReaders';
import { logger } from '../base/logger';
import { serverCall } from '../core/serverCall';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { getClock } from '../platform/clock/port';

/** The status a sign-out or deletion reply carries. */
export class LogoutStatus {
  status?: string;

  static fromJson(o: JsonObject): LogoutStatus {
    const s = new LogoutStatus();
    s.status = readString(o, 'status');
    return s;
  }

  toJson(): Record<string, unknown> {
    return { status: this.status ?? null };
  }
}

/** The data of the sign-out reply. */
export class DriverLogoutModel {
  driverLogoutMutation?: LogoutStatus;

  static fromJson(o: JsonObject): DriverLogoutModel {
    const m = new DriverLogoutModel();
    m.driverLogoutMutation = readObject(o, 'driverLogoutMutation', LogoutStatus.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    return this.driverLogoutMutation ? { driverLogoutMutation: this.driverLogoutMutation.toJson() } : {};
  }
}

/** The data of the account-deletion reply. */
export class deleteDriverForAppModel {
  deleteDriverForApp?: LogoutStatus;

  static fromJson(o: JsonObject): deleteDriverForAppModel {
    const m = new deleteDriverForAppModel();
    m.deleteDriverForApp = readObject(o, 'deleteDriverForApp', LogoutStatus.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    return this.deleteDriverForApp ? { deleteDriverForApp: this.deleteDriverForApp.toJson() } : {};
  }
}

export const driverLogoutMutation = `mutation {
  driverLogoutMutation {
    status
  }
}`;

/** The deletion of the given driver's account (the server accepts only the token's own). */
export function driverDelete(id: number): string {
  return `mutation {
  deleteDriverForApp(id: ${gqlInt(id)}) {
    status
  }
}`;
}

/** Waits for the work, but no longer than the given time; then yields undefined and runs `onExpiry`. */
function withinTime<T>(
  work: Promise<T | undefined>,
  ms: number,
  onExpiry: () => void,
): Promise<T | undefined> {
  const clock = getClock();
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => {
      logger.debug('No answer to the sign-out in time');
      onExpiry();
      resolve(undefined);
    }, ms);
    void work.then((value) => {
      clock.clearTimeout(timer);
      resolve(value);
    });
  });
}

/** Sends the sign-out and the account deletion; any readable reply marks the driver as signed out. */
export class LogoutController {
  loading = false;

  constructor() {
    makeObservable<LogoutController, 'setLoading'>(this, {
      loading: observable,
      setLoading: action,
    });
  }

  private setLoading(busy: boolean): void {
    this.loading = busy;
  }

  private async markSignedOut(): Promise<void> {
    await SessionManager.instance().setBoolean(SessionKeys.IS_LOGGEDIN, false);
  }

  /** The sign-out reply, or undefined on any failure or when the server does not answer in time. */
  callLogout(context?: unknown): Promise<DriverLogoutModel | undefined> {
    // Once the wait is over the driver leaves whatever the answer: the request must not live on.
    const abandon = new AbortController();
    const call = serverCall({
      context,
      secret: true,
      signal: abandon.signal,
      operation: driverLogoutMutation,
      connectionLogPrefix: 'connection:login::  ',
      setLoading: (busy) => this.setLoading(busy),
      read: async (o) => {
        const model = DriverLogoutModel.fromJson(o);
        await this.markSignedOut();
        return model;
      },
    });
    return withinTime(call, config.logoutTimeoutMs, () => abandon.abort()).finally(() =>
      this.setLoading(false),
    );
  }

  /** The deletion reply for the stored driver id, or undefined; with no stored id nothing is sent. */
  async deleteAccountDriver(context?: unknown): Promise<deleteDriverForAppModel | undefined> {
    this.setLoading(true);
    let id: number | undefined;
    try {
      id = await SessionManager.instance().getInt(SessionKeys.USER_ID);
    } catch (error) {
      logger.debug('Catch error : ', error);
    }
    if (id === undefined) {
      this.setLoading(false);
      return undefined;
    }
    return serverCall({
      context,
      secret: true,
      operation: driverDelete(id),
      connectionLogPrefix: 'connection:login::  ',
      setLoading: (busy) => this.setLoading(busy),
      read: async (o) => {
        const model = deleteDriverForAppModel.fromJson(o);
        await this.markSignedOut();
        return model;
      },
    });
  }
}
