/*
 * Shows one taxi trip as a route on the shared map, with its facts in a sliding panel above. The
 * route points are worked out once and handed to the map in an effect, while the panel's texts are
 * derived from the trip at each render. The panel reports its height to a hook that is also
 * attached to the map layer, which ties the two together. Going back and opening the receipt both
 * run through the app's navigator.
 */
import { useEffect, useState } from 'react';
import { MapWidget } from '../../ui/map/mapWidget';
import { useMapClearOfPanel } from '../../ui/map/mapClearOfPanel';
import { NavigationService, useRoute } from '../../core/navigation';
import { AssetPath, assetUrl } from '../../ui/assetPath';
import { ColorClass, css } from '../../ui/colorClass';
import { SlidingPanel } from '../../ui/slidingPanel';
import { StringClass } from '../../base/stringClass';
import { ImageFromNetwork, Translated } from '../../ui/widgetBuilder';
import type { TripData } from '../models/taxiTrip';
import { ReceiptScreen } from '../receipt/receiptScreen';
import { sharedMap, showTripRoute } from './detailMap';
import { badgeStyle, labelStyle, titleStyle, valueStyle } from './detailStyles';
import { RouteBlock } from './tripCards';
import { taxiRoutePoints, tripDetailValues } from './tripValues';
import '../trips.css';
import { useTranslated } from '../../ui/translated';

/** A finished taxi trip: its route on the map under a panel with the trip's facts. */
export function TripDetailScreen({ trip }: { trip: TripData }) {
  // An aria-label needs a plain string, so the hook is used here in place of the `Translated`
  // element.
  const backLabel = useTranslated('Back');
  const route = useRoute();
  // Both ends must stay connected: `attach` goes on the map layer and `onPanelHeight` on the
  // panel. With one missing, the hook knows either the map or the panel's height, but not both.
  const mapClear = useMapClearOfPanel();
  // The initializer runs on the first render only, so `points` keeps its identity and the effect
  // below does not draw the route again at each render. A different `trip` passed to the same
  // mounted screen would change the panel's texts but not these points.
  const [points] = useState(() => taxiRoutePoints(trip));
  const v = tripDetailValues(trip);

  // React runs the effects of children first, so those of the map widget have run by the time the
  // route is handed over. The drawing goes to a shared map object, which is why it sits in an
  // effect and not in the render.
  useEffect(() => {
    showTripRoute(sharedMap(), points);
  }, [points]);

  // Removes this screen's own route and not simply the top one, so a screen opened above it is not
  // closed by mistake. The active check makes a further tap do nothing once the route is gone, and
  // without a navigator or route the tap is ignored.
  const back = () => {
    const nav = NavigationService.navigatorKey.currentState;
    if (nav && route && nav.isActive(route)) nav.removeRoute(route);
  };

  // Pushes the receipt above this screen, which stays in the stack to return to. The result of the
  // push is not needed, hence `void`; without a navigator nothing happens.
  const openReceipt = () => {
    void NavigationService.navigatorKey.currentState?.push({
      name: 'ReceiptScreen',
      // The receipt gets the same trip object, so it needs no load just to know which trip it
      // shows.
      build: () => <ReceiptScreen trip={trip} />,
    });
  };

  // A plain function that returns elements, not a component: it has no state or hooks, and being
  // created anew at each render does not remount its content. The value is the text on top and
  // `label` the key of the caption below it.
  const figure = (value: string, label: string, testId: string) => (
    <div>
      <Translated k={value} style={valueStyle} testId={testId} />
      <Translated k={label} style={labelStyle} />
    </div>
  );

  // Gaps in the trip are handled piece by piece. Without a start point the map widget gets
  // undefined coordinates; a missing photo leaves its span empty but in place, so the name beside
  // it stays where it is; a missing registration drops the badge altogether.
  return (
    <div
      className="trip-map-screen"
      style={{ background: css(ColorClass.primaryColor) }}
      data-testid="trip-detail"
    >
      <div className="trip-map-layer" ref={mapClear.attach}>
        <MapWidget lat={points.start?.[0]} lon={points.start?.[1]} />
      </div>
      <button type="button" className="trip-map-back" aria-label={backLabel} onClick={back}>
        <img src={assetUrl(AssetPath.icBack)} alt="" />
      </button>
      <SlidingPanel
        background={css(ColorClass.primaryColor)}
        onHeightChange={mapClear.onPanelHeight}
        testId="trip-detail-panel"
      >
        <Translated k={StringClass.TripDetails} style={titleStyle} />
        <RouteBlock pickup={{ text: v.pickup, when: v.startedOn }} drop={{ text: v.drop, when: v.endedOn }} />
        <div className="detail-row">
          <div>
            <Translated k="Youwererated" style={labelStyle} />
            <span className="detail-value">
              {/* No rating yet reads as words ("NA" is their key), without a star. */}
              <Translated k={v.rating} testId="trip-rating" />
              {v.rating === 'NA' ? null : <img src={assetUrl(AssetPath.ratingStart)} alt="" />}
            </span>
          </div>
          <div className="detail-inline">
            <img src={assetUrl(AssetPath.date)} alt="" />
            <Translated k={v.date} testId="trip-date" />
          </div>
        </div>
        <div className="detail-row">
          <div className="detail-person">
            <span className="detail-photo">
              {trip.customer?.customerInfo?.profile_image ? (
                <ImageFromNetwork
                  address={trip.customer.customerInfo.profile_image}
                  width={75}
                  height={75}
                  boxFit="cover"
                />
              ) : null}
            </span>
            <div style={{ minWidth: 0 }}>
              <Translated
                k={v.rider}
                style={{ display: 'block', fontWeight: 600 }}
                testId="trip-rider-name"
              />
              {v.registration ? <Translated k={v.registration} style={badgeStyle()} /> : null}
            </div>
          </div>
          <div className="detail-vehicle">
            <span className="detail-photo">
              {trip.vehicle?.image ? (
                <ImageFromNetwork address={trip.vehicle.image} width={75} height={75} boxFit="cover" />
              ) : null}
            </span>
            <Translated k={v.vehicleName} />
          </div>
        </div>
        <div className="trip-divider" />
        <div className="detail-figures">
          {figure(v.distance, StringClass.TotalDistance, 'trip-total-distance')}
          {figure(v.duration, StringClass.TotalTime, 'trip-total-time')}
          {figure(v.fare, 'TotalFare', 'trip-total-fare')}
        </div>
        <div className="detail-row">
          <div style={{ minWidth: 0 }}>
            <Translated k="Paymentdoneby" style={labelStyle} />
            <Translated k={v.paymentMode} style={valueStyle} testId="trip-payment-mode" />
          </div>
          <button
            type="button"
            className="detail-button"
            style={{ background: css(ColorClass.buttonDark) }}
            data-testid="view-receipt"
            onClick={openReceipt}
          >
            <img src={assetUrl(AssetPath.receipt)} alt="" />
            <Translated k={StringClass.ViewReceipt} style={{ display: 'inline' }} />
          </button>
        </div>
      </SlidingPanel>
    </div>
  );
}
