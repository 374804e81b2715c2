// The rating panel: the trip's summary, the driver's stars for the rider and the rating options.
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { logger } from '../../base/logger';
import type { TripData } from '../../trips/models/taxiTrip';
import { AssetPath, assetUrl } from '../../ui/assetPath';
import { CustomChipsChoice, type C2Choice, type C2ChoiceStyle } from '../../ui/choiceChips';
import { ColorClass, css } from '../../ui/colorClass';
import { CustomProgress } from '../../ui/customProgress';
import { CustomToast } from '../../ui/customToast';
import { RatingBar } from '../../ui/ratingBar';
import { StringClass } from '../../base/stringClass';
import { useTranslated } from '../../ui/translated';
import { FONT_MEDIUM } from '../../ui/widgetBuilder';
import type { BookingController } from '../bookingController';
import { feedbackText, ratingText } from '../tripEndOperations';
import type { RatingPanelState } from './ratingPanelState';
import { RiderPicture } from './riderPicture';
import './tripEndPanels.css';

/**
 * What the booking home hands to the panel. The controller supplies the trip's texts and ids,
 * while the rating object holds what the driver picks, so the picks live outside the component and
 * outlast a remount.
 */
export interface RateDriverSlotProps {
  tripData: TripData | undefined;
  controller: BookingController;
  /** The home's rating values: chosen rating, selected and offered options. */
  rating: RatingPanelState;
  /**
   * Passed on to the controller's submitFeedback as it came; the panel does not read it.
   */
  context: unknown;
}

/**
 * Sends the rating of the rider and, whatever the answer, starts the booking home afresh; only a
 * stored rating is confirmed with a toast.
 */
export async function submitFeedback(
  tripId: number,
  controller: BookingController,
  rating: RatingPanelState,
  context: unknown,
): Promise<void> {
  // The arguments are read before the wait, so a star or chip changed while the request runs is
  // not sent. All four values go as text: an untouched rating of 1 is "1.0", and two chosen
  // options become "[Late, Polite]".
  const reply = await controller.submitFeedback(
    feedbackText(rating.selectedOptions),
    ratingText(rating.rating),
    String(tripId),
    String(controller.customerId),
    context,
  );
  // Undefined both when there is no reply and when the reply lacks its feedback part, which is why
  // the next test looks at the reply itself. A reply with another status is neither logged nor
  // toasted here.
  const status = reply?.addFeedBack?.status;
  if (reply === undefined) logger.debug('Error');
  else if (status === 'add_success') {
    logger.debug(status);
    CustomToast.show(StringClass.FeedbackSubmitted);
  }
  // Stands outside the branches so that a missing reply or a refusal also leads back to a fresh
  // home. It must stay after the wait, since the ids and picks belong to the request until then.
  controller.resetAll();
}

/**
 * Kept outside the component so that each render passes the same style object to the chips.
 */
const ACTIVE_CHIP: C2ChoiceStyle = {
  type: 'flat',
  color: ColorClass.button,
  labelStyle: { fontFamily: FONT_MEDIUM },
};

/**
 * As an observer it draws again when a controller or rating value it read while rendering changes;
 * that is how a tapped chip shows as selected. The chosen star value is not read here: the star
 * control gets an initial value and reports changes through setRating, and submitFeedback reads
 * the result.
 */
const RatingPanel = observer(function RatingPanel({ controller: c, rating, context }: RateDriverSlotProps) {
  // This text and the next are used inside conditional parts of the markup, so their hooks run up
  // here. Calling them in those branches would change the hook order between renders, which React
  // forbids.
  const unit = useTranslated(StringClass.distanceUnit);
  const submit = useTranslated(StringClass.Submit);
  const [sending, setSending] = useState(false);
  // The ref blocks a second tap at once; the sending state would do so only after the next render.
  // The state is still needed to swap the button for the spinner.
  const inFlight = useRef(false);
  const options = rating.feedbackOptions;
  // Rebuilt when the array itself is replaced, as setFeedbackOptions does by storing a copy.
  // Pushing into the existing array would leave the chips as they were.
  const items = useMemo<C2Choice<string>[]>(() => options.map((o) => ({ value: o, label: o })), [options]);
  // Hides the route only between arrival and start: arrived and not started gives false, and the
  // other three combinations give true.
  const showRoute = !c.isArrived || c.isStarted;

  const onSubmit = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    // Not awaited, so the click handler returns at once. The lock and the spinner are released
    // whether the call succeeds or fails, otherwise the button would stay busy.
    void submitFeedback(c.tripId, c, rating, context).finally(() => {
      inFlight.current = false;
      setSending(false);
    });
    // Runs right after the request has been started, not after its reply, so the line is logged
    // for a failed rating too.
    logger.debug('Tag selected : ' + feedbackText(rating.selectedOptions));
  };

  // The distance is written twice on purpose in different forms: the route chip joins number and
  // unit ("7.1Miles"), the summary puts a blank between them ("7.1 Miles"). The translation hooks
  // called inside this markup sit outside its conditional parts and have to stay there.
  return (
    <div className="rating-panel" data-testid="rating-panel">
      <div className="ride-rider">
        <RiderPicture address={c.customerImage} size={65} />
        <div className="ride-rider-texts">
          <div className="ride-rider-name">{c.customerName}</div>
          <div className="ride-rider-time">{c.tripTimeText}</div>
        </div>
      </div>
      {showRoute && (
        <div className="ride-route">
          <div className="ride-route-line" aria-hidden="true" />
          <div className="ride-route-row">
            <img className="ride-route-marker" src={assetUrl(AssetPath.ellipse_bluelight)} alt="" />
            <span className="ride-route-address">{c.pickupAddress}</span>
          </div>
          <div className="ride-route-middle">
            <span className="ride-distance" data-testid="rating-distance">
              {c.tripDistance}
              {unit}
            </span>
          </div>
          <div className="ride-route-row">
            <img className="ride-route-marker" src={assetUrl(AssetPath.loc_on_black)} alt="" />
            <span className="ride-route-address">{c.dropAddress}</span>
          </div>
        </div>
      )}
      <div className="rating-summary" data-testid="rating-summary">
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
      <div className="rating-stars">
        <RatingBar
          initialRating={1}
          minRating={1}
          allowHalfRating
          label={StringClass.RATERIDER}
          testId="rating-stars"
          onRatingUpdate={(value) => rating.setRating(value)}
        />
      </div>
      <h3 className="rating-heading rating-heading-options">
        {useTranslated(StringClass.Whatdidyoulikethemost)}
      </h3>
      <div className="rating-options">
        <CustomChipsChoice.multiple
          choiceActiveStyle={ACTIVE_CHIP}
          choiceItems={items}
          value={rating.selectedOptions}
          onChanged={(next) => rating.setSelectedOptions(next)}
        />
      </div>
      <div className="rating-submit-bar">
        {sending ? (
          <div
            className="trip-end-button trip-end-button-busy"
            data-testid="rating-submit-busy"
            aria-busy="true"
          >
            <CustomProgress />
          </div>
        ) : (
          <button
            type="button"
            className="trip-end-button"
            data-testid="rating-submit"
            style={{ background: css(ColorClass.button) }}
            onClick={onSubmit}
          >
            {submit}
          </button>
        )}
      </div>
      <div style={{ height: 40 }} />
    </div>
  );
});

/** The rating panel's content. */
export function rateDriver(props: RateDriverSlotProps) {
  // Callers use this as a plain function; returning an element keeps the hooks inside RatingPanel,
  // so they do not join the caller's own hook order.
  return <RatingPanel {...props} />;
}
