import type { LoginDriver } from './models/loginDriver';

/** `no_of_trips` as a whole number; absent is 0, and text that is not a whole number counts as 0. */
export function tripCount(record: LoginDriver): number {
  const text = (record.no_of_trips ?? '0').trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

function firstPlate(record: LoginDriver): string {
  return record.vehicleDriverMapping?.[0]?.licence_plate_no ?? '';
}

/** The value stored under `licenseNumber`: the first vehicle's plate once the driver has trips, else "". */
export function licenseNumberFor(record: LoginDriver): string {
  return tripCount(record) !== 0 ? firstPlate(record) : '';
}

export interface BookingHomeArgs {
  isLogin: true;
  no_of_trips: string;
  vehicle_license_no: string;
}

export type SignInRoute = { kind: 'setup'; step: 1 | 2 } | { kind: 'home'; args: BookingHomeArgs };

/** Where a signed-in driver goes: a missing licence or vehicle list (absent, not empty) opens that set-up step. */
export function signInRoute(record: LoginDriver): SignInRoute {
  if (record.license_number === undefined) return { kind: 'setup', step: 1 };
  if (record.vehicleDriverMapping === undefined) return { kind: 'setup', step: 2 };
  return {
    kind: 'home',
    args: { isLogin: true, no_of_trips: record.no_of_trips ?? '0', vehicle_license_no: firstPlate(record) },
  };
}
