/*
 * Renders one bus trip record as a page: a header with the vehicle, the two end stations, the date
 * and the times, then the route's stops as an ordered list. What it shows of the trip is derived
 * from the `record` prop during render, with no local state and no loading. A ticket, when
 * present, decides the end stations, the legs decide the times, and the stop list supplies the
 * rows. Missing pieces of the record turn into blank text, not errors. The one action is the back
 * button, which hands this screen's own route to the navigator for removal.
 */
import type { CSSProperties } from 'react';
import { NavigationService, useRoute } from '../../core/navigation';
import type { Data } from '../../trips/models/busTrip';
import { AssetPath, assetUrl } from '../../ui/assetPath';
import { ColorClass, css } from '../../ui/colorClass';
import { Dimens } from '../../ui/dimens';
import { useTranslated } from '../../ui/translated';
import { colourCss, imageFromAsset, type Colour } from '../../ui/widgetBuilder';
import { StringClass } from '../../base/stringClass';
import { getDateStringIn } from './getDateStringIn';
import './stationListScreen.css';

export const BUS_IN_CIRCLE = 'assets/images/busincircle.png';
/**
 * Used for the last row only; the other rows get no inline style and keep what the stylesheet
 * gives them.
 */
const LAST_STOP_BACKGROUND = 0xff228cab;
const TRACK_GREY = 0xff9e9e9e;

export interface StationListScreenProps {
  record: Data;
}

/** The track beside a stop: a diamond over a dotted line that runs to the next stop. */
export function LocationPointSideWidget({
  padding = 0,
  color = TRACK_GREY,
}: {
  padding?: CSSProperties['padding'];
  color?: Colour;
}) {
  // The converted colour is shared by the diamond's fill, its border and the dotted line. The
  // line's pattern repeats every 18px: 6px of colour, then 12px transparent.
  const colour = colourCss(color);
  return (
    <div className="location-point-side" style={{ padding }} aria-hidden="true">
      <span
        className="location-point-diamond"
        style={{ background: colour, border: `3px solid ${colour}` }}
      />
      <span
        className="location-point-track"
        style={{
          backgroundImage: `repeating-linear-gradient(to bottom, ${colour} 0 6px, transparent 6px 18px)`,
        }}
      />
    </div>
  );
}

/**
 * The test id sits on the value alone, so a test reads the text without the label.
 */
function Column({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="station-card-column">
      <span className="station-card-label">{label}</span>
      <span className="station-card-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** One bus trip as a route card with every stop in order; it only displays. */
export function StationListScreen({ record }: StationListScreenProps) {
  const backLabel = useTranslated('Back');
  // Read during render because hooks cannot run inside the click handler. Without a route the back
  // button does nothing.
  const route = useRoute();
  const title = useTranslated(StringClass.liveStations);
  // The empty fallback lets the rest of the render index and map freely; a trip without a route
  // gives a list with no rows.
  const stops = record.route?.routes_stops_data ?? [];
  const legs = record.busTripMasterRoute ?? [];
  // Only the first ticket counts; a missing or empty ticket list leaves this undefined.
  const ticket = record.bustripticket?.[0];
  // The ticket's presence picks the source, not its contents. On a route A, B, C, D, a ticket from
  // B to C shows B and C, and without a ticket the card shows A and D. A ticket with no pickup
  // station shows a blank start.
  const start = ticket ? ticket.pickup_station?.name : stops[0]?.name;
  // With no stops the index is -1, which reads as undefined and is shown as blank.
  const end = ticket ? ticket.drop_station?.name : stops[stops.length - 1]?.name;
  // Departure is the first leg's pickup and arrival the last leg's drop. With no legs both columns
  // fall back to the same `record.time`.
  const departure = legs.length > 0 ? legs[0].pickup_time : record.time;
  const arrival = legs.length > 0 ? legs[legs.length - 1].drop_time : record.time;
  const vehicle = record.driver?.vehicleDriverMapping?.[0]?.name ?? '';
  // Sizes the last stop's image, while the track cell is kept at least 20 wide: a block size of 3
  // gives a 15 wide image in a 20 wide cell.
  const busSize = Dimens.blockSizeHorizontal * 5;

  return (
    <div className="station-list-screen" data-testid="station-list">
      <div
        className="station-list-header"
        style={{
          background: `linear-gradient(to bottom, ${css(ColorClass.button)}, ${css(ColorClass.color_228CAB)})`,
        }}
      >
        <div className="station-list-title-row">
          <button
            type="button"
            className="station-list-back"
            aria-label={backLabel}
            data-testid="station-list-back"
            onClick={() => route && NavigationService.navigatorKey.currentState?.removeRoute(route)}
          >
            {imageFromAsset(AssetPath.icBack, 'contain', { width: 22, height: 22, color: 0xffffffff })}
          </button>
          <h1>{title}</h1>
        </div>
        <div className="station-list-vehicle" data-testid="station-list-vehicle">
          {vehicle}
        </div>
        <div className="station-card">
          <div className="station-card-ends">
            <span data-testid="station-start">{start ?? ''}</span>
            <img src={assetUrl(BUS_IN_CIRCLE)} alt="" width={40} height={40} />
            <span data-testid="station-end">{end ?? ''}</span>
          </div>
          <div className="station-card-dots" />
          <div className="station-card-columns">
            <Column label="Date" value={record.date ?? ''} testId="station-date" />
            <Column label="Departure" value={getDateStringIn(departure ?? '')} testId="station-departure" />
            <Column label="Arrival" value={getDateStringIn(arrival ?? '')} testId="station-arrival" />
          </div>
        </div>
      </div>
      <ol className="station-stops" data-testid="station-stops">
        {stops.map((stop, i) => {
          // The last stop has no next stop to run a line to, so it gets the bus image in place of
          // the track. On a route with one stop, index 0 is already the last.
          const last = i === stops.length - 1;
          return (
            <li
              key={`${i}:${stop.id ?? ''}`}
              className={last ? 'station-stop station-stop-last' : 'station-stop'}
              style={last ? { background: css(LAST_STOP_BACKGROUND) } : undefined}
            >
              <div className="station-stop-track" style={{ width: Math.max(busSize, 20) }}>
                {last ? (
                  <img src={assetUrl(BUS_IN_CIRCLE)} alt="" style={{ width: busSize, height: busSize }} />
                ) : (
                  <LocationPointSideWidget padding="6px 0 0" color={TRACK_GREY} />
                )}
              </div>
              <div className="station-stop-text">
                <strong>{stop.name ?? ''}</strong>
                <strong className="station-stop-blank">{'\u00a0'}</strong>
              </div>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
