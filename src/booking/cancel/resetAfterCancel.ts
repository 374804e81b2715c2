import { NavigationService } from '../../core/navigation';

/** After a cancel the booking home starts afresh as the only screen. */
export function resetBookingAfterCancel(): void {
  void NavigationService.navigatorKey.currentState?.pushNamedAndRemoveUntil('BookingHome-RideNow', 'all');
}
