/*
 * Builds the GraphQL operation that StartupController sends and whose reply StartUpInfoData reads.
 */
import { gqlString } from '../graphqlLiterals';

/** The start-up information of a company, on the signed-in endpoint. */
export function DriverStartupInfoQuery(companyId: string): string {
  // A field must be selected here before fromJson can receive it; one left out simply reads as
  // absent. gqlString writes the company id as a quoted, escaped literal, so quotes inside it
  // cannot alter the operation.
  return `query driverStartUpInfo {
  driverStartUpInfo(company_id: ${gqlString(companyId)}) {
    id
    total_notification
    distance_unit
    driver_log_in_by
    driver_auth_by
    current_ongoing_bustrip_id
    customer_log_in_by
    customer_auth_by
    online_offline_status
    mqtt_subscribe_trip_broadcast_channel_id
    mqtt_publish_driverlocation_channel_id
    mqtt_customer_publish_channel_id
    mqtt_server
    mqtt_port
    mqtt_username
    mqtt_password
    mqtt_client_data
    companySetting {
      id
      setting_name
      setting_value
    }
    globalSetting {
      id
      setting_name
      setting_value
      addallow
      setting_selection_type
      setting_type
    }
    currencyDetail {
      id
      currency_code
      country_code
    }
    paymentMerchant {
      id
      name
      access_details
      payment_gateways
    }
  }
}`;
}
