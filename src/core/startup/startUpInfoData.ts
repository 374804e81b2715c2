/*
 * Converts the start-up reply between its JSON form and typed objects. StartUpInfoData.fromJson
 * pulls each key through a strict reader and passes the two nested objects to the fromJson of
 * their own classes, so one value of the wrong type makes the whole read throw and no half-filled
 * object gets out. The toJson methods go the other way under the same key names. Absent scalars
 * come back as null through put, while an absent nested object leaves its key out.
 */
import { readAnyAsText, readInt, readObject, readString, type JsonObject } from '../json/strictReaders';

function put(out: Record<string, unknown>, key: string, value: unknown): void {
  // Only null and undefined turn into null here, so 0 and '' are kept: a total_notification of 0
  // is written as 0. Writing null instead of undefined also keeps the key in the text, because
  // JSON.stringify drops properties that are undefined.
  out[key] = value ?? null;
}

export class CurrencyDetail {
  /**
   * Text, unlike the integer id of PaymentMerchant. A reply with the number 4 here is refused as a
   * whole.
   */
  id?: string;
  currency_code?: string;
  country_code?: string;

  /**
   * Names its class instead of using `this`, which lets StartUpInfoData hand it to readObject as a
   * bare function. PaymentMerchant.fromJson keeps to the same rule.
   */
  static fromJson(o: JsonObject): CurrencyDetail {
    const c = new CurrencyDetail();
    c.id = readString(o, 'id');
    c.currency_code = readString(o, 'currency_code');
    c.country_code = readString(o, 'country_code');
    return c;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    put(out, 'id', this.id);
    put(out, 'currency_code', this.currency_code);
    put(out, 'country_code', this.country_code);
    return out;
  }
}

export class PaymentMerchant {
  id?: number;
  name?: string;
  access_details?: string;
  payment_gateways?: string;

  static fromJson(o: JsonObject): PaymentMerchant {
    const m = new PaymentMerchant();
    m.id = readInt(o, 'id');
    m.name = readString(o, 'name');
    m.access_details = readString(o, 'access_details');
    m.payment_gateways = readString(o, 'payment_gateways');
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    put(out, 'id', this.id);
    put(out, 'name', this.name);
    put(out, 'access_details', this.access_details);
    put(out, 'payment_gateways', this.payment_gateways);
    return out;
  }
}

/** The reply of `driverStartUpInfo`; every field may be absent. */
export class StartUpInfoData {
  id?: number;
  current_ongoing_bustrip_id?: string;
  total_notification?: number;
  distance_unit?: string;
  driver_log_in_by?: string;
  driver_auth_by?: string;
  customer_log_in_by?: string;
  customer_auth_by?: string;
  /**
   * Must arrive as a JSON integer; the text '1' makes the read throw. StartupController stores 0
   * when it is absent.
   */
  online_offline_status?: number;
  mqtt_subscribe_trip_broadcast_channel_id?: string;
  mqtt_publish_driverlocation_channel_id?: string;
  mqtt_customer_publish_channel_id?: string;
  mqtt_server?: string;
  /**
   * Kept as the text that was received, such as '8883'. The conversion to a number happens later
   * in parsePort, so 'eighty' gets through this class and is refused there, whereas the JSON
   * number 1883 is already refused here.
   */
  mqtt_port?: string;
  mqtt_username?: string;
  mqtt_password?: string;
  mqtt_client_data?: string;
  /** Text form of whatever the key holds; "null" when absent. */
  shared_trip_id = 'null';
  currencyDetail?: CurrencyDetail;
  paymentMerchant?: PaymentMerchant;

  static fromJson(o: JsonObject): StartUpInfoData {
    const d = new StartUpInfoData();
    d.id = readInt(o, 'id');
    d.current_ongoing_bustrip_id = readString(o, 'current_ongoing_bustrip_id');
    d.total_notification = readInt(o, 'total_notification');
    d.distance_unit = readString(o, 'distance_unit');
    d.driver_log_in_by = readString(o, 'driver_log_in_by');
    d.driver_auth_by = readString(o, 'driver_auth_by');
    d.customer_log_in_by = readString(o, 'customer_log_in_by');
    d.customer_auth_by = readString(o, 'customer_auth_by');
    d.online_offline_status = readInt(o, 'online_offline_status');
    d.mqtt_subscribe_trip_broadcast_channel_id = readString(o, 'mqtt_subscribe_trip_broadcast_channel_id');
    d.mqtt_publish_driverlocation_channel_id = readString(o, 'mqtt_publish_driverlocation_channel_id');
    d.mqtt_customer_publish_channel_id = readString(o, 'mqtt_customer_publish_channel_id');
    d.mqtt_server = readString(o, 'mqtt_server');
    d.mqtt_port = readString(o, 'mqtt_port');
    d.mqtt_username = readString(o, 'mqtt_username');
    d.mqtt_password = readString(o, 'mqtt_password');
    d.mqtt_client_data = readString(o, 'mqtt_client_data');
    // The one lenient read: the number 12 is accepted and becomes '12', where readString would
    // insist on text.
    d.shared_trip_id = readAnyAsText(o, 'shared_trip_id');
    d.currencyDetail = readObject(o, 'currencyDetail', CurrencyDetail.fromJson);
    d.paymentMerchant = readObject(o, 'paymentMerchant', PaymentMerchant.fromJson);
    return d;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    put(out, 'id', this.id);
    put(out, 'current_ongoing_bustrip_id', this.current_ongoing_bustrip_id);
    put(out, 'total_notification', this.total_notification);
    put(out, 'distance_unit', this.distance_unit);
    put(out, 'driver_log_in_by', this.driver_log_in_by);
    put(out, 'driver_auth_by', this.driver_auth_by);
    put(out, 'customer_log_in_by', this.customer_log_in_by);
    put(out, 'customer_auth_by', this.customer_auth_by);
    put(out, 'online_offline_status', this.online_offline_status);
    put(out, 'mqtt_subscribe_trip_broadcast_channel_id', this.mqtt_subscribe_trip_broadcast_channel_id);
    put(out, 'mqtt_publish_driverlocation_channel_id', this.mqtt_publish_driverlocation_channel_id);
    put(out, 'mqtt_customer_publish_channel_id', this.mqtt_customer_publish_channel_id);
    put(out, 'mqtt_server', this.mqtt_server);
    put(out, 'mqtt_port', this.mqtt_port);
    put(out, 'mqtt_username', this.mqtt_username);
    put(out, 'mqtt_password', this.mqtt_password);
    put(out, 'mqtt_client_data', this.mqtt_client_data);
    // This field is never undefined after a read, so put has nothing to replace: an absent key is
    // written back as the four-letter text 'null', not as a JSON null.
    put(out, 'shared_trip_id', this.shared_trip_id);
    // An absent nested object leaves no key behind, unlike the scalars above. Code that reads this
    // record has to allow for both forms of absence.
    if (this.currencyDetail) out.currencyDetail = this.currencyDetail.toJson();
    if (this.paymentMerchant) out.paymentMerchant = this.paymentMerchant.toJson();
    return out;
  }
}
