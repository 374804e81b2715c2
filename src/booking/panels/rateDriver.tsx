// The rating panel's slot: the trip's summary once it is completed.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { TripData } from '../../trips/models/taxiTrip';
import { StringClass } from '../../ui/stringClass';
import { useTranslated } from '../../ui/translated';
import type { BookingController } from '../bookingController';
import type { RatingPanelState } from './ratingPanelState';
import { RiderPicture } from './riderPicture';

export interface RateDriverSlotProps {
  tripData: TripData | undefined;
  controller: BookingController;
  /** The home's rating values: chosen rating, selected and offered options. */
  rating: RatingPanelState;
  context: unknown;
}

const RatingSummary = observer(function RatingSummary({ controller: c }: RateDriverSlotProps) {
  const unit = useTranslated(StringClass.distanceUnit);
  return (
    <div className="rating-panel" data-testid="rating-panel">
      <div className="ride-rider">
        <RiderPicture address={c.customerImage} size={65} />
        <div className="ride-rider-texts">
          <div className="ride-rider-name">{c.customerName}</div>
          <div className="ride-rider-time">{c.tripTimeText}</div>
        </div>
      </div>
      <div className="rating-summary">
        <div>
          <small>{useTranslated(StringClass.TotalDistance)}</small>
          <strong>
            {c.tripDistance} {unit}
          </strong>
        </div>
        <div>
          <small>{useTranslated(StringClass.TOTALAMOUNT)}</small>
          <strong>
            {StringClass.currency} {c.tripTotal}
          </strong>
        </div>
        <div>
          <small>{useTranslated(StringClass.TotalTime)}</small>
          <strong>{c.totalTime} Min</strong>
        </div>
      </div>
      <h3 className="rating-heading">{useTranslated(StringClass.RATERIDER)}</h3>
    </div>
  );
});

/** The rating panel's content. */
export function rateDriver(props: RateDriverSlotProps): ReactNode {
  return <RatingSummary {...props} />;
}
