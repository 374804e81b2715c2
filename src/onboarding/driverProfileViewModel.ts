/*
 * Holds the signed-in driver's names and picture as MobX state for the profile screens.
 * getUserName fills them from the record stored under USER_PROFILE, with no request;
 * getDriverProfile asks the server, replaces that stored record and then updates the same fields.
 * Both end in setNames, so the two sources give the same result.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { gqlInt } from '../core/graphqlLiterals';
import { parseJsonKeepingLexemes } from '../core/json/lexemeJson';
import { asObject } from '../core/json/strictReaders';
import { logger } from '../core/logger';
import { serverCall } from '../core/serverCall';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { DriverProfileData, LoginDriver } from '../auth/models/loginDriver';

/** The signed-in driver's own record (signed-in endpoint), without token or online status. */
export function driverDetailsWithoutOnlineStatusQuery(id: number): string {
  // gqlInt writes the id as an integer literal, without quotes.
  return `query {
  driverDetails(id: ${gqlInt(id)}) {
    id
    company_id
    first_name
    last_name
    profile_image
    license_class
    license_province
    license_valid_upto
    no_of_trips
    license_issuing_authority
    license_number
    driving_licence
    vehicleDriverMapping {
      id
      licence_plate_no
      registration_no
      image
      VehicleDetails {
        Facilities
        type_of_good_accepted
      }
      vehicleType {
        name
        image
        capacity
      }
      model
      brand
      color
      intial_meter_reading
      VehiclePhoto {
        image
        vehicle_id
      }
      VehicleDocument {
        vehicle_id
        image
      }
      vehicle_assigned_date
    }
  }
}`;
}

/** The driver-profile controller: names and picture of the signed-in driver. */
export class DriverProfileViewModel {
  fullName = '';
  firstName = '';
  lastName = '';
  profilePic = '';
  isLoading = false;
  hasMore = false;
  listLength = 0;

  constructor() {
    makeAutoObservable(this);
  }

  private setNames(record: LoginDriver): void {
    this.firstName = record.first_name ?? '';
    this.lastName = record.last_name ?? '';
    // A missing part becomes empty but the space stays: first name 'A' without a last name gives
    // 'A '.
    this.fullName = `${this.firstName} ${this.lastName}`;
    this.profilePic = record.profile_image ?? '';
  }

  /** Names and picture from the stored record; unchanged when none is stored or it cannot be read. */
  async getUserName(): Promise<void> {
    const text = await SessionManager.instance().getString(SessionKeys.USER_PROFILE);
    if (!text) return;
    let record: LoginDriver;
    try {
      record = LoginDriver.fromJson(asObject(parseJsonKeepingLexemes(text)));
    } catch (error) {
      logger.debug('Catch error : ', error);
      return;
    }
    // Code after an await no longer runs inside a MobX action, so the change is wrapped again; the
    // four fields then update as one step for observers.
    runInAction(() => this.setNames(record));
  }

  /** Reloads the driver's record, stores it under USER_PROFILE and refreshes the names. */
  async getDriverProfile(context?: unknown): Promise<DriverProfileData | undefined> {
    const session = SessionManager.instance();
    const id = await session.getInt(SessionKeys.USER_ID);
    // Without a usable integer id there is nothing to ask for, so no request is sent and the
    // current names stay.
    if (id === undefined || id === null || !Number.isSafeInteger(id)) return undefined;
    const data = await serverCall({
      context,
      secret: true,
      operation: driverDetailsWithoutOnlineStatusQuery(id),
      setLoading: (busy) => runInAction(() => (this.isLoading = busy)),
      read: (o) => DriverProfileData.fromJson(o),
    });
    const record = data?.driverDetails;
    if (!record) return undefined;
    try {
      // The reply carries no token; the token lives on under AUTH_TOKEN only.
      const stored = record.copy();
      // The token is cleared on a copy, which leaves the record inside the returned data as it was
      // received.
      stored.token = undefined;
      // Awaited before the names change: if the write fails, the method returns undefined and the
      // displayed names stay as they were.
      await session.setString(SessionKeys.USER_PROFILE, JSON.stringify(stored.toJson()));
    } catch (error) {
      logger.debug('Catch error : ', error);
      return undefined;
    }
    runInAction(() => this.setNames(record));
    return data;
  }
}
