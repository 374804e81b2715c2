import { createContext, useState } from 'react';
import { NavigationService } from '../../core/navigation';
import { AssetPath, assetUrl } from '../../ui/assetPath';
import { BackAppBar } from '../../ui/backAppBar';
import { StringClass } from '../../base/stringClass';
import { Translated } from '../../ui/widgetBuilder';
import '../trips.css';

/** The Settings page's view model; it holds nothing. */
export class SettingsViewModel {}

const SettingsViewModelContext = createContext<SettingsViewModel | undefined>(undefined);

/** What each entry hands to the recovery flow. */
export const SETTINGS_ENTRIES = [
  { title: StringClass.ChangePassword, args: { type: 'changepassword', isEmail: true } },
  { title: StringClass.ChangePhoneNumber, args: { type: 'change-ph', isEmail: true } },
] as const;

/** The Settings page: a new view model for the lifetime of the page. */
export function SettingsProvider() {
  const [viewModel] = useState(() => new SettingsViewModel());
  return (
    <SettingsViewModelContext.Provider value={viewModel}>
      <SettingsScreen />
    </SettingsViewModelContext.Provider>
  );
}

/** Change of password and of phone number, each through the recovery flow in its mode. */
export function SettingsScreen() {
  const nav = () => NavigationService.navigatorKey.currentState;
  return (
    <div className="trips-screen" data-testid="settings">
      <BackAppBar title={StringClass.Settings} onBack={() => nav()?.pop()} />
      <div tabIndex={0} className="trips-scroll">
        {SETTINGS_ENTRIES.map((entry) => (
          <button
            key={entry.title}
            type="button"
            className="settings-entry"
            data-testid={`settings-${entry.args.type}`}
            onClick={() => void nav()?.pushNamed('ForgotPasswordProvider', { ...entry.args })}
          >
            <Translated k={entry.title} />
            <img src={assetUrl(AssetPath.arrow_right_stroke)} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
