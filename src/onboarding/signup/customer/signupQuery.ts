/*
 * Holds the rider sign-up in two forms: signUpQuery writes the values into the mutation text,
 * while the picture form pairs a fixed mutation with a variables object.
 */
import { gqlString } from '../../../core/graphqlLiterals';

export interface RiderSignUpInput {
  firstName: string;
  lastName: string;
  email: string;
  countryCode: string;
  contactNo: string;
  password: string;
}

/** The rider sign-up without a picture; every value a string literal, the company id too. */
export function signUpQuery(
  firstName: string,
  lastName: string,
  email: string,
  countryCode: string,
  contactNo: string,
  password: string,
  companyId: string,
  customerProfileId: string,
): string {
  // Arguments are matched by name, so contact_no may stand before country_code here although the
  // parameters come the other way round.
  return `mutation {
  signUp(first_name: ${gqlString(firstName)}, last_name: ${gqlString(lastName)}, email_address: ${gqlString(email)}, contact_no: ${gqlString(contactNo)}, country_code: ${gqlString(countryCode)}, password: ${gqlString(password)}, company_id: ${gqlString(companyId)}, authorize_customer_profile_id: ${gqlString(customerProfileId)}) {
    status
  }
}`;
}

/**
 * Each variable declared here needs the same name as a key of signupProfileImageVariables.
 */
export const signUpWithPictureMutation = `mutation SignUpWithPicture($profile_image: Upload, $first_name: String, $last_name: String, $email_address: String, $contact_no: String, $country_code: String, $company_id: String, $authorize_customer_profile_id: String, $password: String) {
  signUp(profile_image: $profile_image, first_name: $first_name, last_name: $last_name, email_address: $email_address, contact_no: $contact_no, country_code: $country_code, company_id: $company_id, authorize_customer_profile_id: $authorize_customer_profile_id, password: $password) {
    status
  }
}`;

/**
 * Seven strings come before the picture and one after it; the compiler cannot notice two swapped
 * strings, so callers must keep this order.
 */
export function signupProfileImageVariables(
  firstName: string,
  lastName: string,
  email: string,
  countryCode: string,
  contactNo: string,
  password: string,
  companyId: string,
  picture: Blob,
  customerProfileId: string,
): Record<string, unknown> {
  // The keys are the variable names without the dollar sign.
  return {
    profile_image: picture,
    first_name: firstName,
    last_name: lastName,
    email_address: email,
    contact_no: contactNo,
    country_code: countryCode,
    company_id: String(companyId),
    authorize_customer_profile_id: customerProfileId,
    password,
  };
}
