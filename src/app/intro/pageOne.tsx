import { PlaceholderScreen } from '../../ui/placeholderScreen';

export function PageOne() {
  return <PlaceholderScreen title="Welcome" testId="splash" />;
}
