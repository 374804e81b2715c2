/*
 * Shows a placeholder page for the booking home without a back button; the provider component
 * renders it with the ride-now type.
 */
import { PlaceholderScreen } from '../ui/placeholderScreen';

export interface BookingHomeScreenProps {
  type?: string;
  tripData?: unknown;
  fromTrip?: boolean;
}

export function BookingHomeScreen(_props: BookingHomeScreenProps) {
  return <PlaceholderScreen title="Booking home" testId="booking-home" showBack={false} />;
}

export function BookingHomeProvider() {
  return <BookingHomeScreen type="ride-now" />;
}
