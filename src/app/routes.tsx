/*
 * Builds the tables that turn a route name into a screen, with most screens split into chunks that
 * load when first needed. `namedRoutes` goes straight to the app's StackNavigator, while
 * `screenRoutes` and `routePreloads` are handed to `defineAppRoutes` before that navigator is
 * made. A builder receives the route's arguments, wraps the lazy screen in a Suspense boundary and
 * passes the arguments on as properties. The props types are type-only imports, so they do not
 * pull the screens' code into the first bundle.
 */
import { Suspense, type ReactNode } from 'react';
import type { NamedRouteBuilder } from '../core/navigation';
import type { ForgotPasswordProviderProps } from '../auth/forgotPasswordProvider';
import type { LoginHomeProps } from '../auth/loginHome';
import type { SetNewPasswordProviderProps } from '../auth/setNewPasswordProvider';
import type { VerifyMobileProviderProps } from '../auth/verifyMobileProvider';
import type { BookingHomeScreenProps } from '../booking/bookingHomeScreen';
import type { StationListScreenProps } from '../booking/stationList/stationListScreen';
import type { DriverSignupProviderProps } from '../onboarding/driverSignupProvider';
import type { MoreDetailProviderProps } from '../onboarding/moreDetailProvider';
import type { ScanTicketScreenProps } from '../trips/tickets/scanTicketScreen';
import { LazyVerifyCompanyHome } from '../auth/lazyCompanyScreen';
import { LazyLoginHome } from '../auth/lazyScreens';
import { LazyBookingHomeScreen } from '../booking/lazyScreens';
import { lazyScreen, type LazyScreen } from '../ui/lazyScreen';
import { PageOne } from './intro/pageOne';

// Screens off the first route load on demand.
const VerifyCompanyHome = LazyVerifyCompanyHome;
/**
 * The same lazy object is used by the 'BookingHome-RideNow' route, the `BookingHomeScreen` route
 * and the preload, so code fetched ahead for one serves the others too.
 */
const BookingHomeScreen = LazyBookingHomeScreen;

/**
 * The dynamic `import()` must stay inside the callback, since that is what delays the fetch and
 * lets a failed one be tried again. A static import of the same module elsewhere could put the
 * screen back in the main bundle. `then` picks the named export, as the loader must resolve to the
 * component itself.
 */
const ForgotPasswordProvider = lazyScreen(() =>
  import('../auth/forgotPasswordProvider').then((m) => m.ForgotPasswordProvider),
);
const VerifyMobileProvider = lazyScreen(() =>
  import('../auth/verifyMobileProvider').then((m) => m.VerifyMobileProvider),
);
const SetNewPasswordProvider = lazyScreen(() =>
  import('../auth/setNewPasswordProvider').then((m) => m.SetNewPasswordProvider),
);
const PasswordSetSuccessScreen = lazyScreen(() =>
  import('../auth/passwordSetSuccessScreen').then((m) => m.PasswordSetSuccessScreen),
);
const DriverSignupProvider = lazyScreen(() =>
  import('../onboarding/driverSignupProvider').then((m) => m.DriverSignupProvider),
);
const SignupProvider = lazyScreen(() =>
  import('../onboarding/signup/customer/signupProvider').then((m) => m.SignupProvider),
);
const MoreDetailProvider = lazyScreen(() =>
  import('../onboarding/moreDetailProvider').then((m) => m.MoreDetailProvider),
);
const StationListScreen = lazyScreen(() =>
  import('../booking/stationList/stationListScreen').then((m) => m.StationListScreen),
);
const ScanTicketScreen = lazyScreen(() =>
  import('../trips/tickets/scanTicketScreen').then((m) => m.ScanTicketScreen),
);

/**
 * Puts the Suspense boundary inside the route, so a chunk still loading shows the placeholder in
 * that route alone. Without it, the suspended screen would look for a boundary further up and
 * could blank the pages around it.
 */
function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div className="screen-loading" />}>{children}</Suspense>;
}

/** A named route that shows a screen with the route's arguments as its properties. */
function screenRoute<P extends object>(Screen: LazyScreen<P>): NamedRouteBuilder {
  // A route opened without arguments gives the screen an empty object. The cast is checked by the
  // compiler only: a caller that leaves out a required property gets no error here, and the screen
  // sees `undefined`.
  return (args) => (
    <Lazy>
      <Screen {...((args ?? {}) as P)} />
    </Lazy>
  );
}

/** The app navigator's own routes: the start-up and session routes. */
export const namedRoutes: Record<string, NamedRouteBuilder> = {
  '/Startup-1': () => <PageOne />,
  '/login-unauth': () => (
    <Lazy>
      <VerifyCompanyHome />
    </Lazy>
  ),
  'BookingHome-RideNow': () => (
    <Lazy>
      <BookingHomeScreen type="ride-now" />
    </Lazy>
  ),
};

/** Routes one screen opens another by, across the features; every navigator knows them. */
export const screenRoutes: Record<string, NamedRouteBuilder> = {
  LoginHome: screenRoute<LoginHomeProps>(LazyLoginHome),
  ForgotPasswordProvider: screenRoute<ForgotPasswordProviderProps>(ForgotPasswordProvider),
  VerifyMobileProvider: screenRoute<VerifyMobileProviderProps>(VerifyMobileProvider),
  SetNewPasswordProvider: screenRoute<SetNewPasswordProviderProps>(SetNewPasswordProvider),
  PasswordSetSuccessScreen: screenRoute<{ type: string }>(PasswordSetSuccessScreen),
  DriverSignupProvider: screenRoute<DriverSignupProviderProps>(DriverSignupProvider),
  SignupProvider: screenRoute<object>(SignupProvider),
  MoreDetailProvider: screenRoute<MoreDetailProviderProps>(MoreDetailProvider),
  BookingHomeScreen: screenRoute<BookingHomeScreenProps>(LazyBookingHomeScreen),
  StationListScreen: screenRoute<StationListScreenProps>(StationListScreen),
  ScanTicketScreen: screenRoute<ScanTicketScreenProps>(ScanTicketScreen),
};

/** Code fetched ahead of a route's first use. */
export const routePreloads: Record<string, () => Promise<unknown>> = {
  'BookingHome-RideNow': () => LazyBookingHomeScreen.preload(),
};

/** Loads every screen route's code (tests render a pushed screen at once, as a loaded chunk does). */
export function preloadScreenRoutes(): Promise<unknown> {
  // Starts all the loads together and rejects as soon as one fails. The list is kept by hand and
  // matches the screens in `screenRoutes`, so a screen added there needs an entry here as well.
  // The company screen behind '/login-unauth' is not among them, because it belongs to
  // `namedRoutes`.
  return Promise.all(
    [
      LazyLoginHome,
      ForgotPasswordProvider,
      VerifyMobileProvider,
      SetNewPasswordProvider,
      PasswordSetSuccessScreen,
      DriverSignupProvider,
      SignupProvider,
      MoreDetailProvider,
      LazyBookingHomeScreen,
      StationListScreen,
      ScanTicketScreen,
    ].map((screen) => screen.preload()),
  );
}
