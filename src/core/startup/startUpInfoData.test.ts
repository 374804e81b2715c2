/*
 * Checks how a start-up reply is read from JSON text and written back: each case parses a text,
 * narrows it to an object, hands it to StartUpInfoData.fromJson, and then looks at the toJson
 * result or at the error.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../json/strictReaders';
import { StartUpInfoData } from './startUpInfoData';

const read = (text: string) => StartUpInfoData.fromJson(asObject(parseJsonKeepingLexemes(text)));

describe('start-up info record', () => {
  it('writes every plain key in record order, absent as null, then the present parts', () => {
    // The input puts paymentMerchant first and id last, so the key order expected below cannot
    // come from the reply. currencyDetail is absent from the input and therefore from the output
    // too.
    const json = read('{"paymentMerchant": {"id": 3, "name": "Pay"}, "mqtt_port": "1883", "id": 9}').toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'current_ongoing_bustrip_id',
      'total_notification',
      'distance_unit',
      'driver_log_in_by',
      'driver_auth_by',
      'customer_log_in_by',
      'customer_auth_by',
      'online_offline_status',
      'mqtt_subscribe_trip_broadcast_channel_id',
      'mqtt_publish_driverlocation_channel_id',
      'mqtt_customer_publish_channel_id',
      'mqtt_server',
      'mqtt_port',
      'mqtt_username',
      'mqtt_password',
      'mqtt_client_data',
      'shared_trip_id',
      'paymentMerchant',
    ]);
    expect(json).toMatchObject({ id: 9, mqtt_port: '1883', distance_unit: null, shared_trip_id: 'null' });
    expect(json.paymentMerchant).toEqual({
      id: 3,
      name: 'Pay',
      access_details: null,
      payment_gateways: null,
    });
  });

  // Each row gives one field a wrong type: text for an int, a fraction for an int, a bare number
  // for text, a list for a nested part.
  it.each(['{"id": "9"}', '{"total_notification": 1.5}', '{"mqtt_port": 1883}', '{"currencyDetail": []}'])(
    '%s fails the read',
    (text) => {
      expect(() => read(text)).toThrow(TypeError);
    },
  );
});
