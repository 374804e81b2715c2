import { constants } from '../../core/constants';
import { gqlInt, gqlString } from '../../core/graphqlLiterals';

/** The company's settings of one type. */
export function CancelListQuery(settingType: string): string {
  return `query {
  globalSettingDetail(setting_type: ${gqlString(settingType)}, company_id: ${gqlString(constants.company)}) {
    id
    setting_name
    active
    setting_value
    setting_selection_type
  }
}`;
}

/**
 * Cancels a ride as the driver; both reasons go in as escaped literals (the other reason is typed).
 * With no driver id stored the id goes as `null`.
 */
export function cancelTripMutation(
  tripId: number,
  userId: number | undefined | null,
  reason: string,
  otherReason: string,
): string {
  const user = userId === undefined || userId === null ? 'null' : gqlInt(userId);
  return `mutation {
  cancelTrip(trip_id: ${gqlInt(tripId)}, user_id: ${user}, user_type: "driver", reason_for_cancel: ${gqlString(reason)}, other_reason: ${gqlString(otherReason)}) {
    status
  }
}`;
}
