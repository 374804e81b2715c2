import { PlaceholderScreen } from '../../ui/placeholderScreen';
import type { Data } from '../../trips/models/busTrip';

export interface StationListScreenProps {
  record: Data;
}

// Stands in until this screen is built.
export function StationListScreen(_props: StationListScreenProps) {
  return <PlaceholderScreen title="stations" testId="station-list" />;
}
