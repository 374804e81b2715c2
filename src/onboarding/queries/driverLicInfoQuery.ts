/*
 * Updates the licence fields of a driver profile in two ways. Without a photo, the values are
 * written into the mutation text itself; with one, a fixed mutation is sent together with a
 * separate variables object, because a Blob cannot be written as a literal.
 */
import { gqlInt, gqlString } from '../../core/graphqlLiterals';

export interface LicenceInput {
  id: number;
  licenseClass: string;
  licenseNumber: string;
  licenseProvince: string;
  /**
   * Passed on exactly as given, without parsing or padding.
   */
  licenseValidUpto: string;
  licenseIssuingAuthority: string;
}

/** The licence of the driver without a photo. */
export function DriverLicenseInfoMutation(l: LicenceInput): string {
  return `mutation {
  updateDriverProfile(id: ${gqlInt(l.id)}, license_class: ${gqlString(l.licenseClass)}, license_number: ${gqlString(l.licenseNumber)}, license_province: ${gqlString(l.licenseProvince)}, license_valid_upto: ${gqlString(l.licenseValidUpto)}, license_issuing_authority: ${gqlString(l.licenseIssuingAuthority)}) {
    status
  }
}`;
}

/** The licence with a new photo; every value goes as a variable. */
export const DriverLicenseInfoMutationWithImage = `mutation UpdateLicenceWithImage($driving_licence: Upload, $id: Int, $license_class: String, $license_number: String, $license_province: String, $license_valid_upto: String, $license_issuing_authority: String) {
  updateDriverProfile(driving_licence: $driving_licence, id: $id, license_class: $license_class, license_number: $license_number, license_province: $license_province, license_valid_upto: $license_valid_upto, license_issuing_authority: $license_issuing_authority) {
    status
  }
}`;

/**
 * The keys must match the variable names declared in DriverLicenseInfoMutationWithImage.
 */
export function driverLicWithImageVariables(l: LicenceInput, photo: Blob): Record<string, unknown> {
  // Variables do not pass through gqlInt, so the integer check is made here; 1.5 or NaN throws
  // before anything is built.
  if (!Number.isSafeInteger(l.id)) throw new RangeError('driver id is not an integer');
  return {
    driving_licence: photo,
    id: l.id,
    license_class: l.licenseClass,
    license_number: l.licenseNumber,
    license_province: l.licenseProvince,
    license_valid_upto: l.licenseValidUpto,
    license_issuing_authority: l.licenseIssuingAuthority,
  };
}
