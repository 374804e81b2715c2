import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { constants } from '../../../core/constants';
import { formatLogPart, logger } from '../../../base/logger';
import { serverCall } from '../../../core/serverCall';
import { DriverSignUpStatusModel } from '../../models/signUpStatusModel';
import {
  DriverSignUpQuery,
  DriverSignupProfileImageMutation,
  DriverSignupProfileImageVariables,
  getGeoPointsQuery,
  type DriverSignUpInput,
} from './driverSignUpQuery';
import { GeofencesForCustomerModel } from './geofenceModel';
import { nationalNumberOf } from '../../../core/phoneNumbers';

export const SELECT_ZONE = 'Select Zone';
export const DRIVER_REGISTERED = 'driver_registered';

/** The driver sign-up's server calls: the company's zones and the sign-up itself (no token yet). */
export class SignupViewModel {
  loading = false;
  geofenceModel: GeofencesForCustomerModel | undefined = undefined;
  zoneTitles: string[] = [];
  selectedZoneTitle = SELECT_ZONE;
  selectedZoneId: number | undefined = undefined;

  constructor() {
    makeObservable(this, {
      loading: observable,
      geofenceModel: observableRef,
      zoneTitles: observable,
      selectedZoneTitle: observable,
      selectedZoneId: observable,
    });
  }

  private readonly setLoading = (busy: boolean): void => {
    runInAction(() => (this.loading = busy));
  };

  /** Raises (or lowers) the save guard outside a call: a sign-up holds it from the tap on. */
  setBusy(busy: boolean): void {
    this.setLoading(busy);
  }

  /** Loads the zones; the drop-down offers "Select Zone" and then their titles in reply order. */
  getGeoPoints(context?: unknown): Promise<GeofencesForCustomerModel | undefined> {
    runInAction(() => (this.zoneTitles = [SELECT_ZONE]));
    return serverCall({
      context,
      secret: false,
      operation: getGeoPointsQuery(constants.company),
      setLoading: this.setLoading,
      connectionLogPrefix: 'connection:login::  ',
      read: (o) => {
        const model = GeofencesForCustomerModel.fromJson(o);
        runInAction(() => {
          this.geofenceModel = model;
          for (const zone of model.geofencesForCustomer ?? [])
            if (zone.title !== undefined) this.zoneTitles.push(zone.title);
        });
        return model;
      },
    });
  }

  /** The chosen entry and its zone; an entry that names no zone (such as "Select Zone") chooses none. */
  setGeofenceTitle(title: string): void {
    runInAction(() => {
      this.selectedZoneTitle = title;
      const zone = this.geofenceModel?.geofencesForCustomer?.find((z) => z.title === title);
      this.selectedZoneId = zone?.id;
    });
    logger.debug('SELECTED ZONE ID = ' + String(this.selectedZoneId ?? 'null'));
  }

  /** Sends the sign-up: the upload form with a photo, else the plain form. */
  callDriverSignup(
    firstName: string,
    lastName: string,
    email: string,
    countryCode: string,
    contactNo: string,
    password: string,
    photo: Blob | undefined,
    city: string,
    dob: string,
    pincode: string,
    country: string,
    address: string,
    context?: unknown,
  ): Promise<DriverSignUpStatusModel | undefined> {
    const input: DriverSignUpInput = {
      firstName,
      lastName,
      email,
      zoneId: this.selectedZoneId,
      dob,
      contactNo: nationalNumberOf(contactNo, countryCode),
      countryCode,
      city,
      country,
      address,
      pincode,
      password,
    };
    let operation: string;
    let variables: Record<string, unknown> | undefined;
    try {
      if (photo === undefined) {
        operation = DriverSignUpQuery(input, constants.company);
      } else {
        operation = DriverSignupProfileImageMutation(input.zoneId);
        variables = DriverSignupProfileImageVariables(input, constants.company, photo);
      }
    } catch (error) {
      logger.debug('Catch error : ' + formatLogPart(error));
      return Promise.resolve(undefined);
    }
    return serverCall({
      context,
      secret: false,
      operation,
      variables,
      setLoading: this.setLoading,
      connectionLogPrefix: 'connection:login::  ',
      read: (o) => DriverSignUpStatusModel.fromJson(o),
    });
  }
}
