/*
 * Builds the GraphQL texts for the driver sign-up and its zone list. Without a photo, the whole
 * input is written into the mutation as literals. With one, a mutation and a matching variables
 * object are built by two functions that must be used together. In both forms the zone is part of
 * the text, so it has to be known when the text is built.
 */
import { gqlInt, gqlString } from '../../../core/graphqlLiterals';

/**
 * One input serves both forms. contactNo is expected in national form, since nothing here removes
 * a trunk prefix.
 */
export interface DriverSignUpInput {
  firstName: string;
  lastName: string;
  email: string;
  /** A loaded zone's id, or undefined for none. */
  zoneId: number | undefined;
  dob: string;
  contactNo: string;
  countryCode: string;
  city: string;
  country: string;
  address: string;
  pincode: string;
  password: string;
}

/**
 * With no zone the argument is still sent, as an unquoted null.
 */
const zoneLiteral = (zoneId: number | undefined) => (zoneId === undefined ? 'null' : gqlInt(zoneId));

/** The company's service zones, asked for without a token. */
export function getGeoPointsQuery(companyId: string): string {
  return `query {
  geofencesForCustomer(company_id: ${gqlString(companyId)}) {
    id title description type distance_unit default_searching_radius geofencePoints { id geofence_id longitude latitude seq_no }
  }
}`;
}

/** The sign-up without a photo. The reply's code is never asked for. */
export function DriverSignUpQuery(s: DriverSignUpInput, companyId: string): string {
  // gqlString quotes each text, so a name such as Ana "A" \ B cannot end its literal early.
  return `mutation {
  signUpDriver(first_name: ${gqlString(s.firstName)}, last_name: ${gqlString(s.lastName)}, email: ${gqlString(s.email)}, zone_id: ${zoneLiteral(s.zoneId)}, dob: ${gqlString(s.dob)}, contact_no: ${gqlString(s.contactNo)}, country_code: ${gqlString(s.countryCode)}, city: ${gqlString(s.city)}, country: ${gqlString(s.country)}, address: ${gqlString(s.address)}, pincode: ${gqlString(s.pincode)}, password: ${gqlString(s.password)}, company_id: ${gqlString(companyId)}) {
    status
  }
}`;
}

/** The sign-up with a photo: every text as a variable, the zone written bare. */
export function DriverSignupProfileImageMutation(zoneId: number | undefined): string {
  // zone_id has no $ declaration because its value is already in the text.
  return `mutation SignUpDriverWithPhoto($profile_image: Upload, $first_name: String, $last_name: String, $email: String, $contact_no: String, $city: String, $country: String, $address: String, $pincode: String, $dob: String, $country_code: String, $company_id: String, $password: String) {
  signUpDriver(profile_image: $profile_image, first_name: $first_name, last_name: $last_name, email: $email, contact_no: $contact_no, city: $city, country: $country, address: $address, pincode: $pincode, dob: $dob, country_code: $country_code, company_id: $company_id, password: $password, zone_id: ${zoneLiteral(zoneId)}) {
    status
  }
}`;
}

export function DriverSignupProfileImageVariables(
  s: DriverSignUpInput,
  companyId: string,
  photo: Blob,
): Record<string, unknown> {
  // These keys must match the $ names declared in the mutation above; zone_id is left out because
  // the mutation text carries it.
  return {
    profile_image: photo,
    first_name: s.firstName,
    last_name: s.lastName,
    email: s.email,
    contact_no: s.contactNo,
    city: s.city,
    country: s.country,
    address: s.address,
    pincode: s.pincode,
    dob: s.dob,
    country_code: s.countryCode,
    company_id: String(companyId),
    password: s.password,
  };
}
