import { PlaceholderScreen } from '../../ui/placeholderScreen';

// Stands in until this screen is built.
export function DriverProfileScreen() {
  return <PlaceholderScreen title="MyProfile" testId="driver-profile" />;
}
