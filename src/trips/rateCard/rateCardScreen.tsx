import { PlaceholderScreen } from '../../ui/placeholderScreen';

// Stands in until this screen is built.
export function RateCardScreen() {
  return <PlaceholderScreen title="RateCard" testId="rate-card" />;
}
