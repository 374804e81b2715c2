import { PlaceholderScreen } from '../../ui/placeholderScreen';

// Stands in until this screen is built.
export function SettingsProvider() {
  return <PlaceholderScreen title="Settings" testId="settings" />;
}
