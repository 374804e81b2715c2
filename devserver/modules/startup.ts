// Start-up information of the signed-in driver's company: broker address and credentials,
// currency, distance unit, how drivers sign in, the ongoing bus trip and the online state.
import { GraphQLError } from 'graphql';
import { defineModule, requireDriver, type DevContext } from '../module';
import { ongoingBusTripOf } from '../trips/records';

/**
 * Keyed by company id. The map lives at module level, not in the DevContext state, so an entry is
 * shared by everything that loads this module in the same process and lasts until it is set again.
 */
const SETTINGS_BY_COMPANY = new Map<string, { login: string; auth: string }>();

/** How drivers of a company sign in (e-mail and password unless a test sets otherwise). */
export function setDriverSignInSettings(companyId: string, login: string, auth: string): void {
  // The pair is replaced as a whole, so a caller that wants to change one value must pass the
  // other one again.
  SETTINGS_BY_COMPANY.set(companyId, { login, auth });
}

/**
 * The host the request came in on (the app reaches the broker's WebSocket there, on its page's
 * port) and the broker's plain-TCP port, which is what `mqtt_port` means.
 */
function brokerEndpoint(ctx: DevContext): { host: string; port: number } {
  // This fallback also stays in place when parsing succeeds but yields no hostname, not just when
  // it throws.
  let host = ctx.state.brokerAddress.host;
  try {
    // Parsed before the header is read, so a request URL that is not absolute throws here and the
    // listening host is kept even if a Host header was sent.
    const url = new URL(ctx.request.url);
    const hostHeader = ctx.request.headers.get('host');
    // The header wins over the request URL. It carries no scheme, so one is put in front to let
    // URL split off the port: "devbox:4000" gives the hostname "devbox".
    const from = hostHeader ? new URL(`http://${hostHeader}`) : url;
    // URL keeps the square brackets around an IPv6 literal in hostname; they are stripped so that
    // mqtt_server holds the bare host.
    if (from.hostname) host = from.hostname.replace(/^\[|\]$/g, '');
  } catch {
    // Keep the listening address.
  }
  return { host, port: ctx.state.brokerAddress.tcpPort };
}

export default defineModule({
  typeDefs: /* GraphQL */ `
    type StartUpCompanySetting {
      id: Int
      setting_name: String
      setting_value: String
    }

    type StartUpGlobalSetting {
      id: Int
      setting_name: String
      setting_value: String
      addallow: String
      setting_selection_type: String
      setting_type: String
    }

    type StartUpCurrencyDetail {
      id: String
      currency_code: String
      country_code: String
    }

    type StartUpPaymentMerchant {
      id: Int
      name: String
      access_details: String
      payment_gateways: String
    }

    type DriverStartUpInfo {
      id: Int
      total_notification: Int
      distance_unit: String
      driver_log_in_by: String
      driver_auth_by: String
      current_ongoing_bustrip_id: String
      customer_log_in_by: String
      customer_auth_by: String
      online_offline_status: Int
      mqtt_subscribe_trip_broadcast_channel_id: String
      mqtt_publish_driverlocation_channel_id: String
      mqtt_customer_publish_channel_id: String
      mqtt_server: String
      mqtt_port: String
      mqtt_username: String
      mqtt_password: String
      mqtt_client_data: String
      shared_trip_id: String
      companySetting: [StartUpCompanySetting]
      globalSetting: [StartUpGlobalSetting]
      currencyDetail: StartUpCurrencyDetail
      paymentMerchant: StartUpPaymentMerchant
    }

    extend type Query {
      driverStartUpInfo(company_id: String): DriverStartUpInfo
    }
  `,
  resolvers: {
    Query: {
      // Both company checks throw before the reply is built, so the app gets either the whole
      // record or an error.
      driverStartUpInfo: (_: unknown, args: { company_id?: string | null }, ctx: DevContext) => {
        const driver = requireDriver(ctx);
        // Only the driver's own company.
        if (args.company_id !== driver.company_id) throw new GraphQLError('Company not found');
        // The driver has passed the check above, but the company may still be absent from the
        // state. Both cases give the same message.
        const company = ctx.state.companyById(driver.company_id);
        if (!company) throw new GraphQLError('Company not found');
        // Looked up by driver id, not by company, unlike the channel ids below.
        const creds = ctx.state.brokerCredentialsFor(driver.id);
        const broker = brokerEndpoint(ctx);
        // The defaults apply as a pair when the company has no entry in the map; a stored entry is
        // used as it is.
        const signIn = SETTINGS_BY_COMPANY.get(company.id) ?? {
          login: 'DRIVER_LOG_IN_BY_EMAIL',
          auth: 'DRIVER_AUTH_BY_PASSWORD',
        };
        // Having no ongoing trip is a normal case and becomes null in current_ongoing_bustrip_id.
        const ongoing = ongoingBusTripOf(ctx.state, driver.id);
        // The three channel ids are built from the company id, so drivers of one company get the
        // same ones: company "5" gives "company/5/trips". The online flag becomes 1 or 0 and the
        // port becomes text to fit the Int and String fields of the schema.
        return {
          id: 1,
          total_notification: 0,
          distance_unit: company.distance_unit,
          driver_log_in_by: signIn.login,
          driver_auth_by: signIn.auth,
          current_ongoing_bustrip_id: ongoing ? ongoing.id : null,
          customer_log_in_by: 'CUSTOMER_LOG_IN_BY_MOBILE',
          customer_auth_by: 'CUSTOMER_AUTH_BY_OTP',
          online_offline_status: driver.online ? 1 : 0,
          mqtt_subscribe_trip_broadcast_channel_id: `company/${company.id}/trips`,
          mqtt_publish_driverlocation_channel_id: `company/${company.id}/driver-location`,
          mqtt_customer_publish_channel_id: `company/${company.id}/customer`,
          mqtt_server: broker.host,
          mqtt_port: String(broker.port),
          mqtt_username: creds.username,
          mqtt_password: creds.password,
          mqtt_client_data: null,
          shared_trip_id: null,
          companySetting: [{ id: 1, setting_name: 'NAVIGATION', setting_value: 'DEFAULT' }],
          globalSetting: [],
          currencyDetail: {
            id: '1',
            currency_code: company.currency_code,
            country_code: company.country_code,
          },
          paymentMerchant: { id: 7, name: 'Demo Payments', access_details: null, payment_gateways: 'CASH' },
        };
      },
    },
  },
});
