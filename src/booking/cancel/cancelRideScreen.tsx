import { PlaceholderScreen } from '../../ui/placeholderScreen';

export interface CancelRideScreenProps {
  type: string;
  tripId: string;
}

// Stands in until this screen is built.
export function CancelRideScreen(_props: CancelRideScreenProps) {
  return <PlaceholderScreen title="CancelTrip" testId="cancel-ride" />;
}
