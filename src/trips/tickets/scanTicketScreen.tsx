import { PlaceholderScreen } from '../../ui/placeholderScreen';
import type { Bustripticket, Station } from '../models/busTrip';

export interface ScanTicketScreenProps {
  tickets: Bustripticket[];
  stations: Station[];
}

// Stands in until this screen is built.
export function ScanTicketScreen(_props: ScanTicketScreenProps) {
  return <PlaceholderScreen title="Scan Ticket" testId="scan-ticket" />;
}
