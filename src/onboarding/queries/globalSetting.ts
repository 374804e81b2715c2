import { constants } from '../../core/constants';
import { gqlString } from '../../core/graphqlLiterals';

/** The company's trip preferences (the vehicle facilities on offer). */
export function CancelListQuery(settingType = 'customer_trip_preferences'): string {
  return `query {
  globalSettingDetail(setting_type: ${gqlString(settingType)}, company_id: ${gqlString(constants.company)}) {
    id
    setting_name
    setting_value
    active
    setting_selection_type
  }
}`;
}
