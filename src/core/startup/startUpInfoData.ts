/*
 * Turns the start-up reply into typed records and back, driven by one field table per class. The
 * static fromJson methods fill a fresh instance through readFields, and toJson walks the same
 * table through writeFields, so reading and writing share one list of keys. The two nested records
 * are read by their own fromJson, which the main table refers to.
 */
import { readAnyAsText, type JsonObject } from '../json/strictReaders';
import { field, int, part, readFields, text, writeFields, type FieldTable } from '../json/fieldTable';

/**
 * The id is text here but an int in MERCHANT_FIELDS; a text field refuses a bare number rather
 * than converting it.
 */
const CURRENCY_FIELDS: FieldTable<CurrencyDetail> = { id: text, currency_code: text, country_code: text };

export class CurrencyDetail {
  id?: string;
  currency_code?: string;
  country_code?: string;

  static fromJson(o: JsonObject): CurrencyDetail {
    return readFields(o, new CurrencyDetail(), CURRENCY_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, CURRENCY_FIELDS);
  }
}

const MERCHANT_FIELDS: FieldTable<PaymentMerchant> = {
  id: int,
  name: text,
  access_details: text,
  payment_gateways: text,
};

export class PaymentMerchant {
  id?: number;
  name?: string;
  access_details?: string;
  payment_gateways?: string;

  static fromJson(o: JsonObject): PaymentMerchant {
    return readFields(o, new PaymentMerchant(), MERCHANT_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, MERCHANT_FIELDS);
  }
}

/**
 * The order of entries is the order toJson writes, so moving one changes the output.
 */
const STARTUP_FIELDS: FieldTable<StartUpInfoData> = {
  id: int,
  current_ongoing_bustrip_id: text,
  total_notification: int,
  distance_unit: text,
  driver_log_in_by: text,
  driver_auth_by: text,
  customer_log_in_by: text,
  customer_auth_by: text,
  online_offline_status: int,
  mqtt_subscribe_trip_broadcast_channel_id: text,
  mqtt_publish_driverlocation_channel_id: text,
  mqtt_customer_publish_channel_id: text,
  mqtt_server: text,
  mqtt_port: text,
  mqtt_username: text,
  mqtt_password: text,
  mqtt_client_data: text,
  shared_trip_id: field(readAnyAsText),
  currencyDetail: part(CurrencyDetail.fromJson),
  paymentMerchant: part(PaymentMerchant.fromJson),
};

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
  online_offline_status?: number;
  mqtt_subscribe_trip_broadcast_channel_id?: string;
  mqtt_publish_driverlocation_channel_id?: string;
  mqtt_customer_publish_channel_id?: string;
  mqtt_server?: string;
  /**
   * Text such as "1883"; a bare 1883 in the reply throws a TypeError. The session store holds the
   * port as an int, so it has to be converted before it is stored.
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
    return readFields(o, new StartUpInfoData(), STARTUP_FIELDS);
  }

  toJson(): Record<string, unknown> {
    // Absent plain fields are written as null, absent parts are left out: {"id": 9} gives
    // distance_unit null but no paymentMerchant key.
    return writeFields(this, STARTUP_FIELDS);
  }
}
