// The service zones of every company, one list for the zone query, the sign-up form and going online.
import type { DevState } from './state';

export interface ZonePoint {
  latitude: number;
  longitude: number;
}

export interface Zone {
  id: number;
  company_id: string;
  title: string;
  description: string;
  type: string;
  distance_unit: string;
  default_searching_radius: number;
  /** In order; a closed polygon repeats its first vertex at the end. */
  points: ZonePoint[];
  /** Offered to new drivers: a sign-up names one of these, and the zone list answers them first. */
  signup: boolean;
}

export function zonesOf(state: DevState): Zone[] {
  return state.store<Zone[]>('zones', () => []);
}

/** A company's zones in the order the zone list answers them. */
export function companyZones(state: DevState, companyId: string): Zone[] {
  const own = zonesOf(state).filter((z) => z.company_id === companyId);
  return [...own.filter((z) => z.signup), ...own.filter((z) => !z.signup)];
}

/** A closed rectangle, corner by corner from the south-west. */
export const box = (south: number, west: number, north: number, east: number): ZonePoint[] => [
  { latitude: south, longitude: west },
  { latitude: north, longitude: west },
  { latitude: north, longitude: east },
  { latitude: south, longitude: east },
  { latitude: south, longitude: west },
];

export function zoneReply(z: Zone) {
  return {
    id: z.id,
    title: z.title,
    description: z.description,
    type: z.type,
    distance_unit: z.distance_unit,
    default_searching_radius: z.default_searching_radius,
    geofencePoints: z.points.map((p, i) => ({
      id: z.id * 100 + i + 1,
      geofence_id: z.id,
      latitude: String(p.latitude),
      longitude: String(p.longitude),
      seq_no: String(i + 1),
    })),
  };
}
