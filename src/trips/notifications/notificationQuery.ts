import { gqlInt } from '../../core/graphqlLiterals';

/** One page of ten of the driver's notifications; the page goes in bare only as a safe integer. */
export function NotificationQuery(page: number): string {
  return `query {
  driverNotifications(limit: 10, page: ${gqlInt(page)}) {
    data {
      title
      message
      read_status
    }
    total
    per_page
    current_page
    from
    to
    last_page
    has_more_pages
  }
}`;
}
