/*
 * Maps route names to the functions that build their screens, as the table createAppNavigator
 * hands to the StackNavigator.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import type { NamedRouteBuilder } from '../core/navigation';
import { PageOne } from './intro/pageOne';

// Screens off the first route load on demand.
const VerifyCompanyHome = lazy(() =>
  import('../auth/verifyCompanyHome').then((m) => ({ default: m.VerifyCompanyHome })),
);
const BookingHomeScreen = lazy(() =>
  import('../booking/bookingHomeScreen').then((m) => ({ default: m.BookingHomeScreen })),
);

/**
 * Gives a route its own Suspense boundary, so waiting for its code shows the loading block there
 * and leaves the other routes alone.
 */
function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div className="screen-loading" />}>{children}</Suspense>;
}

/**
 * A key must equal the name callers navigate with, such as 'BookingHome-RideNow' in
 * callNextScreen.
 */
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
