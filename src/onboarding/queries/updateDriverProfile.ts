import { gqlInt, gqlString } from '../../core/graphqlLiterals';

/** The driver's names, without a picture. */
export function UpdateDriverProfileMutation(id: number, firstName: string, lastName: string): string {
  return `mutation {
  updateDriverProfile(id: ${gqlInt(id)}, first_name: ${gqlString(firstName)}, last_name: ${gqlString(lastName)}) {
    status
  }
}`;
}

/** The driver's names with a new profile picture; every value goes as a variable. */
export const UpdateDriverProfileMutationWithImage = `mutation UpdateProfileWithImage($profile_image: Upload, $id: Int, $first_name: String, $last_name: String) {
  updateDriverProfile(profile_image: $profile_image, id: $id, first_name: $first_name, last_name: $last_name) {
    status
  }
}`;

export function DriverLicWithImageVariables(
  id: number,
  firstName: string,
  lastName: string,
  picture: Blob,
): Record<string, unknown> {
  if (!Number.isSafeInteger(id)) throw new RangeError('driver id is not an integer');
  return { profile_image: picture, id, first_name: firstName, last_name: lastName };
}
