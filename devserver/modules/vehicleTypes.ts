// The company's vehicle types (with their fares) and goods types. Ids are strings; fares keep
// whatever JSON type the seed gives them (whole, decimal, text or null), as a real server may.
import { GraphQLError } from 'graphql';
import { defineModule, requireDriver, type DevContext } from '../module';
import { SEED, type DevState } from '../state';
import { pageOf, pageWithRange, rangedPageType } from '../paging';

/**
 * The interpolated helper adds the page type for goods, while the vehicle page type is written out
 * by hand because it has different fields.
 */
const typeDefs = /* GraphQL */ `
  "Any JSON value, sent as it is (fares arrive as numbers or texts)."
  scalar FareValue

  type VehicleModeEntry {
    id: String
    name: String
  }

  type VehicleTypeFareEntry {
    base_fare: FareValue
    price_distance: FareValue
    base_distance: FareValue
    waiting_charge_minute: FareValue
    fixed_charged: FareValue
    extra_luggage_charge: FareValue
    reserved_vehicle_charge_per_hour: FareValue
    daily_allowance: FareValue
  }

  type VehicleTypeEntry {
    id: String
    name: String
    image: String
    vehicle_mode: VehicleModeEntry
    vehicle_type_fare: [VehicleTypeFareEntry]
    capacity: Int
  }

  type VehiclesTypeListPage {
    total: Int
    per_page: Int
    current_page: Int
    has_more_pages: Boolean
    data: [VehicleTypeEntry]
  }

  type GoodsTypeEntry {
    id: String
    title: String
  }

  ${rangedPageType('GoodsTypesListPage', 'GoodsTypeEntry')}

  extend type Query {
    VehiclesTypeList(page: Int, limit: Int): VehiclesTypeListPage
    goodsTypesList(limit: Int, page: Int): GoodsTypesListPage
  }
`;

export type FareValue = string | number | boolean | null;

export interface Fare {
  base_fare: FareValue;
  price_distance: FareValue;
  base_distance: FareValue;
  waiting_charge_minute: FareValue;
  fixed_charged: FareValue;
  extra_luggage_charge: FareValue;
  reserved_vehicle_charge_per_hour: FareValue;
  daily_allowance: FareValue;
}

/**
 * The company_id is there for filtering and is removed before a record is sent.
 */
export interface VehicleTypeRecord {
  id: string;
  company_id: string;
  name: string;
  image: string | null;
  vehicle_mode: { id: string; name: string } | null;
  /** undefined: the key is left out of the reply. */
  vehicle_type_fare?: Partial<Fare>[] | null;
  capacity: number | null;
}

export interface GoodsTypeRecord {
  id: string;
  company_id: string;
  title: string;
}

interface TypesData {
  vehicleTypes: VehicleTypeRecord[];
  goodsTypes: GoodsTypeRecord[];
}

/**
 * Seeding, both queries and vehicleTypeOfCompany share this one object. The lists start empty and
 * stay in the order they were filled, which is also the order of the pages.
 */
export function typesData(state: DevState): TypesData {
  return state.store<TypesData>('vehicleTypes', () => ({ vehicleTypes: [], goodsTypes: [] }));
}

/** The vehicle type of this company with this id (the id as the app sends it, a number). */
export function vehicleTypeOfCompany(
  state: DevState,
  companyId: string,
  id: number | null | undefined,
): VehicleTypeRecord | undefined {
  // Stored ids are text, so 2301 is compared as '2301'. A type that belongs to another company
  // gives undefined, just like an unknown id.
  if (id === null || id === undefined) return undefined;
  return typesData(state).vehicleTypes.find((t) => t.company_id === companyId && t.id === String(id));
}

/** Ids of the seeded types, for tests. */
export const SEED_TYPES = {
  standard: '2301',
  sedan: '2302',
  twoFares: '2303',
  emptyFares: '2304',
  noFares: '2305',
  otherCompanyTaxi: '2311',
} as const;

/**
 * One object shared by several seeded types, so changing it through one record would change them
 * all.
 */
const TAXI = { id: '1', name: 'Taxi' };

/**
 * Returns its argument untouched; the call is there so that the compiler checks the field names
 * and value kinds. Partial lets a fare leave fields out, as the sedan's does with daily_allowance.
 */
function fare(values: Partial<Fare>): Partial<Fare> {
  return values;
}

/**
 * Appends to the lists, so running it twice on one state would duplicate every id.
 */
function seed(state: DevState): void {
  const data = typesData(state);
  const demo = SEED.demoCompanyId;
  // The order matters: the paging test expects the third and fourth demo types on page 2 of 2.
  // Between them the demo types cover one fare, two fares, an empty list and a missing key, and
  // the last two shapes reach the client as [] and null.
  data.vehicleTypes.push(
    {
      id: SEED_TYPES.standard,
      company_id: demo,
      name: 'Standard',
      image: null,
      vehicle_mode: TAXI,
      vehicle_type_fare: [
        fare({
          base_fare: '5',
          price_distance: '2.50',
          base_distance: '1',
          waiting_charge_minute: '0.50',
          fixed_charged: '0',
          extra_luggage_charge: '1.00',
          reserved_vehicle_charge_per_hour: '20',
          daily_allowance: '0',
        }),
      ],
      capacity: 4,
    },
    {
      // Fares as numbers (whole and decimal), text and null, as some servers send them.
      id: SEED_TYPES.sedan,
      company_id: demo,
      name: 'Sedan',
      image: null,
      vehicle_mode: TAXI,
      vehicle_type_fare: [
        fare({
          base_fare: 10,
          price_distance: 12.5,
          base_distance: '2',
          waiting_charge_minute: null,
          fixed_charged: 0,
          extra_luggage_charge: '1.50',
          reserved_vehicle_charge_per_hour: 25,
        }),
      ],
      capacity: 4,
    },
    {
      id: SEED_TYPES.twoFares,
      company_id: demo,
      name: 'Van',
      image: null,
      vehicle_mode: TAXI,
      vehicle_type_fare: [
        fare({
          base_fare: '8',
          price_distance: '3.20',
          base_distance: '1',
          waiting_charge_minute: '0.75',
          fixed_charged: '0',
          extra_luggage_charge: '2.00',
          reserved_vehicle_charge_per_hour: '30',
          daily_allowance: '0',
        }),
        fare({
          base_fare: '12',
          price_distance: '4.00',
          base_distance: '1',
          waiting_charge_minute: '1.00',
          fixed_charged: '0',
          extra_luggage_charge: '3.00',
          reserved_vehicle_charge_per_hour: '40',
          daily_allowance: '0',
        }),
      ],
      capacity: 7,
    },
    {
      id: SEED_TYPES.emptyFares,
      company_id: demo,
      name: 'Motorbike',
      image: null,
      vehicle_mode: { id: '2', name: 'Bike' },
      vehicle_type_fare: [],
      capacity: 1,
    },
    {
      id: SEED_TYPES.noFares,
      company_id: demo,
      name: 'Minibus',
      image: null,
      vehicle_mode: { id: '3', name: 'Bus' },
      capacity: 16,
    },
    {
      id: SEED_TYPES.otherCompanyTaxi,
      company_id: SEED.otherCompanyId,
      name: 'Táxi',
      image: null,
      vehicle_mode: TAXI,
      vehicle_type_fare: [
        fare({
          base_fare: '3.25',
          price_distance: '0.85',
          base_distance: '1',
          waiting_charge_minute: '0.20',
          fixed_charged: '0',
          extra_luggage_charge: '1.60',
          reserved_vehicle_charge_per_hour: '18',
          daily_allowance: '0',
        }),
      ],
      capacity: 4,
    },
    {
      id: '2312',
      company_id: SEED.otherCompanyId,
      name: 'Monovolume',
      image: null,
      vehicle_mode: TAXI,
      vehicle_type_fare: [],
      capacity: 7,
    },
  );
  // Raised before each use, so the first id is '2321'. The demo company gets 2321 to 2323 and the
  // other 2324 and 2325.
  let goodsId = 2320;
  // The const assertion keeps each row a pair; without it company and titles would both be typed
  // as text or list.
  for (const [company, titles] of [
    [demo, ['Documents', 'Parcels', 'Furniture']],
    [SEED.otherCompanyId, ['Documentos', 'Encomendas']],
  ] as const) {
    for (const title of titles) data.goodsTypes.push({ id: String(++goodsId), company_id: company, title });
  }
}

/**
 * Returns page first, then limit, with defaults filled in, or throws. Values out of range are
 * refused and not clamped, so a limit of 101 is an error and not a page of 100.
 */
function checkPaging(page: number | null | undefined, limit: number | null | undefined): [number, number] {
  // Only null and undefined take the default; a page of 0 is kept and refused below.
  const p = page ?? 1;
  const l = limit ?? 10;
  // The integer test also turns away NaN and fractions, which a plain comparison with 1 could let
  // pass.
  if (!Number.isSafeInteger(p) || p < 1) throw new GraphQLError('page must be 1 or more');
  if (!Number.isSafeInteger(l) || l < 1 || l > 100) throw new GraphQLError('limit must be between 1 and 100');
  return [p, l];
}

type PageArgs = { page?: number | null; limit?: number | null };

export default defineModule({
  typeDefs,
  resolvers: {
    Query: {
      // Filtering by company comes before paging, so the total and the page borders count only the
      // caller's own types.
      VehiclesTypeList: (_: unknown, args: PageArgs, ctx: DevContext) => {
        const me = requireDriver(ctx);
        const [page, limit] = checkPaging(args.page, args.limit);
        const types = typesData(ctx.state).vehicleTypes.filter((t) => t.company_id === me.company_id);
        // The helper takes limit before page, the reverse of what checkPaging returns. Both are
        // numbers, so the compiler would not notice a swap. The mapper drops company_id and keeps
        // the rest, and a type without the vehicle_type_fare key stays without it.
        return pageOf(types, limit, page, ({ company_id: _company, ...t }) => t);
      },
      // Follows the same steps as VehiclesTypeList but answers with the ranged page type, so it
      // needs the other paging helper. The fields are named one by one, so a new field on the
      // record must be added here before it can be sent.
      goodsTypesList: (_: unknown, args: PageArgs, ctx: DevContext) => {
        const me = requireDriver(ctx);
        const [page, limit] = checkPaging(args.page, args.limit);
        const goods = typesData(ctx.state).goodsTypes.filter((g) => g.company_id === me.company_id);
        return pageWithRange(goods, limit, page, (g) => ({ id: g.id, title: g.title }));
      },
    },
  },
  seed,
});
