/*
 * Shows the driver's picture and name above a menu that leads to the vehicle, licence and bank
 * screens, with the header opening the name and picture editor. The profile is loaded into the
 * shared view model on opening, and the observed fields redraw the screen when it arrives. Every
 * way out goes through `open`, which waits for the pushed page to close and then reloads the
 * profile if that page could have changed it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { constants } from '../../core/constants';
import { NavigationService, useRoute, type PageRoute } from '../../core/navigation';
import { AssetPath } from '../../ui/appAssetsPath';
import { assetUrl } from '../../ui/assetPath';
import { BackAppBar } from '../../ui/backAppBar';
import { StringClass } from '../../base/stringClass';
import { Translated } from '../../ui/widgetBuilder';
import { moreDetailPage } from '../moreDetailProvider';
import { useClosePage } from '../steps/stepParts';
import { DriverBankAcoountListScreen } from './driverBankAccountsScreen';
import { DriverEditProfileScreen } from './driverEditProfile';
import { DriverVehicleInfoScreen } from './driverVehicleInfoScreen';
import { ProfilePicture, useProfileViewModel } from './profileParts';
import { useMounted } from '../steps/stepParts';
import './profile.css';

/**
 * One row of the menu. Its `testId` also serves as the React key, so it must be unique among the
 * rows.
 */
interface Entry {
  title: string;
  icon: string;
  testId: string;
  /**
   * A function, so the route is made at the tap and not at each render, with whatever profile data
   * is loaded by then.
   */
  page: () => PageRoute;
  /**
   * True for pages that can change data held in the driver's profile.
   */
  reloadOnReturn: boolean;
}

/** The driver's own profile menu: picture, name and the ways to edit the account. */
export const DriverProfileScreen = observer(function DriverProfileScreen() {
  const profile = useProfileViewModel();
  const route = useRoute();
  const closePage = useClosePage();
  const mounted = useMounted();

  // The result is not used here; it reaches the screen through the view model. The load runs again
  // if the view model or the route changes.
  useEffect(() => {
    void profile.getDriverProfile(route);
  }, [profile, route]);

  // Shared by the rows and the header button. Without a navigator the tap does nothing, and no
  // reload follows.
  const open = async (page: PageRoute, reloadOnReturn: boolean) => {
    const navigator = NavigationService.navigatorKey.currentState;
    if (!navigator) return;
    // Resolves only when the pushed page closes, so the reload below picks up what was saved
    // there. By then this screen may have been removed too, which is why `mounted` is checked
    // first.
    await navigator.push(page);
    if (reloadOnReturn && mounted.current) void profile.getDriverProfile(route);
  };

  const entries: Entry[] = [
    {
      title: StringClass.VehicleInfo,
      icon: AssetPath.about_transp,
      testId: 'profile-vehicles',
      reloadOnReturn: true,
      page: () => {
        // Undefined until the profile has loaded, so the vehicle screen must accept that. The
        // value is taken once per tap: a page already open keeps the list it was given, and a
        // later reload reaches it only when it is opened again.
        const vehicles = profile.driverProfile?.driverDetails?.vehicleDriverMapping;
        return {
          name: 'DriverVehicleInfoScreen',
          build: () => <DriverVehicleInfoScreen vehicles={vehicles} />,
        };
      },
    },
    {
      title: StringClass.LicenseInfo,
      icon: AssetPath.Document,
      testId: 'profile-licence',
      reloadOnReturn: true,
      // The licence has no screen of its own here; the row opens the set-up flow at step 1, and
      // `from` tells that flow it was entered from the profile.
      page: () => moreDetailPage({ isDriver: constants.isDriverConst, step: 1, from: 'myprofile' }),
    },
    {
      title: StringClass.BankAccounts,
      icon: AssetPath.Wallet,
      testId: 'profile-bank-accounts',
      reloadOnReturn: false,
      // No reload on return: the bank screen fetches its own list, and nothing shown on this menu
      // comes from it.
      page: () => ({ name: 'DriverBankAcoountListScreen', build: () => <DriverBankAcoountListScreen /> }),
    },
  ];

  // The header button passes `true` to `open`, so a changed name or picture appears here after the
  // editor closes.
  return (
    <div className="profile-screen" data-testid="driver-profile">
      <BackAppBar title={StringClass.MyProfile} onBack={() => closePage()} />
      <div className="profile-body">
        <div className="profile-header">
          <ProfilePicture address={profile.imageUrl} size={90} />
          <button
            type="button"
            className="profile-header-names"
            data-testid="profile-edit"
            onClick={() =>
              void open({ name: 'DriverEditProfileScreen', build: () => <DriverEditProfileScreen /> }, true)
            }
          >
            <span className="profile-name" data-testid="profile-name">
              {profile.fullName}
            </span>
            <Translated k={StringClass.EditProfile} style={{ display: 'block' }} />
          </button>
        </div>
        <div className="profile-divider" />
        {entries.map((entry) => (
          <button
            key={entry.testId}
            type="button"
            className="profile-entry"
            data-testid={entry.testId}
            onClick={() => void open(entry.page(), entry.reloadOnReturn)}
          >
            <img src={assetUrl(entry.icon)} alt="" width={20} height={20} />
            <Translated k={entry.title} style={{ flex: 1 }} />
            <img src={assetUrl(AssetPath.ic_right_arrow)} alt="" width={16} height={16} />
          </button>
        ))}
      </div>
    </div>
  );
});
