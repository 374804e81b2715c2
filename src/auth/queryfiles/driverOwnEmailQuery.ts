import { gqlInt } from '../../core/graphqlLiterals';

/** The signed-in driver's own e-mail address (signed-in endpoint). */
export function driverOwnEmailQuery(id: number): string {
  return `query {
  driverDetails(id: ${gqlInt(id)}) {
    email
  }
}`;
}
