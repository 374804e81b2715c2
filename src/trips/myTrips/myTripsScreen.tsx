import { PlaceholderScreen } from '../../ui/placeholderScreen';

// Stands in until this screen is built.
export function MyTripsScreen() {
  return <PlaceholderScreen title="MyTrips" testId="my-trips" />;
}
