import { Suspense, type ReactNode } from 'react';
import type { NamedRouteBuilder } from '../core/navigation';
import type { ForgotPasswordProviderProps } from '../auth/forgotPasswordProvider';
import type { VerifyMobileProviderProps } from '../auth/verifyMobileProvider';
import type { ScanTicketScreenProps } from '../trips/tickets/scanTicketScreen';
import { LazyVerifyCompanyHome } from '../auth/lazyScreens';
import { LazyBookingHomeScreen } from '../booking/lazyScreens';
import { PageOne } from './intro/pageOne';
import { retryableLazy } from '../ui/screenBoundary';

// Screens off the first route load on demand.
const VerifyCompanyHome = LazyVerifyCompanyHome;
const BookingHomeScreen = LazyBookingHomeScreen;

const ForgotPasswordProvider = retryableLazy(() =>
  import('../auth/forgotPasswordProvider').then((m) => ({ default: m.ForgotPasswordProvider })),
);
const VerifyMobileProvider = retryableLazy(() =>
  import('../auth/verifyMobileProvider').then((m) => ({ default: m.VerifyMobileProvider })),
);
const ScanTicketScreen = retryableLazy(() =>
  import('../trips/tickets/scanTicketScreen').then((m) => ({ default: m.ScanTicketScreen })),
);

function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div className="screen-loading" />}>{children}</Suspense>;
}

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
  ForgotPasswordProvider: (args) => (
    <Lazy>
      <ForgotPasswordProvider {...(args as ForgotPasswordProviderProps)} />
    </Lazy>
  ),
  VerifyMobileProvider: (args) => (
    <Lazy>
      <VerifyMobileProvider {...(args as VerifyMobileProviderProps)} />
    </Lazy>
  ),
  ScanTicketScreen: (args) => (
    <Lazy>
      <ScanTicketScreen {...(args as ScanTicketScreenProps)} />
    </Lazy>
  ),
};
