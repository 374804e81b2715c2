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

/** Cancels a ride as the driver; both reasons go in as escaped literals (the other reason is typed). */
export function cancelTripMutation(
  tripId: number,
  userId: number,
  reason: string,
  otherReason: string,
): string {
  return `mutation {
  cancelTrip(trip_id: ${gqlInt(tripId)}, user_id: ${gqlInt(userId)}, user_type: "driver", reason_for_cancel: ${gqlString(reason)}, other_reason: ${gqlString(otherReason)}) {
    status
  }
}`;
}
