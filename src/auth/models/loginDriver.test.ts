/*
 * Pins how driver records are read from JSON text and written back. Each case parses its text with
 * `parseJsonKeepingLexemes`, reads it through a `fromJson` and then checks the fields, the thrown
 * error or the output of `toJson`. The cases fix three things: which wrong types are refused and
 * which are dropped, what is written for missing values, and the order of the keys. No state is
 * shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../../core/json/strictReaders';
import { DriverLoginData, DriverProfileData, LoginDriver, VehicleDriverMapping } from './loginDriver';

/**
 * Number spelling has to survive parsing, because `7.0` must be refused for `id` although plain
 * `JSON.parse` would turn it into the same value as an accepted 7.
 */
const obj = (text: string) => asObject(parseJsonKeepingLexemes(text));
const driver = (text: string) => LoginDriver.fromJson(obj(text));

/**
 * The 30 keys in the order `toJson` must write them; order is compared too, so a field added to
 * the record needs its place here.
 */
const RECORD_KEYS = [
  'id',
  'online_status',
  'company_id',
  'token',
  'first_name',
  'last_name',
  'profile_image',
  'license_class',
  'license_province',
  'license_valid_upto',
  'license_issuing_authority',
  'license_number',
  'driving_licence',
  'vehicleDriverMapping',
  'email',
  'dob',
  'city',
  'state',
  'country',
  'pincode',
  'type',
  'no_of_trips',
  'device_id',
  'device_type',
  'device_token',
  'otp',
  'Id_proof_image',
  'active',
  'is_approved',
  'AUTH_BY_OTP',
];

// Wrong types fail the whole record, even deep inside the mapping list, with one exception:
// `VehicleDetails` and `vehicleType` are dropped when they are not objects, yet fail when they are
// objects holding a wrong type. Hence `"vehicleType": 3` is readable while `"vehicleType":
// {"capacity": 4.5}` is not.
describe('LoginDriver reading', () => {
  // [JSON text, readable?]
  const cases: [string, boolean][] = [
    ['{"id": 5}', true],
    ['{"id": "7"}', false],
    ['{"id": 7.0}', false],
    ['{"id": true}', false],
    ['{"no_of_trips": 3}', false],
    ['{"no_of_trips": "3"}', true],
    ['{"first_name": null}', true],
    ['{"vehicleDriverMapping": {}}', false],
    ['{"vehicleDriverMapping": [1]}', false],
    ['{"vehicleDriverMapping": [{"vehicleType": {"capacity": "4"}}]}', false],
    ['{"vehicleDriverMapping": [{"vehicleType": {"capacity": 4.5}}]}', false],
    ['{"vehicleDriverMapping": [{"VehiclePhoto": [{"vehicle_id": "3"}]}]}', false],
    ['{"vehicleDriverMapping": [{"VehicleDocument": [{"vehicle_id": 3, "image": 1}]}]}', false],
    ['{"vehicleDriverMapping": [{"VehicleDetails": {"capacity": 4}}]}', false],
    ['{"vehicleDriverMapping": [{"VehicleDetails": "x", "vehicleType": 3}]}', true],
    ['{"unknown": [1, 2], "Auth_By_Otp": 3}', true],
  ];
  it.each(cases)('%s readable: %s', (text, ok) => {
    if (ok) expect(() => driver(text)).not.toThrow();
    else expect(() => driver(text)).toThrow(TypeError);
  });

  it('keeps an empty list apart from an absent one', () => {
    const empty = driver('{"vehicleDriverMapping": []}');
    expect(empty.vehicleDriverMapping).toEqual([]);
    expect(empty.toJson().vehicleDriverMapping).toEqual([]);
    const absent = driver('{"vehicleDriverMapping": null}');
    expect(absent.vehicleDriverMapping).toBeUndefined();
    // A null list reads as absent, and an absent list is left out of the output rather than
    // written as null.
    expect('vehicleDriverMapping' in absent.toJson()).toBe(false);
  });

  it('reads mapping ids of any type as text', () => {
    const ids = driver(
      '{"vehicleDriverMapping": [{"id": 12}, {"id": "ab"}, {}, {"id": null}, {"id": 1.50}, {"id": true}]}',
    ).vehicleDriverMapping!.map((m) => m.id);
    // `1.50` comes back as `1.5`, so the text is that of the number's value, not its spelling;
    // missing and null ids both stay undefined.
    expect(ids).toEqual(['12', 'ab', undefined, undefined, '1.5', 'true']);
    const written = driver('{"vehicleDriverMapping": [{"id": 12}, {}]}').toJson()
      .vehicleDriverMapping as Record<string, unknown>[];
    // The number 12 is written back as text, so reading and writing does not restore the id's
    // original JSON type.
    expect(written.map((m) => m.id)).toEqual(['12', null]);
  });

  it('writes only id 5 and nulls for the other text keys, in key order', () => {
    const json = driver('{"id": 5}').toJson();
    expect(Object.keys(json)).toEqual(RECORD_KEYS.filter((k) => k !== 'vehicleDriverMapping'));
    expect(json.id).toBe(5);
    // 30 keys less the omitted mapping list and less `id` leave 28 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(28);
  });

  it('matches keys case-sensitively', () => {
    const d = driver(
      '{"auth_by_otp": "x", "AUTH_BY_OTP": "y", "id_proof_image": "a", "Id_proof_image": "b",' +
        ' "vehicleDriverMapping": [{"vehicleDetails": {"capacity": "9"}, "VehicleDetails": {"capacity": "2"},' +
        ' "vehiclePhoto": [{}], "VehicleDocument": [{"image": "d"}]}]}',
    );
    expect(d.AUTH_BY_OTP).toBe('y');
    expect(d.Id_proof_image).toBe('b');
    const m = d.vehicleDriverMapping![0];
    expect(m.VehicleDetails?.capacity).toBe('2');
    expect(m.VehiclePhoto).toBeUndefined();
    expect(m.VehicleDocument?.[0].image).toBe('d');
  });

  it('round-trips a full record key for key, in table order', () => {
    const full = {
      id: 9,
      online_status: '1',
      company_id: 'c1',
      token: 't',
      first_name: 'Ana',
      last_name: 'Lee',
      profile_image: 'p.png',
      license_class: 'B',
      license_province: 'ON',
      license_valid_upto: '2030-1-2',
      license_issuing_authority: 'DMV',
      license_number: 'L1',
      driving_licence: 'l.png',
      vehicleDriverMapping: [
        {
          licence_plate_no: 'AB-1',
          id: '12',
          registration_no: 'R1',
          image: 'v.png',
          VehicleDetails: {
            Facilities: 'AC',
            type_of_good_accepted: 'box',
            capacity: '4',
            capacity_type: 'seats',
          },
          vehicleType: { name: 'Sedan', image: 's.png', capacity: 4 },
          model: 'M',
          brand: 'B',
          color: 'red',
          intial_meter_reading: '100',
          VehiclePhoto: [{ image: 'a.png', vehicle_id: 3 }],
          VehicleDocument: [{ vehicle_id: 3, image: 'd.png' }],
          vehicle_assigned_date: '2024-1-1',
        },
      ],
      email: 'a@b.c',
      dob: '1990-1-1',
      city: 'X',
      state: 'Y',
      country: 'Z',
      pincode: '1',
      type: 'driver',
      no_of_trips: '3',
      device_id: '',
      device_type: 'IOS',
      device_token: '',
      otp: '',
      Id_proof_image: 'i.png',
      active: '1',
      is_approved: '1',
      AUTH_BY_OTP: 'no',
    };
    const text = JSON.stringify(full);
    const back = LoginDriver.fromJson(obj(text)).toJson();
    // Comparing text rather than objects makes key order count at the nested levels too. It works
    // only because the sample already holds the mapping `id` as text; a number there would come
    // back quoted.
    expect(JSON.stringify(back)).toBe(text);
    expect(Object.keys(back)).toEqual(RECORD_KEYS);
    const m = new VehicleDriverMapping();
    // On an empty mapping the nine text fields are written as null, while the two inner objects
    // and two lists leave no key.
    expect(Object.keys(m.toJson())).toEqual([
      'licence_plate_no',
      'id',
      'registration_no',
      'image',
      'model',
      'brand',
      'color',
      'intial_meter_reading',
      'vehicle_assigned_date',
    ]);
  });
});

describe('reply wrappers', () => {
  it.each([
    ['{"loginDriver": null}', false],
    ['{}', false],
    ['{"loginDriver": {"id": 1}}', true],
  ])('DriverLoginData %s has a record: %s', (text, has) => {
    const d = DriverLoginData.fromJson(obj(text));
    expect(d.loginDriver !== undefined).toBe(has);
    expect(d.toJson()).toEqual(has ? { loginDriver: d.loginDriver!.toJson() } : {});
  });

  it('DriverProfileData reads driverDetails and fails on a wrong type', () => {
    expect(
      DriverProfileData.fromJson(obj('{"driverDetails": {"first_name": "A"}}')).driverDetails?.first_name,
    ).toBe('A');
    expect(() => DriverProfileData.fromJson(obj('{"driverDetails": {"id": "1"}}'))).toThrow(TypeError);
    // Unlike the parts inside a mapping, a driver record of the wrong shape is an error and is not
    // dropped.
    expect(() => DriverProfileData.fromJson(obj('{"driverDetails": [1]}'))).toThrow(TypeError);
  });
});
