/*
 * Wraps two exports of the booking home module in dynamic imports for use as screens.
 */
import { lazyScreen } from '../ui/lazyScreen';

export const LazyBookingHomeScreen = lazyScreen(() =>
  import('./bookingHomeScreen').then((m) => m.BookingHomeScreen),
);
export const LazyBookingHomeProvider = lazyScreen(() =>
  import('./bookingHomeScreen').then((m) => m.BookingHomeProvider),
);
