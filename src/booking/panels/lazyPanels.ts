import { lazyScreen } from '../../ui/lazyScreen';

// The ride and bus-trip panels (with their icons and date formats) are not part of the booking
// home's first paint: their code loads right after it, and a panel renders directly once loaded.
export const LazyRideProgressPanel = lazyScreen(() =>
  import('./acceptRejectRequest').then((m) => m.RideProgressPanel),
);
export const LazyOngoingBooking = lazyScreen(() => import('./ongoingBooking').then((m) => m.OngoingBooking));

/** Loads both panels' code (component tests render a panel at once, as a loaded chunk does). */
export function preloadTripPanels(): Promise<unknown> {
  return Promise.all([LazyRideProgressPanel.preload(), LazyOngoingBooking.preload()]);
}
