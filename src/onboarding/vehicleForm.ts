import { logger, formatLogPart } from '../base/logger';
import type { VehicleTypeData } from './models/vehicleTypeModelData';

// The vehicle form's own rules: the type list, the facilities text and the colour list.

export const VEHICLE_COLOURS = ['Black', 'White', 'Silver', 'Blue', 'Red', 'Yellow'] as const;

export const SELECT_VEHICLE_TYPE = 'Please select a vehicle type';
export const SELECT_VEHICLE_COLOR = 'Please select a vehicle color';
export const SELECT_FACILITIES = 'Please select one or more options';

/** A type id sent as text must be plain digits within the safe range. */
export function readTypeId(id: string | undefined): number {
  if (id === undefined || !/^[0-9]+$/.test(id))
    throw new TypeError(`vehicle type id is not an integer: ${String(id)}`);
  const n = Number(id);
  if (!Number.isSafeInteger(n)) throw new RangeError(`vehicle type id is beyond the safe range: ${id}`);
  return n;
}

export interface TypeChoices {
  /** The placeholder first, then each usable type's name. */
  names: string[];
  /** 0 first, then each usable type's id, at the same positions as the names. */
  ids: number[];
}

/** Names and ids from the same entries; an entry whose id does not read is dropped (and logged). */
export function typeChoices(placeholder: string, types: readonly VehicleTypeData[]): TypeChoices {
  const names = [placeholder];
  const ids = [0];
  for (const t of types) {
    try {
      const id = readTypeId(t.id);
      names.push(t.name ?? '');
      ids.push(id);
    } catch (error) {
      logger.debug('Exception ' + formatLogPart(error));
    }
  }
  return { names, ids };
}

/** The id of the first type bearing the name; 0 when none does. */
export function idForName(choices: TypeChoices, name: string): number {
  const i = choices.names.indexOf(name);
  return i < 0 ? 0 : choices.ids[i];
}

/** ['AC','Wifi']: the compact JSON array with every double quote made a single quote. */
export function writeFacilities(selection: readonly string[]): string {
  return JSON.stringify(selection).replaceAll('"', "'");
}

/**
 * The stored facilities text read back. The form the vehicle step writes reads as its list; any other
 * text (a plain "AC, Wifi" from elsewhere) reads as the vehicle card shows it, one entry per comma.
 */
export function readFacilities(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '' || text.trim() === 'null') return [];
  try {
    const value: unknown = JSON.parse(text.replaceAll("'", '"'));
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  } catch {
    // Not the form the vehicle step writes.
  }
  return text
    .replace(/[[\]']/g, '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** The vehicle id of an edit: 0 without a vehicle, undefined (nothing is sent) for an id that is not digits. */
export function editedVehicleId(id: string | undefined, hasVehicle: boolean): number | undefined {
  if (!hasVehicle) return 0;
  if (id === undefined || !/^[0-9]+$/.test(id)) return undefined;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : undefined;
}
