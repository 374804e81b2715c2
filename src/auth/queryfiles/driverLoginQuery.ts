import { gqlString } from '../../core/graphqlLiterals';
import { constant } from '../constant';

const SELECTION = `    id
    company_id
    token
    first_name
    last_name
    profile_image
    no_of_trips
    license_class
    license_province
    license_valid_upto
    license_issuing_authority
    license_number
    driving_licence
    vehicleDriverMapping {
      licence_plate_no
      registration_no
    }`;

// The sign-in operation: the e-mail form when the module flag `isEmail` is set, else the phone form.
// Every value goes in as a string literal; `device_id` is always empty.
export const DriverLoginQuery = {
  driverLoginQuery(
    contactNo: string,
    email: string,
    password: string,
    deviceToken: string,
    companyId: string,
    countryCode: string,
    deviceType: string,
    isEmail: boolean = constant.isEmail,
  ): string {
    const args: [string, string][] = isEmail
      ? [
          ['company_id', companyId],
          ['email', email],
          ['password', password],
          ['device_id', ''],
          ['device_token', deviceToken],
          ['device_type', deviceType],
        ]
      : [
          ['company_id', companyId],
          ['country_code', countryCode],
          ['contact_no', contactNo],
          ['password', password],
          ['device_id', ''],
          ['device_token', deviceToken],
          ['device_type', deviceType],
        ];
    const argText = args.map(([name, value]) => `${name}: ${gqlString(value ?? '')}`).join(', ');
    return `query {
  loginDriver(${argText}) {
${SELECTION}
  }
}`;
  },
};
