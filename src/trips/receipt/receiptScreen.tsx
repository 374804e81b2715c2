/*
 * Lays out one finished trip as a receipt page, using the trip it is given and loading nothing
 * itself. receiptValues turns the trip into ready texts, which are placed in a date band, a head
 * with rider, payment and amount, and a card with the two addresses. The back button closes this
 * page's own route.
 */
import { NavigationService, useRoute } from '../../core/navigation';
import { BackAppBar } from '../../ui/backAppBar';
import { ColorClass, ReadableText, css } from '../../ui/colorClass';
import { StringClass } from '../../base/stringClass';
import { Translated } from '../../ui/widgetBuilder';
import { useTranslated } from '../../ui/translated';
import type { TripData } from '../models/taxiTrip';
import { RouteBlock } from '../myTrips/tripCards';
import { receiptValues } from '../myTrips/tripValues';
import '../trips.css';

/** The short summary of a finished taxi trip: date, rider, payment, amount and the two addresses. */
export function ReceiptScreen({ trip }: { trip: TripData }) {
  const route = useRoute();
  const v = receiptValues(trip);
  // Translated through the hook because the label is joined with a colon inside one span.
  const paymentLabel = useTranslated(StringClass.PaymentMode);
  const back = () => {
    const nav = NavigationService.navigatorKey.currentState;
    // Removes this very route instead of popping whatever is on top. Once the route is no longer
    // active, a second tap does nothing.
    if (nav && route && nav.isActive(route)) nav.removeRoute(route);
  };
  return (
    <div className="trips-screen" style={{ background: css(ColorClass.primaryColor) }} data-testid="receipt">
      <BackAppBar title={StringClass.ViewReceipt} onBack={back} />
      <div tabIndex={0} className="trips-scroll">
        <div className="receipt-band" style={{ background: css(ColorClass.color_rec) }}>
          <Translated k={v.date} testId="receipt-date" />
        </div>
        <div className="receipt-head">
          <div style={{ minWidth: 0 }}>
            <Translated
              k={v.rider}
              style={{ display: 'block', fontWeight: 600, fontSize: 16, color: css(ReadableText.blue) }}
              testId="receipt-rider"
            />
            <span style={{ display: 'block', fontSize: 13, color: '#455a64' }} data-testid="receipt-payment">
              {paymentLabel}: <Translated k={v.paymentMode} style={{ display: 'inline' }} />
            </span>
          </div>
          <Translated k={v.amount} style={amountStyle} testId="receipt-amount" />
        </div>
        <div className="receipt-card">
          <RouteBlock pickup={{ text: v.pickup }} drop={{ text: v.drop }} />
        </div>
      </div>
    </div>
  );
}

/**
 * "as const" keeps 'nowrap' as a literal type, which the style property requires; a plain string
 * would not compile.
 */
const amountStyle = { display: 'block', fontSize: 26, fontWeight: 600, whiteSpace: 'nowrap' } as const;
