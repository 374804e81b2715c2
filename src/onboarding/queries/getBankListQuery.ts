/*
 * Builds the query text for one page of a driver's bank accounts, with the paging fields beside
 * the rows so the caller can tell whether more follow.
 */
import { gqlInt } from '../../core/graphqlLiterals';

/** One page of the driver's bank accounts. */
export function getBankList(page: number, limit: number, driverId: number): string {
  return `query {
  bankList(page: ${gqlInt(page)}, limit: ${gqlInt(limit)}, driver_id: ${gqlInt(driverId)}) {
    total
    per_page
    current_page
    has_more_pages
    data {
      driver_id
      bank_name
      branch
      ifsc_code
      account_no
      micr
      swift_code
      is_default
      active
    }
  }
}`;
}
