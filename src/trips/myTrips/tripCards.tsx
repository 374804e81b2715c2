/*
 * Draws the taxi and bus cards of the trip list, and the pickup and drop block that the cards
 * share with the trip detail screen. The components hold no state: a card takes a trip, gets its
 * fare, distance and times from the helpers in tripValues, and reports a tap through `onTap`.
 * Missing parts of a trip turn into empty text or are left out, so a trip with gaps still renders.
 */
import type { ReactNode } from 'react';
import { AssetPath, assetUrl } from '../../ui/assetPath';
import { ImageFromNetwork, Translated, formatedDate } from '../../ui/widgetBuilder';
import { ColorClass, ReadableText, css } from '../../ui/colorClass';
import type { Data } from '../models/busTrip';
import type { TripData } from '../models/taxiTrip';
import {
  busCardDistance,
  busCardFare,
  busDateTime,
  busStopTime,
  firstStop,
  lastStop,
  riderName,
  taxiCardDistance,
  taxiCardFare,
  taxiCardRating,
} from './tripValues';
import '../trips.css';

export interface RouteLine {
  /**
   * The cards pass an empty string for a missing place; the line and its mark are drawn all the
   * same.
   */
  text: string;
  /** Shown at the right end of the line; nothing when undefined. */
  when?: string;
  /**
   * Cuts a long text with an ellipsis; otherwise it wraps. The cards set it for the pickup and let
   * the drop show in full.
   */
  oneLine?: boolean;
}

/** Pickup and drop lines joined by a dashed line between their marks. */
export function RouteBlock({ pickup, drop }: { pickup: RouteLine; drop: RouteLine }): ReactNode {
  // Yields three siblings per line with no wrapper: mark, text and time. The empty span stands in
  // for a missing time, so the second line's mark does not slip into the first line's last place.
  const line = (l: RouteLine, icon: string, testId: string) => (
    <>
      <img className="trip-route-mark" src={assetUrl(icon)} alt="" />
      <Translated k={l.text} style={l.oneLine ? oneLineStyle : wrapStyle} testId={testId} />
      {l.when === undefined ? <span /> : <Translated k={l.when} style={whenStyle} />}
    </>
  );
  return (
    <div className="trip-route">
      <span className="trip-route-line" aria-hidden="true" />
      {line(pickup, AssetPath.ellipse_bluelight, 'route-pickup')}
      {line(drop, AssetPath.loc_on_black, 'route-drop')}
    </div>
  );
}

/**
 * The whole card is one button, so nothing inside it should take taps of its own. The photo and
 * name are the rider's, while the line below them describes the vehicle.
 */
export function TaxiTripCard({ trip, onTap }: { trip: TripData; onTap: () => void }) {
  // An empty string means there is no fare to show, and the element is then left out. The distance
  // chip has no such check and is rendered whatever its text.
  const fare = taxiCardFare(trip);
  return (
    <button type="button" className="trip-card" data-testid="taxi-trip-card" onClick={onTap}>
      <div className="trip-card-head">
        <span className="trip-card-photo">
          <ImageFromNetwork
            address={trip.customer?.customerInfo?.profile_image}
            width={50}
            height={50}
            boxFit="cover"
          />
        </span>
        <div className="trip-card-main">
          <div className="trip-card-title">
            <Translated k={riderName(trip)} testId="trip-rider" />
            <span className="trip-card-rating">
              <img src={assetUrl(AssetPath.ratingStart)} alt="" />
              <Translated k={taxiCardRating(trip)} />
            </span>
          </div>
          <Translated k={trip.vehicle?.name ?? ''} style={subStyle} />
          <div className="trip-card-meta">
            <Plate text={trip.vehicle?.registration_no} />
            <Translated k={formatedDate(trip.scheduled_date)} />
          </div>
        </div>
        <div className="trip-card-side">
          {fare === '' ? null : <Translated k={fare} style={fareStyle} testId="trip-fare" />}
          <Translated k={taxiCardDistance(trip)} style={distanceStyle} testId="trip-distance" />
        </div>
      </div>
      <RouteBlock
        pickup={{ text: trip.tripDetails?.start_location ?? '', oneLine: true }}
        drop={{ text: trip.tripDetails?.end_location ?? '' }}
      />
      <div className="trip-divider" />
    </button>
  );
}

/**
 * Differs from the taxi card in its sources: the vehicle's picture stands in the photo place, the
 * route name is the title, and the block runs from the first stop to the last with a time on each
 * line. `data-trip-id` puts the trip's id on the element, so one card can be told from another in
 * the page.
 */
export function BusTripCard({ trip, onTap }: { trip: Data; onTap: () => void }) {
  // As on the taxi card, an empty fare removes its element.
  const fare = busCardFare(trip);
  return (
    <button
      type="button"
      className="trip-card"
      data-testid="bus-trip-card"
      data-trip-id={trip.id}
      onClick={onTap}
    >
      <div className="trip-card-head">
        <span className="trip-card-photo">
          <ImageFromNetwork address={trip.vehicle?.image} width={50} height={50} boxFit="cover" />
        </span>
        <div className="trip-card-main">
          <div className="trip-card-title">
            <Translated k={trip.route?.name ?? ''} testId="bus-route-name" />
          </div>
          <Translated k={trip.vehicle?.name ?? ''} style={subStyle} />
          <div className="trip-card-meta">
            <Plate text={trip.vehicle?.registration_no} />
            <Translated k={busDateTime(trip)} testId="bus-date-time" />
          </div>
        </div>
        <div className="trip-card-side">
          {fare === '' ? null : <Translated k={fare} style={fareStyle} testId="bus-fare" />}
          <Translated k={busCardDistance(trip)} style={distanceStyle} />
        </div>
      </div>
      <RouteBlock
        pickup={{
          text: firstStop(trip)?.name ?? '',
          when: busStopTime(trip.busRideMaster?.pickup_time),
          oneLine: true,
        }}
        drop={{ text: lastStop(trip)?.name ?? '', when: busStopTime(trip.busRideMaster?.drop_time) }}
      />
      <div className="trip-divider" />
    </button>
  );
}

/** The framed registration number; no empty frame when there is none. */
function Plate({ text }: { text: string | undefined }) {
  // The truthiness test covers an empty string as well as undefined.
  return text ? <Translated k={text} style={plateStyle} /> : null;
}

/**
 * The style constants stand below the components that use them. That works because they are read
 * at render time, after the module has run. `as const` keeps values such as 'nowrap' as literal
 * types, which typed style props need.
 */
const subStyle = {
  display: 'block',
  fontSize: 13,
  color: '#455a64',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * The ellipsis needs the hidden overflow and the single line together. `minWidth: 0` matters
 * inside a flex or grid parent, where an item otherwise refuses to get narrower than its text and
 * a long address would widen the row.
 */
const oneLineStyle = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;

/**
 * `anywhere` also breaks a long word without spaces, so such an address cannot push the time out
 * of the line.
 */
const wrapStyle = { display: 'block', overflowWrap: 'anywhere', minWidth: 0 } as const;

/**
 * A time stays on one line; the place text beside it is what gives way.
 */
const whenStyle = { display: 'block', fontSize: 12, color: '#6b7280', whiteSpace: 'nowrap' } as const;

/**
 * `flex: 'none'` keeps the frame at its full width in a flex row, so a registration number is not
 * squeezed by the date next to it.
 */
const plateStyle = {
  display: 'inline-block',
  border: '1px solid #c9ccd6',
  borderRadius: 4,
  padding: '1px 6px',
  fontSize: 11,
  fontWeight: 600,
  color: '#111926',
  flex: 'none',
} as const;

const fareStyle = { display: 'block', fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap' } as const;

/**
 * Text and background colours form a pair for legibility; change them together.
 */
const distanceStyle = {
  display: 'block',
  fontSize: 12,
  color: css(ReadableText.blueOnChip),
  background: css(ColorClass.kms_bg),
  borderRadius: 10,
  padding: '1px 8px',
  whiteSpace: 'nowrap',
} as const;
