import { IonIcon } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { MapWidget } from '../../ui/map/mapWidget';
import { useMapClearOfPanel } from '../../ui/map/mapClearOfPanel';
import { logger } from '../../base/logger';
import { NavigationService, useRoute, type RouteHandle } from '../../core/navigation';
import { Get } from '../../core/registry';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { getClock } from '../../platform/clock/port';
import { decimalTextOrNull } from '../../core/decimalText';
import { AssetPath, assetUrl } from '../../ui/assetPath';
import { ColorClass, css } from '../../ui/colorClass';
import { CustomToast } from '../../ui/customToast';
import { SlidingPanel } from '../../ui/slidingPanel';
import { StringClass } from '../../base/stringClass';
import { ImageFromNetwork, Translated } from '../../ui/widgetBuilder';
import type { Data } from '../models/busTrip';
import { UpdateTripStatusViewModel } from '../updateTripStatusViewModel';
import { sharedMap, showTripRoute } from './detailMap';
import { badgeStyle, labelStyle, titleStyle, valueStyle } from './detailStyles';
import { RouteBlock } from './tripCards';
import {
  busActions,
  busDateTime,
  busDetailDistance,
  busDetailFare,
  busRoutePoints,
  busStopTime,
  firstStop,
  lastStop,
  startGate,
  travelTime,
} from './tripValues';
import '../trips.css';
import { useTranslated } from '../../ui/translated';

export const TRIP_CANNOT_BE_STARTED = 'Trip Cannot be started';

export interface BusTripDetailScreenProps {
  /** The My Trips tab the trip was opened from. */
  selectedTab: number;
  /** The very record the list holds; its status changes after a start or an end. */
  record: Data;
}

async function storedPosition(): Promise<[string, string]> {
  const session = SessionManager.instance();
  const lat = await session.getdouble(SessionKeys.CURRENT_LAT).catch(() => undefined);
  const lon = await session.getdouble(SessionKeys.CURRENT_LON).catch(() => undefined);
  return [decimalTextOrNull(lat), decimalTextOrNull(lon)];
}

/** Closes this screen's own route, never whatever page lies on top meanwhile. */
function closeOwn(route: RouteHandle | undefined): void {
  const nav = NavigationService.navigatorKey.currentState;
  if (nav && route && nav.isActive(route)) nav.removeRoute(route);
}

/** A scheduled bus trip on the map with its stops and totals; starts and ends it. */
export function BusTripDetailScreen({ selectedTab, record }: BusTripDetailScreenProps) {
  const backLabel = useTranslated('Back');
  const scanLabel = useTranslated('Scan ticket');
  const route = useRoute();
  const mapClear = useMapClearOfPanel();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [status] = useState(() => Get.put(UpdateTripStatusViewModel, { permanent: true }));
  const [points] = useState(() => busRoutePoints(record));
  const running = useRef(false);

  useEffect(() => {
    const map = sharedMap();
    const first = firstStop(record);
    const last = lastStop(record);
    logger.debug('Json ', first ? first.toJson() : null);
    logger.debug('Json ', last ? last.toJson() : null);
    showTripRoute(map, points);
  }, [record, points]);

  const isShown = () => {
    const nav = NavigationService.navigatorKey.currentState;
    return nav !== undefined && route !== undefined && nav.isActive(route);
  };

  /** One status request at a time; a second tap while it runs sends nothing. */
  const change = async (code: '39' | '59') => {
    if (running.current) return;
    running.current = true;
    try {
      const [lat, lon] = await storedPosition();
      const ok = await status.updateTripStatus(route, record.id ?? '', lat, lon, code);
      if (!ok) return;
      if (code === '59') await SessionManager.instance().setString(SessionKeys.ongoingBusTripId, '');
      record.status = code;
      // Left meanwhile: the record and the stored trip are updated, nothing is shown or closed.
      if (!isShown()) return;
      rebuild();
      if (code === '39') CustomToast.show(StringClass.tripStartedSuccess);
      closeOwn(route);
    } finally {
      running.current = false;
    }
  };

  const start = () => {
    if (running.current) return;
    const gate = startGate(record, getClock().now());
    if (gate === 'unreadable') return;
    if (gate === 'early') {
      CustomToast.show(TRIP_CANNOT_BE_STARTED);
      return;
    }
    void change('39');
  };

  const openStations = () => {
    void NavigationService.navigatorKey.currentState?.pushNamed('StationListScreen', { record });
  };

  const openScanner = () => {
    void NavigationService.navigatorKey.currentState?.pushNamed('ScanTicketScreen', {
      tickets: record.bustripticket ?? [],
      stations: record.route?.routes_stops_data ?? [],
    });
  };

  const actions = busActions(selectedTab, record.status);
  const stopA = firstStop(record);
  const stopB = lastStop(record);
  const figure = (label: string, value: string, testId: string) => (
    <div>
      <Translated k={label} style={labelStyle} />
      <Translated k={value} style={valueStyle} testId={testId} />
    </div>
  );

  return (
    <div className="trip-map-screen" data-testid="bus-trip-detail">
      <div className="trip-map-layer" ref={mapClear.attach}>
        <MapWidget lat={points.start?.[0]} lon={points.start?.[1]} />
      </div>
      <button type="button" className="trip-map-back" aria-label={backLabel} onClick={() => closeOwn(route)}>
        <img src={assetUrl(AssetPath.icBack)} alt="" />
      </button>
      <SlidingPanel
        background={css(ColorClass.primaryColor)}
        onHeightChange={mapClear.onPanelHeight}
        testId="bus-trip-panel"
      >
        <Translated k={StringClass.TripDetails} style={titleStyle} />
        <RouteBlock
          pickup={{ text: stopA?.name ?? '', when: busStopTime(record.busRideMaster?.pickup_time) }}
          drop={{ text: stopB?.name ?? '', when: busStopTime(record.busRideMaster?.drop_time) }}
        />
        <div className="detail-inline">
          <img src={assetUrl(AssetPath.date)} alt="" />
          <Translated k={busDateTime(record)} testId="bus-detail-date" />
        </div>
        <div className="detail-row">
          <div className="detail-person">
            <span className="detail-photo">
              <ImageFromNetwork address={record.vehicle?.image} width={75} height={75} boxFit="cover" />
            </span>
            <div style={{ minWidth: 0 }}>
              <Translated k={record.route?.name ?? ''} style={{ display: 'block', fontWeight: 600 }} />
              <Translated k={record.vehicle?.name ?? ''} style={{ display: 'block', fontSize: 13 }} />
              {record.vehicle?.registration_no ? (
                <Translated k={record.vehicle.registration_no} style={badgeStyle()} />
              ) : null}
            </div>
          </div>
        </div>
        <div className="trip-divider" />
        <div className="detail-figures">
          {figure(StringClass.TotalDistance, busDetailDistance(record), 'bus-total-distance')}
          {figure(StringClass.TotalTime, travelTime(record.busRideMaster?.time), 'bus-total-time')}
          {figure('TotalFare', busDetailFare(record), 'bus-total-fare')}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="detail-button outline"
            data-testid="bus-stations"
            onClick={openStations}
          >
            <Translated k={StringClass.stations} style={{ display: 'inline' }} />
          </button>
        </div>
        <div className="bus-actions" data-testid="bus-actions">
          {actions.start ? (
            <button
              type="button"
              className="detail-button grow"
              style={{ background: css(ColorClass.buttonDark) }}
              data-testid="bus-start"
              onClick={start}
            >
              <Translated k={StringClass.startTrip} style={{ display: 'inline' }} />
            </button>
          ) : null}
          {actions.end ? (
            <button
              type="button"
              className="detail-button grow"
              style={{ background: css(ColorClass.buttonDark) }}
              data-testid="bus-end"
              onClick={() => void change('59')}
            >
              <Translated k={StringClass.EndTrip} style={{ display: 'inline' }} />
            </button>
          ) : null}
          {actions.gap && (actions.end || actions.scan) ? <span style={{ width: 10, flex: 'none' }} /> : null}
          {actions.scan ? (
            <button
              type="button"
              className="bus-scan"
              aria-label={scanLabel}
              data-testid="bus-scan"
              onClick={openScanner}
            >
              <IonIcon icon={qrCodeOutline} style={{ fontSize: 28 }} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      </SlidingPanel>
    </div>
  );
}
