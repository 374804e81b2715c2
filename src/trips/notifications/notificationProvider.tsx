import { PlaceholderScreen } from '../../ui/placeholderScreen';

// Stands in until this screen is built.
export function NotificationProvider() {
  return <PlaceholderScreen title="Notification" testId="notifications" />;
}
