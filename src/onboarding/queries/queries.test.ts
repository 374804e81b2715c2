/*
 * Checks the GraphQL texts of the onboarding queries in two ways: against the development schema,
 * and by parsing them and comparing operation, argument order, values and selection. The helpers
 * top and selection turn a document into plain arrays, so an expectation shows the exact order
 * wanted. Small factories fill the inputs with one chosen text, which lets the same awkward
 * strings run through several builders. The tests share the mutable constants.company, so a test
 * that depends on it sets it first.
 */
import { parse, print, type FieldNode, type OperationDefinitionNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import { devSchemaBeforeAll } from '../../testSupport/devSchema';
import { constants } from '../../core/constants';
import { AddBankAccountMutation } from './addBankAccount';
import {
  AddVehicleInfoMutation,
  AddVehicleInfoMutationWithImage,
  EditVehicleInfoMutation,
  EditVehicleInfoMutationWithImage,
  type VehicleInput,
} from './addVehicleQuery';
import { DriverLicenseInfoMutation, DriverLicenseInfoMutationWithImage } from './driverLicInfoQuery';
import { CancelListQuery } from './globalSetting';
import { getBankList } from './getBankListQuery';
import {
  DriverLicWithImageVariables,
  UpdateDriverProfileMutation,
  UpdateDriverProfileMutationWithImage,
} from './updateDriverProfile';
import { goodsTypeQuery, vehicleTypeQuery } from './vehicleTypeQuery';

const schema = devSchemaBeforeAll();

/**
 * Parses a text and returns its operation, first field and printed arguments. A syntax error
 * throws in parse, and a second definition fails the length check, so text that broke out of a
 * literal is noticed here.
 */
function top(text: string): { op: OperationDefinitionNode; field: FieldNode; args: [string, string][] } {
  const doc = parse(text);
  expect(doc.definitions).toHaveLength(1);
  const op = doc.definitions[0] as OperationDefinitionNode;
  const field = op.selectionSet.selections[0] as FieldNode;
  // print gives the source form, which keeps quotes: an Int reads as 60 and a String as "60", so
  // the expectations also tell the two kinds apart.
  return { op, field, args: (field.arguments ?? []).map((a) => [a.name.value, print(a.value)]) };
}

/**
 * Turns a selection into nested arrays: a leaf becomes its name, a field with children becomes {
 * name: [children] }. Order and nesting are therefore both compared by toEqual.
 */
function selection(field: FieldNode): unknown[] {
  return (field.selectionSet?.selections ?? []).map((s) => {
    const f = s as FieldNode;
    return f.selectionSet ? { [f.name.value]: selection(f) } : f.name.value;
  });
}

// Texts that would break a naively built document.
const TRICKY = ['say "hi"', 'back\\slash', 'two\nlines', 'bell\u0007', '") { id } x: y("', 'lone \ud800'];

/**
 * The tested text goes into five fields. The meter reading stays empty, and the facilities hold
 * single quotes and brackets, which must arrive unchanged inside one string.
 */
const vehicle = (text: string): VehicleInput => ({
  vehiclesTypeId: 2302,
  registrationNo: text,
  model: text,
  brand: text,
  intialMeterReading: '',
  facilities: "['AC','Wifi']",
  color: text,
  licencePlateNo: text,
});

/**
 * The account number, the empty swiftCode and isDefault are fixed so that the order test can tell
 * them from the fields holding the chosen text.
 */
const bank = (text: string) => ({
  driverId: 60,
  holderName: text,
  bankName: text,
  branch: text,
  ifscCode: text,
  accountNo: '12345678',
  swiftCode: '',
  micr: text,
  isDefault: '0',
});

/**
 * The one-digit day is deliberate input: the order test expects "2031-04-7" back without padding.
 */
const licence = (text: string) => ({
  id: 60,
  licenseClass: text,
  licenseNumber: text,
  licenseProvince: text,
  licenseValidUpto: '2031-04-7',
  licenseIssuingAuthority: text,
});

describe('set-up step builders', () => {
  // %j prints the text as JSON in the test title, so line breaks and control characters stay
  // readable.
  it.each(TRICKY)('are valid against the development schema and keep %j as one value', (text) => {
    // CancelListQuery takes the company from this shared object and not from a parameter, so this
    // is the way to get the awkward text into it.
    constants.company = text;
    const texts = [
      CancelListQuery(),
      AddBankAccountMutation(bank(text)),
      AddVehicleInfoMutation(vehicle(text)),
      EditVehicleInfoMutation(2340, vehicle(text)),
      DriverLicenseInfoMutation(licence(text)),
    ];
    const expected = text.toWellFormed();
    for (const t of texts) {
      // The second argument is the failure message, so a failing run shows the offending document.
      expect(schema.errors(t), t).toEqual([]);
      // The parser has already undone the escapes in a.value.value, so this compares the text the
      // server would read. Arguments that are not strings, such as the ids, become null.
      const values = top(t).field.arguments!.map((a) =>
        a.value.kind === 'StringValue' ? a.value.value : null,
      );
      expect(values).toContain(expected);
    }
    // Later tests share the constants object, so the awkward text must not stay in it.
    constants.company = '1';
  });

  // The upload forms can be checked without any values, since validation compares the declared
  // variable types with the argument types.
  it('validates the fixed queries and the upload forms', () => {
    for (const t of [
      vehicleTypeQuery,
      goodsTypeQuery,
      AddVehicleInfoMutationWithImage,
      EditVehicleInfoMutationWithImage,
      DriverLicenseInfoMutationWithImage,
    ])
      expect(schema.errors(t), t).toEqual([]);
  });

  // GraphQL itself ignores argument order; the array comparison pins it down here. The empty swift
  // code must still be written, as "".
  it('writes the bank arguments in order, micr before swift_code, the driver bare', () => {
    const { op, field, args } = top(AddBankAccountMutation(bank('x')));
    expect(op.operation).toBe('mutation');
    expect(field.name.value).toBe('addBankAccount');
    expect(args).toEqual([
      ['driver_id', '60'],
      ['account_holder_name', '"x"'],
      ['bank_name', '"x"'],
      ['branch', '"x"'],
      ['ifsc_code', '"x"'],
      ['account_no', '"12345678"'],
      ['micr', '"x"'],
      ['swift_code', '""'],
      ['is_default', '"0"'],
    ]);
    expect(selection(field)).toEqual(['status']);
  });

  it('writes the vehicle arguments in order, the edit with its id first', () => {
    // Keeps the argument names and drops their values.
    const names = (t: string) => top(t).args.map(([n]) => n);
    const plain = [
      'vehicles_type_id',
      'registration_no',
      'model',
      'brand',
      'intial_meter_reading',
      'Facilities',
      'color',
      'licence_plate_no',
    ];
    expect(names(AddVehicleInfoMutation(vehicle('x')))).toEqual(plain);
    // Id 0 is used on purpose: it must be written like any other number and not dropped as falsy.
    expect(names(EditVehicleInfoMutation(0, vehicle('x')))).toEqual(['id', ...plain]);
    expect(top(EditVehicleInfoMutation(0, vehicle('x'))).args[0]).toEqual(['id', '0']);
    // Index 5 is Facilities in the plain order; its single quotes need no escape within a
    // double-quoted literal.
    expect(top(AddVehicleInfoMutation(vehicle('x'))).args[5]).toEqual(['Facilities', `"['AC','Wifi']"`]);
    // The upload form has its own order: licence_plate_no comes before color, and the two file
    // arguments close the list.
    const upload = [
      'vehicles_type_id',
      'registration_no',
      'model',
      'brand',
      'intial_meter_reading',
      'Facilities',
      'licence_plate_no',
      'color',
      'image',
      'documents',
    ];
    expect(names(AddVehicleInfoMutationWithImage)).toEqual(upload);
    expect(names(EditVehicleInfoMutationWithImage)).toEqual(['id', ...upload]);
    // Writes each declared variable as "name: Type", which makes nullability visible, as in Int!
    // against Int.
    const decl = (t: string) =>
      (top(t).op.variableDefinitions ?? []).map((v) => `${v.variable.name.value}: ${print(v.type)}`);
    // The edit declares its id as required, while the vehicle type may be left out.
    expect(decl(EditVehicleInfoMutationWithImage).slice(0, 2)).toEqual(['id: Int!', 'vehicles_type_id: Int']);
    // A single image stands against a list of documents, hence the brackets.
    expect(decl(AddVehicleInfoMutationWithImage).slice(-2)).toEqual(['image: Upload', 'documents: [Upload]']);
  });

  it('writes the licence arguments in order; the upload form leads with the photo', () => {
    expect(top(DriverLicenseInfoMutation(licence('B'))).args).toEqual([
      ['id', '60'],
      ['license_class', '"B"'],
      ['license_number', '"B"'],
      ['license_province', '"B"'],
      ['license_valid_upto', '"2031-04-7"'],
      ['license_issuing_authority', '"B"'],
    ]);
    // Only names are compared, because the values in this form are variables.
    expect(top(DriverLicenseInfoMutationWithImage).args.map(([n]) => n)).toEqual([
      'driving_licence',
      'id',
      'license_class',
      'license_number',
      'license_province',
      'license_valid_upto',
      'license_issuing_authority',
    ]);
  });

  // The calls are wrapped in functions so that expect can catch the throw.
  it('refuses an id that is not a safe integer instead of writing it', () => {
    // 2 ** 53 is the first whole number past Number.MAX_SAFE_INTEGER, so it is refused although it
    // has no fraction.
    expect(() => AddBankAccountMutation({ ...bank('x'), driverId: 2 ** 53 })).toThrow(RangeError);
    expect(() => EditVehicleInfoMutation(Number.NaN, vehicle('x'))).toThrow(RangeError);
    expect(() => DriverLicenseInfoMutation({ ...licence('x'), id: 1.5 })).toThrow(RangeError);
  });

  it('asks the settings for the trip preferences of the company, with its own selection order', () => {
    // Set here so that the result does not depend on which test ran before.
    constants.company = '1';
    const { field, args } = top(CancelListQuery());
    expect(args).toEqual([
      ['setting_type', '"customer_trip_preferences"'],
      ['company_id', '"1"'],
    ]);
    expect(selection(field)).toEqual([
      'id',
      'setting_name',
      'setting_value',
      'active',
      'setting_selection_type',
    ]);
  });

  it('asks the first page of up to 100 types with the documented selection', () => {
    const t = top(vehicleTypeQuery);
    expect(t.args).toEqual([
      ['page', '1'],
      ['limit', '100'],
    ]);
    // The four paging fields are leaves; the rows follow as the fifth entry, an object keyed by
    // data.
    const sel = selection(t.field);
    expect(sel.slice(0, 4)).toEqual(['total', 'per_page', 'current_page', 'has_more_pages']);
    expect(sel[4]).toEqual({
      data: [
        'id',
        'name',
        'image',
        { vehicle_mode: ['id', 'name'] },
        {
          vehicle_type_fare: [
            'base_fare',
            'price_distance',
            'base_distance',
            'waiting_charge_minute',
            'fixed_charged',
            'extra_luggage_charge',
            'reserved_vehicle_charge_per_hour',
            'daily_allowance',
          ],
        },
        'capacity',
      ],
    });
    // The goods query puts limit before page and the rows before the paging fields, the reverse of
    // the vehicle types.
    const g = top(goodsTypeQuery);
    expect(g.args).toEqual([
      ['limit', '100'],
      ['page', '1'],
    ]);
    expect(selection(g.field)).toEqual([
      { data: ['id', 'title'] },
      'total',
      'per_page',
      'current_page',
      'from',
      'to',
      'last_page',
      'has_more_pages',
    ]);
  });
});

describe('profile builders', () => {
  it.each(TRICKY)('the names update is valid and keeps %j as one value', (text) => {
    const t = UpdateDriverProfileMutation(70, text, text);
    expect(schema.errors(t), t).toEqual([]);
    const { op, field, args } = top(t);
    expect([op.operation, field.name.value]).toEqual(['mutation', 'updateDriverProfile']);
    expect(args.map(([n]) => n)).toEqual(['id', 'first_name', 'last_name']);
    expect(args[0][1]).toBe('70');
    // The id is skipped because it is an Int; what remains is first name, then last name.
    const values = field
      .arguments!.slice(1)
      .map((a) => (a.value.kind === 'StringValue' ? a.value.value : null));
    expect(values).toEqual([text.toWellFormed(), text.toWellFormed()]);
    expect(selection(field)).toEqual(['status']);
  });

  // Declarations and bindings are compared separately: the first fixes the types, the second that
  // each argument takes the variable of its own name.
  it('the picture form declares and binds its variables in order', () => {
    const t = UpdateDriverProfileMutationWithImage;
    expect(schema.errors(t)).toEqual([]);
    const { op, args } = top(t);
    expect(op.variableDefinitions!.map((v) => [v.variable.name.value, print(v.type)])).toEqual([
      ['profile_image', 'Upload'],
      ['id', 'Int'],
      ['first_name', 'String'],
      ['last_name', 'String'],
    ]);
    expect(args).toEqual([
      ['profile_image', '$profile_image'],
      ['id', '$id'],
      ['first_name', '$first_name'],
      ['last_name', '$last_name'],
    ]);
    const picture = new Blob([new Uint8Array([1])]);
    // String keys keep their insertion order, so this also fixes the order of the variables
    // object.
    expect(Object.keys(DriverLicWithImageVariables(70, 'a"b', '', picture))).toEqual([
      'profile_image',
      'id',
      'first_name',
      'last_name',
    ]);
    // 2 ** 60 is a whole number but not a safe one, which shows that the check is stricter than an
    // integer test.
    expect(() => DriverLicWithImageVariables(2 ** 60, 'a', 'b', picture)).toThrow(RangeError);
  });

  it('the bank page asks page, limit and driver bare, with the account fields', () => {
    const t = getBankList(2, 50, 70);
    expect(schema.errors(t)).toEqual([]);
    const { op, field, args } = top(t);
    expect(op.operation).toBe('query');
    expect(args).toEqual([
      ['page', '2'],
      ['limit', '50'],
      ['driver_id', '70'],
    ]);
    expect(selection(field)).toEqual([
      'total',
      'per_page',
      'current_page',
      'has_more_pages',
      {
        data: [
          'driver_id',
          'bank_name',
          'branch',
          'ifsc_code',
          'account_no',
          'micr',
          'swift_code',
          'is_default',
          'active',
        ],
      },
    ]);
    // The refusal covers the page number as well as ids.
    expect(() => getBankList(1.5, 50, 70)).toThrow(RangeError);
  });
});
