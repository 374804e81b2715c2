/*
 * Draws the side menu of the booking home and runs what its entries start. Most entries push a
 * page onto the shared navigator; the language, sign-out and deletion entries open dialogs on it
 * instead. One `LogoutController` serves both ways of leaving. The `leaving` flag, set through a
 * callback given to the leave functions, tells the menu's unmount step not to report a close while
 * the session is being removed. Failures of these actions are logged and not thrown to the caller.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon, language, personRemoveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  Suspense,
  useEffect,
  useEffectEvent,
  useId,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { LogoutController } from '../auth/logoutController';
import { changeLocale, type AppLocale } from '../core/i18n';
import { logger } from '../base/logger';
import { NavigationService, type PageRoute } from '../core/navigation';
import { Get } from '../core/registry';
import { DriverProfileViewModel } from '../onboarding/driverProfileViewModel';
import { AssetPath } from '../ui/assetPath';
import { ColorClass, ReadableText, css } from '../ui/colorClass';
import { CustomProgress } from '../ui/customProgress';
import { Dimens } from '../ui/dimens';
import type { DrawerMenuProps } from '../ui/drawerMenuSlot';
import { StringClass } from '../base/stringClass';
import { useTranslated } from '../ui/translated';
import { bodyTextMedium, bodyTextSemiBold, imageFromAsset, networkCircleImage } from '../ui/widgetBuilder';
import { ContentPageScreen } from './contentpages/contentPageScreen';
import { deleteDriverAccount, signOutDriver } from './leaveSession';
import './drawerMenu.css';
import { retryableLazy } from '../ui/screenBoundary';

/**
 * The screens below are imported inside functions, so loading the menu does not itself load them.
 * Each import maps the named export to `default`, the shape that lazy loading expects.
 */
const MyTripsScreen = retryableLazy(() =>
  import('../trips/myTrips/myTripsScreen').then((m) => ({ default: m.MyTripsScreen })),
);
const NotificationProvider = retryableLazy(() =>
  import('../trips/notifications/notificationProvider').then((m) => ({ default: m.NotificationProvider })),
);
const RateCardScreen = retryableLazy(() =>
  import('../trips/rateCard/rateCardScreen').then((m) => ({ default: m.RateCardScreen })),
);
const SettingsProvider = retryableLazy(() =>
  import('../trips/settings/settingsProvider').then((m) => ({ default: m.SettingsProvider })),
);
const DriverProfileScreen = retryableLazy(() =>
  import('../onboarding/profile/driverProfileScreen').then((m) => ({ default: m.DriverProfileScreen })),
);

/**
 * The route name identifies the page in the stack, and `args` records the values it was opened
 * with; the content itself has already received them as props.
 */
function page(name: string, content: ReactNode, args?: unknown): PageRoute {
  return {
    name,
    args,
    // Each page carries its own Suspense boundary, so the loading placeholder fills the new page
    // and leaves the menu beneath untouched.
    build: () => <Suspense fallback={<div className="screen-loading" />}>{content}</Suspense>,
  };
}

/** Opens a screen on top of the booking home; the menu stays open beneath it. */
function open(route: PageRoute): void {
  // Does nothing when no navigator is set. The promise is dropped because the menu needs no result
  // from the page.
  void NavigationService.navigatorKey.currentState?.push(route);
}

function contentPage(title: string, type: string): PageRoute {
  // `title` is a translation key, not display text. The screen translates it and also uses it to
  // decide whether to show the logo.
  return page('ContentPageScreen', <ContentPageScreen title={title} type={type} />, { title, type });
}

// ---- Language dialog -------------------------------------------------------------------------------

const LANGUAGES: { label: string; locale: AppLocale }[] = [
  { label: 'English', locale: 'en_US' },
  { label: 'Spanish', locale: 'es_ES' },
];

function LanguageDialog({ onClose }: { onClose: () => void }) {
  const closeLabel = useTranslated('Close');
  const choose = (locale: AppLocale) => {
    // The dialog stays up until the change has finished and closes even if it failed, so a failed
    // load cannot leave the driver stuck in it.
    void changeLocale(locale)
      .catch((error: unknown) => logger.debug('Catch error : ', error))
      .finally(onClose);
  };
  return (
    <div
      className="menu-dialog language-dialog"
      style={{ background: css(ColorClass.primaryColor) }}
      data-testid="language-dialog"
    >
      <button type="button" className="language-close" aria-label={closeLabel} onClick={onClose}>
        <IonIcon
          icon={closeIcon}
          style={{ color: css(ColorClass.button), fontSize: 24 }}
          aria-hidden="true"
        />
      </button>
      {LANGUAGES.map(({ label, locale }, i) => (
        <button
          key={locale}
          type="button"
          className="language-choice"
          style={{ marginTop: i === 0 ? 0 : 20 }}
          onClick={() => choose(locale)}
        >
          {bodyTextMedium(label, ColorClass.button)}
        </button>
      ))}
    </div>
  );
}

/** Shows the language dialog; a tap beside it does not close it. */
export function changeLang(_context?: unknown): void {
  const nav = NavigationService.navigatorKey.currentState;
  if (!nav) return;
  // `opened` is used inside its own initialiser, but just in a click handler, which runs after the
  // assignment. Reading it directly in `build` could fail if the navigator builds the dialog at
  // once.
  const opened = nav.showDialog({
    name: 'change-language',
    barrierDismissible: false,
    build: () => <LanguageDialog onClose={() => nav.removeRoute(opened.handle)} />,
  });
}

// ---- Sign-out and deletion dialogs -----------------------------------------------------------------

function AlertDialog({
  title,
  content,
  actions,
  testId,
}: {
  title: ReactNode;
  content: ReactNode;
  actions: ReactNode;
  testId: string;
}) {
  // A generated id ties the title to the dialog for screen readers and avoids clashes if two are
  // in the document.
  const titleId = useId();
  return (
    <div
      className="menu-dialog alert-dialog"
      role="alertdialog"
      aria-labelledby={titleId}
      data-testid={testId}
    >
      <div className="alert-dialog-title" id={titleId}>
        {title}
      </div>
      <div className="alert-dialog-content">{content}</div>
      <div className="alert-dialog-actions">{actions}</div>
    </div>
  );
}

/**
 * An observer, because `controller.loading` changes while the dialog is open. During that time the
 * "yes" label gives way to a progress sign and the button is marked busy, but it is not disabled;
 * repeated taps are stopped in `showLogoutDialog`.
 */
const LogoutDialog = observer(function LogoutDialog({
  controller,
  onNo,
  onYes,
}: {
  controller: LogoutController;
  onNo: () => void;
  onYes: () => void;
}) {
  // Translated here because the exclamation marks are added afterwards: 'Logout' becomes "Log Out"
  // and then "Log Out!!". A key that already carried the marks would not be found.
  const title = useTranslated(StringClass.Logout);
  const dark = ColorClass.color_111926;
  return (
    <AlertDialog
      testId="logout-dialog"
      title={bodyTextSemiBold(`${title}!!`, false, dark, { size: 15, fontweight: 700 })}
      content={bodyTextMedium(StringClass.logoutConfirmation, dark, { size: 15 })}
      actions={
        <>
          <button type="button" className="alert-dialog-action" onClick={onNo}>
            {bodyTextMedium(StringClass.no, dark, { size: 14 })}
          </button>
          <button
            type="button"
            className="alert-dialog-action"
            aria-busy={controller.loading}
            onClick={onYes}
          >
            {controller.loading ? (
              <span className="alert-dialog-busy">
                <CustomProgress />
              </span>
            ) : (
              bodyTextMedium(StringClass.yes, dark, { size: 14 })
            )}
          </button>
        </>
      }
    />
  );
});

function showLogoutDialog(controller: LogoutController, leaving: RefObject<boolean>): void {
  const nav = NavigationService.navigatorKey.currentState;
  if (!nav) return;
  // Lives in the closure of one dialog, so it survives redraws, and each opening starts again at
  // false.
  let running = false;
  const opened = nav.showDialog({
    name: 'logout',
    barrierDismissible: true,
    build: () => (
      <LogoutDialog
        controller={controller}
        onNo={() => nav.removeRoute(opened.handle)}
        onYes={() => {
          // One sign-out at a time: further taps send nothing.
          if (running) return;
          running = true;
          // The dialog is not removed here, so it can show the progress while the request runs.
          // The callback has to set `leaving` before the menu unmounts, or the close callback
          // would still be called.
          void signOutDriver(controller, undefined, () => (leaving.current = true)).catch((error: unknown) =>
            logger.debug('Catch error : ', error),
          );
        }}
      />
    ),
  });
}

/**
 * Shows the text as given, with no translation lookup. Colour and size default to the dialog's
 * body style; the title passes 17 and the buttons 14.
 */
const plain = (text: string, colour = ColorClass.color_111926, size = 15) => (
  <span style={{ color: css(colour), fontSize: size, lineHeight: 1.4, display: 'block' }}>{text}</span>
);

/** Shows the account-deletion dialog. */
export function showWarningDialog(
  _context: unknown,
  controller: LogoutController,
  leaving?: RefObject<boolean>,
): void {
  const nav = NavigationService.navigatorKey.currentState;
  if (!nav) return;
  const opened = nav.showDialog({
    name: 'delete-account',
    barrierDismissible: true,
    build: () => (
      <AlertDialog
        testId="delete-dialog"
        title={<strong>{plain('Are you sure to delete account?', ColorClass.color_111926, 17)}</strong>}
        content={plain('After deleting account all data will be erased and can not be recovered.')}
        actions={
          <>
            <button
              type="button"
              className="alert-dialog-action"
              onClick={() => {
                // Closed before the request starts, unlike the sign-out dialog, so deletion needs
                // no busy state and a second tap on "Yes" finds no button.
                nav.removeRoute(opened.handle);
                void deleteDriverAccount(controller, undefined, () => {
                  // The flag is optional because callers outside the menu may have none; deletion
                  // then runs the same way, without marking anything.
                  if (leaving) leaving.current = true;
                }).catch((error: unknown) => logger.debug('Catch error : ', error));
              }}
            >
              {plain('Yes', ColorClass.color_111926, 14)}
            </button>
            <button
              type="button"
              className="alert-dialog-action"
              onClick={() => nav.removeRoute(opened.handle)}
            >
              {plain('No', ColorClass.color_111926, 14)}
            </button>
          </>
        }
      />
    ),
  });
}

// ---- The menu --------------------------------------------------------------------------------------

interface Entry {
  icon: ReactNode;
  title: string;
  /**
   * When absent, the row uses the ordinary menu text colour.
   */
  colour?: number;
  onTap: () => void;
  testId: string;
}

function MenuRow({ entry }: { entry: Entry }) {
  return (
    <button type="button" className="drawer-menu-row" onClick={entry.onTap} data-testid={entry.testId}>
      <span className="drawer-menu-icon">{entry.icon}</span>
      <span className="drawer-menu-title">
        {bodyTextMedium(entry.title, entry.colour ?? ColorClass.subText)}
      </span>
    </button>
  );
}

/**
 * Observes the profile, so the name and photo appear once they are loaded, without redrawing the
 * whole menu.
 */
const MenuHeader = observer(function MenuHeader({ profile }: { profile: DriverProfileViewModel }) {
  return (
    <button
      type="button"
      className="drawer-menu-header"
      data-testid="drawer-menu-header"
      onClick={() => open(page('DriverProfileScreen', <DriverProfileScreen />))}
    >
      <span className="drawer-menu-photo">{networkCircleImage(profile.imageUrl, 90, 90)}</span>
      <span style={{ height: Dimens.heightSpace, display: 'block' }} />
      <span data-testid="drawer-menu-name">{bodyTextMedium(profile.fullName, ColorClass.subText)}</span>
    </button>
  );
});

/** The side menu of the booking home. */
export function DrawerMenu({ open: onOpen, close: onClose }: DrawerMenuProps) {
  const sideMenuLabel = useTranslated('Side menu');
  // Created through the state initialiser so that the same instance is kept across redraws. The
  // effect below depends on that to run once per mounting.
  const [profile] = useState(() => Get.put(DriverProfileViewModel));
  const [logout] = useState(() => Get.put(LogoutController));
  // Set when sign-out or deletion is about to remove the menu with the whole session.
  const leaving = useRef(false);
  // An effect event calls the newest callback without being a dependency. A parent that passes a
  // new arrow function on each redraw therefore does not make the menu report closing and opening
  // again.
  const opened = useEffectEvent(() => onOpen());
  const closed = useEffectEvent(() => {
    // Read at unmount time, so a value set long after the effect started still counts.
    if (!leaving.current) onClose();
  });

  useEffect(() => {
    // Started before the open callback but not awaited, so the menu reports itself open without
    // waiting for the name. If loading fails, the menu stays usable and the error is logged.
    void profile.getUserName().catch((error: unknown) => logger.debug('Catch error : ', error));
    opened();
    // Unmounting is what counts as closing. A page pushed on top leaves the menu mounted, so
    // opening an entry does not trigger it.
    return () => closed();
  }, [profile]);

  const asset = (path: string) => imageFromAsset(path, 'contain', { width: 40, height: 40 });
  // The order here is the order on screen. `testId` doubles as the React key, so each has to be
  // unique.
  const entries: Entry[] = [
    {
      icon: asset(AssetPath.myTrips),
      title: StringClass.MyTrips,
      testId: 'menu-my-trips',
      onTap: () => open(page('MyTripsScreen', <MyTripsScreen />)),
    },
    {
      icon: asset(AssetPath.notification_ic),
      title: StringClass.Notification,
      testId: 'menu-notifications',
      onTap: () => open(page('NotificationProvider', <NotificationProvider />)),
    },
    {
      icon: asset(AssetPath.terms),
      title: StringClass.RateCard,
      testId: 'menu-rate-card',
      onTap: () => open(page('RateCardScreen', <RateCardScreen />)),
    },
    {
      icon: asset(AssetPath.settings),
      title: StringClass.Settings,
      testId: 'menu-settings',
      onTap: () => open(page('SettingsProvider', <SettingsProvider />)),
    },
    {
      icon: asset(AssetPath.about),
      title: StringClass.Abouttheapp,
      testId: 'menu-about',
      onTap: () => open(contentPage(StringClass.Abouttheapp, 'driver_about_the_app')),
    },
    {
      icon: asset(AssetPath.privacy),
      title: StringClass.PrivacyPolicy,
      testId: 'menu-privacy',
      onTap: () => open(contentPage(StringClass.PrivacyPolicy, 'driver_privacy_policy')),
    },
    {
      icon: asset(AssetPath.terms),
      title: StringClass.TC,
      testId: 'menu-terms',
      onTap: () => open(contentPage(StringClass.TC, 'driver_terms_conditions')),
    },
    {
      icon: (
        <IonIcon
          icon={language}
          style={{ fontSize: 35, color: css(ColorClass.subText) }}
          aria-hidden="true"
        />
      ),
      title: StringClass.ChangeLanguage,
      testId: 'menu-language',
      onTap: () => changeLang(),
    },
    {
      icon: asset(AssetPath.logout),
      title: StringClass.Logout,
      testId: 'menu-logout',
      // Passes the ref itself, not its current value, so the dialog can change the flag that the
      // unmount step reads later.
      onTap: () => showLogoutDialog(logout, leaving),
    },
    {
      icon: (
        <IonIcon
          icon={personRemoveOutline}
          style={{ fontSize: 25, color: css(ReadableText.red) }}
          aria-hidden="true"
        />
      ),
      title: StringClass.DeleteAccount,
      colour: ReadableText.red,
      testId: 'menu-delete-account',
      // Shares the controller and the flag with sign-out, because both end the session and remove
      // the menu in the same way.
      onTap: () => showWarningDialog(undefined, logout, leaving),
    },
  ];

  return (
    <nav
      className="drawer-menu"
      aria-label={sideMenuLabel}
      data-testid="drawer-menu"
      style={{ paddingLeft: 5 * Dimens.blockSizeHorizontal, paddingTop: 6.5 * Dimens.blockSizeVertical }}
    >
      <div style={{ height: Dimens.heightSpace }} />
      <MenuHeader profile={profile} />
      <div style={{ height: 3 * Dimens.heightSpace }} />
      {entries.map((entry) => (
        <MenuRow key={entry.testId} entry={entry} />
      ))}
    </nav>
  );
}
