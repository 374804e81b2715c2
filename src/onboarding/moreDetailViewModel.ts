import { makeObservable, observable, runInAction } from 'mobx';
import { logger, formatLogPart } from '../base/logger';
import { serverCall } from '../core/serverCall';
import type { JsonObject } from '../core/json/strictReaders';
import { CustomToast } from '../ui/customToast';
import { CancelRideListResponse } from './models/globalSettingListResponse';
import { GoodsTypesListModel } from './models/goodsTypesListModel';
import {
  AddBankAccountModelStatus,
  AddVehicleModelStatus,
  EditVehicleModelStatus,
  UpdateDriverProfileModel,
} from './models/signUpStatusModel';
import { VehicleTypeModelData } from './models/vehicleTypeModelData';
import { AddBankAccountMutation } from './queries/addBankAccount';
import {
  AddVehicleInfoMutation,
  AddVehicleInfoMutationWithImage,
  EditVehicleInfoMutation,
  EditVehicleInfoMutationWithImage,
  vehicleVariables,
  type VehicleInput,
} from './queries/addVehicleQuery';
import {
  DriverLicenseInfoMutation,
  DriverLicenseInfoMutationWithImage,
  driverLicWithImageVariables,
} from './queries/driverLicInfoQuery';
import { CancelListQuery } from './queries/globalSetting';
import { goodsTypeQuery, vehicleTypeQuery } from './queries/vehicleTypeQuery';

export const LICENCE_SUCCESS = 'update_driver_profile_success';

interface Built {
  operation: string;
  variables?: Record<string, unknown>;
}

/** The vehicle step's values as the add and edit calls take them, in the screen's order. */
type VehicleForm = [
  vehiclesTypeId: number,
  registrationNo: string,
  model: string,
  brand: string,
  intialMeterReading: string,
  facilities: string,
  color: string,
  licencePlateNo: string,
  image?: Blob,
  document?: Blob,
  context?: unknown,
];

function readVehicleForm([
  vehiclesTypeId,
  registrationNo,
  model,
  brand,
  intialMeterReading,
  facilities,
  color,
  licencePlateNo,
  image,
  document,
  context,
]: VehicleForm): { v: VehicleInput; image?: Blob; document?: Blob; context?: unknown } {
  const v = {
    vehiclesTypeId,
    registrationNo,
    model,
    brand,
    intialMeterReading,
    facilities,
    color,
    licencePlateNo,
  };
  return { v, image, document, context };
}

/**
 * The set-up steps' server calls. One instance lives above the root view for the whole run (the
 * rate card and the bank step opened from the bank list use it); each step host makes its own.
 * No reply is kept: each operation hands its parsed reply back, or undefined when the call failed.
 */
export class MoreDetailViewModel {
  loading = false;

  constructor() {
    makeObservable(this, { loading: observable });
  }

  private readonly setLoading = (busy: boolean): void => {
    runInAction(() => (this.loading = busy));
  };

  /** Builds the request (a builder that refuses a value sends nothing) and runs it. */
  private async send<T>(
    build: () => Built,
    read: (data: JsonObject) => T,
    context: unknown,
  ): Promise<T | undefined> {
    let built: Built;
    try {
      built = build();
    } catch (error) {
      logger.debug('Catch error : ' + formatLogPart(error));
      return undefined;
    }
    return serverCall({
      context,
      secret: true,
      operation: built.operation,
      variables: built.variables,
      setLoading: this.setLoading,
      read,
    });
  }

  /** The facilities on offer (company trip preferences). */
  getGlobalSetting(context?: unknown): Promise<CancelRideListResponse | undefined> {
    // This one reads quietly: a reply it cannot read is no reply, without a log line.
    return this.send(
      () => ({ operation: CancelListQuery() }),
      (o) => {
        try {
          return CancelRideListResponse.fromJson(o);
        } catch {
          return undefined;
        }
      },
      context,
    );
  }

  callAddBankInfo(
    driverId: number,
    holderName: string,
    bankName: string,
    branch: string,
    ifscCode: string,
    accountNo: string,
    swiftCode: string,
    micr: string,
    isDefault: string,
    context?: unknown,
  ): Promise<AddBankAccountModelStatus | undefined> {
    return this.send(
      () => ({
        operation: AddBankAccountMutation({
          driverId,
          holderName,
          bankName,
          branch,
          ifscCode,
          accountNo,
          swiftCode,
          micr,
          isDefault,
        }),
      }),
      (o) => AddBankAccountModelStatus.fromJson(o),
      context,
    );
  }

  /** Changes to a vehicle; any new picture sends the upload form (the document as one file). */
  callEditVehicleInfo(vehicleId: number, ...form: VehicleForm): Promise<EditVehicleModelStatus | undefined> {
    const { v, image, document, context } = readVehicleForm(form);
    return this.send(
      () => {
        if (image === undefined && document === undefined)
          return { operation: EditVehicleInfoMutation(vehicleId, v) };
        if (!Number.isSafeInteger(vehicleId)) throw new RangeError('vehicle id is not an integer');
        return {
          operation: EditVehicleInfoMutationWithImage,
          variables: { id: vehicleId, ...vehicleVariables(v, image ?? null, document ?? null) },
        };
      },
      (o) => EditVehicleModelStatus.fromJson(o),
      context,
    );
  }

  /** A new vehicle; any picture sends the upload form, the document as a list of one. */
  callAddVehicleInfo(...form: VehicleForm): Promise<AddVehicleModelStatus | undefined> {
    const { v, image, document, context } = readVehicleForm(form);
    return this.send(
      () =>
        image === undefined && document === undefined
          ? { operation: AddVehicleInfoMutation(v) }
          : {
              operation: AddVehicleInfoMutationWithImage,
              variables: vehicleVariables(v, image ?? null, document === undefined ? null : [document]),
            },
      (o) => AddVehicleModelStatus.fromJson(o),
      context,
    );
  }

  getVehicleGoodsType(context?: unknown): Promise<GoodsTypesListModel | undefined> {
    return this.send(
      () => ({ operation: goodsTypeQuery }),
      (o) => GoodsTypesListModel.fromJson(o),
      context,
    );
  }

  /** The first page of up to 100 vehicle types (the vehicle step and the rate card). */
  getVehicleType(context?: unknown): Promise<VehicleTypeModelData | undefined> {
    return this.send(
      () => ({ operation: vehicleTypeQuery }),
      (o) => VehicleTypeModelData.fromJson(o),
      context,
    );
  }

  /** The licence; "Information updated" shows only when the server confirms it. */
  async callLicenseInfo(
    driverId: number,
    licenseClass: string,
    licenseNumber: string,
    licenseProvince: string,
    licenseValidUpto: string,
    licenseIssuingAuthority: string,
    photo?: Blob,
    context?: unknown,
  ): Promise<UpdateDriverProfileModel | undefined> {
    const l = {
      id: driverId,
      licenseClass,
      licenseNumber,
      licenseProvince,
      licenseValidUpto,
      licenseIssuingAuthority,
    };
    const reply = await this.send(
      () =>
        photo === undefined
          ? { operation: DriverLicenseInfoMutation(l) }
          : {
              operation: DriverLicenseInfoMutationWithImage,
              variables: driverLicWithImageVariables(l, photo),
            },
      (o) => UpdateDriverProfileModel.fromJson(o),
      context,
    );
    if (reply?.status === LICENCE_SUCCESS) CustomToast.show('Information updated');
    return reply;
  }
}
