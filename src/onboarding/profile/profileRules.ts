import type { VehicleDriverMapping } from '../../auth/models/loginDriver';
import type { BankListModelData } from '../models/bankListModelData';

/** Every bank page is asked with one limit, so pages continue without repeats or gaps. */
export const BANK_PAGE_SIZE = 50;

/** The next page is asked when less than this is left to scroll. */
export const PAGE_AHEAD = 300;

/** "****" and the last four characters (a number of four or fewer shows whole). */
export function maskAccount(accountNo: string | undefined): string {
  if (accountNo === undefined) return '****';
  return '****' + (accountNo.length <= 4 ? accountNo : accountNo.slice(-4));
}

/** A scroll asks for more only when nothing loads, the end is near and the server has more. */
export function shouldAskNextPage(s: { loading: boolean; remaining: number; hasMore: boolean }): boolean {
  return !s.loading && s.remaining < PAGE_AHEAD && s.hasMore;
}

/** The page after the kept one (1 when the kept page has no number). */
export function nextBankPage(model: BankListModelData | undefined): number {
  return (model?.bankList?.current_page ?? 0) + 1;
}

/** The heading above a vehicle card: the first is current, the second opens the previous ones. */
export function vehicleHeading(index: number): 'Currentvehicle' | 'PreviousVehicle' | undefined {
  if (index === 0) return 'Currentvehicle';
  if (index === 1) return 'PreviousVehicle';
  return undefined;
}

/** The facilities text without brackets and quotes, or undefined (shown as "N/A"). */
export function facilitiesText(vehicle: VehicleDriverMapping): string | undefined {
  const text = vehicle.VehicleDetails?.Facilities;
  if (text === undefined) return undefined;
  const plain = text.replace(/[[\]']/g, '');
  return plain === '' ? undefined : plain;
}

/** Capacity, a blank and the capacity type: "4 " without a type, a blank for no capacity. */
export function capacityText(vehicle: VehicleDriverMapping): string {
  const capacity = vehicle.vehicleType?.capacity;
  return `${capacity === undefined ? ' ' : String(capacity)} ${vehicle.VehicleDetails?.capacity_type ?? ''}`;
}
