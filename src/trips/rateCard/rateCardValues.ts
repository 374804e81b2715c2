import { StringClass } from '../../base/stringClass';
import type { VehicleTypeData } from '../../onboarding/models/vehicleTypeModelData';

export interface RateCardLines {
  name: string;
  distanceFare: string;
  baseFare: string;
  reservedCharge: string;
  luggageCharge: string;
  capacity: string;
}

/**
 * The card of one vehicle type, from its first fare entry only. Fares are the server's text as it
 * came ("null" for a fare it did not send); without any fare list the amounts are left blank.
 */
export function rateCardLines(type: VehicleTypeData): RateCardLines {
  const c = StringClass.currency;
  const fares = type.vehicle_type_fare;
  const first = fares?.[0];
  const base = {
    name: type.name ?? '',
    capacity: type.capacity === undefined ? '' : String(type.capacity),
  };
  if (first) {
    return {
      ...base,
      distanceFare: `${c} ${first.price_distance}/${StringClass.distanceUnit}`,
      baseFare: `${c} ${first.base_fare}`,
      reservedCharge: `${c} ${first.reserved_vehicle_charge_per_hour}/hr`,
      luggageCharge: `${c} ${first.extra_luggage_charge}`,
    };
  }
  const blank = fares === undefined ? `${c} ` : '';
  return { ...base, distanceFare: '', baseFare: blank, reservedCharge: blank, luggageCharge: blank };
}
