// The driver's main screen: map under a header, a sliding panel that follows the booking state.
import { IonPage } from '@ionic/react';
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState } from 'react';
import { formatLogPart, logger } from '../base/logger';
import { NavigationService, usePageBackHandler, useRoute } from '../core/navigation';
import { Get } from '../core/registry';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { onServerOnlineStatus } from '../core/startup/onlineStatusEvents';
import { onOngoingBusTripStored } from '../core/startup/ongoingBusTripEvents';
import { DriverProfileViewModel } from '../onboarding/driverProfileViewModel';
import { getKeepScreenOn } from '../platform/keepScreenOn/adapter';
import { getLocation } from '../platform/location/adapter';
import { GlobalSettingController } from '../trips/globalSettingController';
import type { TripData } from '../trips/models/taxiTrip';
import { AssetPath } from '../ui/assetPath';
import { ColorClass, css } from '../ui/colorClass';
import { CustomProgress } from '../ui/customProgress';
import { CustomSwitch } from '../ui/customSwitch';
import { Dimens } from '../ui/dimens';
import { DrawerMenuSlot } from '../ui/drawerMenuSlot';
import { StringClass } from '../base/stringClass';
import { useTranslated } from '../ui/translated';
import { preloadAfterPaint } from '../ui/lazyScreen';
import { BookingController } from './bookingController';
import { strictCoordinate } from './bookingTrip';
import { MapGetXController } from '../ui/map/mapGetXController';
import { MapWidget } from '../ui/map/mapWidget';
import { MAP_CONTROLS_ROOM, useMapClearOfPanel } from '../ui/map/mapClearOfPanel';
import { updateOnlineStatus } from './onlineStatus';
import { newRequest } from './panels/bookingNewRequest';
import { LazyOngoingBooking, LazyRideProgressPanel } from './panels/lazyPanels';
import { choosePanel, isRealBusTripId, panelHeights } from './panels/panelChoice';
import { rateDriver } from './panels/rateDriver';
import { RatingPanelState } from './panels/ratingPanelState';
import { SlidingPanel } from '../ui/slidingPanel';
import './booking.css';

export interface BookingHomeScreenProps {
  type?: string;
  tripData?: TripData;
  fromTrip?: boolean;
}

export const FEEDBACK_SETTING = 'driver_feedback_option_lists';
export const MAP_SETTING = 'MAP_TYPE_KEY';
const PANEL_HANDLE_LABELS = { expand: 'Expand panel', collapse: 'Collapse panel' };

function T({ k }: { k: string }) {
  return <>{useTranslated(k)}</>;
}

/** A first-stop-to-last-stop route of the loaded bus trip; undefined when anything is unreadable. */
function busRouteEnds(c: BookingController): [number, number, number, number] | undefined {
  const stops = c.busTripData?.route?.routes_stops_data ?? [];
  if (stops.length === 0) return undefined;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const v = [first.latitude, first.longitude, last.latitude, last.longitude].map(strictCoordinate);
  if (v.some((n) => n === undefined)) return undefined;
  return v as [number, number, number, number];
}

function MissingDetailsDialog({
  messageKey,
  step,
  close,
}: {
  messageKey: string;
  step: number;
  close: () => void;
}) {
  return (
    <div className="missing-dialog" data-testid="missing-details-dialog">
      <h2>
        <T k={StringClass.InformationMissing} />
      </h2>
      <p>
        <T k={messageKey} />
      </p>
      <div className="missing-dialog-buttons">
        <button type="button" className="missing-later" onClick={close}>
          <T k={StringClass.Later} />
        </button>
        <button
          type="button"
          className="missing-proceed"
          style={{ background: css(ColorClass.button) }}
          onClick={() =>
            void NavigationService.navigatorKey.currentState?.pushNamed('MoreDetailProvider', {
              isDriver: true,
              step,
              from: 'home',
            })
          }
        >
          <T k={StringClass.Proceed} />
        </button>
      </div>
    </div>
  );
}

export const BookingHomeScreen = observer(function BookingHomeScreen({
  type,
  tripData,
  fromTrip = false,
}: BookingHomeScreenProps) {
  const route = useRoute();
  useEffect(() => preloadAfterPaint(LazyRideProgressPanel, LazyOngoingBooking), []);
  const switchLabel = useTranslated(StringClass.go_online);
  const headerLabel = useTranslated(fromTrip ? 'Back' : 'Menu');
  const [controller] = useState(() => Get.put(BookingController, { permanent: true }));
  const [settings] = useState(() => Get.put(GlobalSettingController));
  const [profile] = useState(() => Get.put(DriverProfileViewModel));
  const [map] = useState(() => Get.put(MapGetXController, { permanent: true }));
  const [rating] = useState(() => new RatingPanelState());
  const [lastPosition, setLastPosition] = useState<[number, number] | undefined>(undefined);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const mounted = useRef(true);
  const context = NavigationService.navigatorKey.currentState;
  const mapInset = useMapClearOfPanel();

  // The operations of the screen, made once per screen.
  const [ops] = useState(() => {
    const getLocationPermission = async (cb?: (lat: number, lng: number) => void) => {
      try {
        logger.debug('WAKELOCK ENABLing...');
        await getKeepScreenOn().enable();
        logger.debug('WAKELOCK ENABLED');
      } catch (err) {
        logger.debug('Keep screen on failed: ' + formatLogPart(err));
      }
      try {
        const location = getLocation();
        if (!(await location.isLocationServiceEnabled())) return;
        const permission = await location.checkPermission();
        if (permission === 'denied') {
          await location.requestPermission();
        } else if (permission !== 'whileInUse' && permission !== 'always') {
          return;
        }
        const fix = await location.getCurrentPosition({ highAccuracy: true });
        if (!mounted.current) return;
        setLastPosition([fix.latitude, fix.longitude]);
        cb?.(fix.latitude, fix.longitude);
      } catch (err) {
        logger.debug('Position unavailable: ' + formatLogPart(err));
      }
    };

    const locateDriver = (found: boolean) => {
      if (!found)
        void getLocationPermission(
          (lat, lng) => void controller.addLocationMarkerAndUpdateMapCamera(lat, lng),
        );
    };

    const getOngoingTripId = async (cb: (found: boolean) => void) => {
      let id: string | undefined;
      try {
        id = await SessionManager.instance().getString(SessionKeys.ongoingBusTripId);
      } catch (err) {
        logger.debug('Catch error : ' + formatLogPart(err));
      }
      runInAction(() => (controller.ongoingBusTripId = id ?? ''));
      logger.debug('In Booking Ongoing ' + String(id ?? 'null'));
      if (!isRealBusTripId(id)) {
        cb(false);
        return;
      }
      cb(true);
      runInAction(() => (controller.busTripData = undefined));
      await controller.getBusTripDetails(id, context);
      // An unreadable route leaves the map as it is.
      const ends = busRouteEnds(controller);
      if (ends) map.setLatLon(...ends);
    };

    const showMissingDialogue = (messageKey: string, step: number) => {
      const nav = NavigationService.navigatorKey.currentState;
      if (!nav) return;
      const dialog = nav.showDialog({
        name: 'MissingDetails',
        barrierDismissible: true,
        build: () => (
          <MissingDetailsDialog
            messageKey={messageKey}
            step={step}
            close={() => nav.removeRoute(dialog.handle)}
          />
        ),
      });
    };

    const callDriverDetail = async () => {
      const data = await profile.getDriverProfile(context);
      if (!data || !mounted.current) return;
      const record = data.driverDetails;
      if (!record || !record.license_number) {
        showMissingDialogue(StringClass.SubmitLicDetailMsg, 1);
      } else if (!record.vehicleDriverMapping || record.vehicleDriverMapping.length === 0) {
        showMissingDialogue(StringClass.SubmitVehDetailMsg, 2);
      }
    };

    const getFeedbackOptions = async () => {
      rating.setFeedbackOptions([]);
      const reply = await settings.getGlobalSetting(FEEDBACK_SETTING, context);
      if (!reply) return;
      const list = reply.globalSettingDetail ?? [];
      logger.debug('liength : ' + String(list.length));
      rating.setFeedbackOptions([...rating.feedbackOptions, ...list.map((e) => e.setting_value ?? '')]);
    };

    const getMapGlobalSetting = async () => {
      const reply = await settings.getGlobalSetting(MAP_SETTING, context);
      if (!reply) return;
      for (const e of reply.globalSettingDetail ?? []) {
        if (e.setting_value === 'WAZE' && e.active === '1')
          await SessionManager.instance().setBoolean(SessionKeys.Waze, true);
      }
    };

    /** After the side menu closes or a bus trip has ended. */
    const refresh = () => {
      requestAnimationFrame(() => {
        map.clearMap();
        runInAction(() => {
          controller.busTripData = undefined;
          controller.update();
        });
      });
      void getOngoingTripId(locateDriver);
    };

    const setOnline = (status: number) =>
      void updateOnlineStatus(controller, status, context, { afterwards: () => void callDriverDetail() });

    return {
      getOngoingTripId,
      locateDriver,
      callDriverDetail,
      getFeedbackOptions,
      getMapGlobalSetting,
      refresh,
      setOnline,
    };
  });

  useEffect(() => {
    mounted.current = true;
    if (!tripData) {
      logger.debug('tripData -> null');
    } else {
      logger.debug('tripData -> ok');
      controller.setTripStatus(tripData.tripStatus?.value ?? '', tripData);
    }
    void controller.updateDriverOnlineOffline();
    // A start-up information asked for while the home is up (a refused broker login, a restart).
    const unfollow = onServerOnlineStatus(({ online, request }) => {
      void controller.followServerOnline(online, request);
    });
    // The start-up information's ongoing bus trip, when it arrives after the id was read here.
    const unfollowBusTrip = onOngoingBusTripStored((id) => {
      if (id !== controller.ongoingBusTripId) void ops.getOngoingTripId(ops.locateDriver);
    });
    void ops.getOngoingTripId(ops.locateDriver);
    const stop = reaction(
      () => controller.isOnline,
      () => {
        map.clearMap();
        void ops.getOngoingTripId(ops.locateDriver);
        runInAction(() => (controller.isSwitchBusy = false));
      },
    );
    void SessionManager.instance().setInt(SessionKeys.rideType, 1);
    void ops.callDriverDetail();
    void ops.getFeedbackOptions();
    void ops.getMapGlobalSetting();
    return () => {
      mounted.current = false;
      stop();
      unfollow();
      unfollowBusTrip();
    };
    // The start-up runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goBack = () => {
    const nav = NavigationService.navigatorKey.currentState;
    if (!nav || !route || !nav.isActive(route)) return;
    const name = tripData?.tripStatus?.name;
    nav.removeRoute(route, name);
  };

  usePageBackHandler(() => {
    if (!fromTrip) return false;
    goBack();
    return true;
  });

  void controller.revision;
  const heights = panelHeights(controller);
  // The panel keeps its own heights above the home indicator; the sheet pads the inset below its content.
  const foot = Dimens._mediaQueryData.padding.bottom;
  const kind = choosePanel({
    isRequest: controller.isRequest,
    isCompleted: controller.isCompleted,
    isOnline: controller.isOnline,
    ongoingBusTripId: controller.ongoingBusTripId,
    hasBusTrip: controller.busTripData !== undefined,
  });

  // A trip, its rating or a bus trip opens the panel to its step buttons; with none, no trip stays drawn.
  const tripShown = kind === 'ride' || kind === 'rating' || kind === 'busTrip';
  const onTop =
    route !== undefined && NavigationService.navigatorKey.currentState?.topPage?.key === route.key;
  useEffect(() => {
    if (!tripShown && onTop) map.clearTrip();
  }, [tripShown, onTop, map]);

  const startLat = strictCoordinate(tripData?.tripDetails?.start_latitude);
  const startLng = strictCoordinate(tripData?.tripDetails?.start_longitude);
  const mapPoint: [number, number] | undefined =
    startLat !== undefined && startLng !== undefined ? [startLat, startLng] : lastPosition;

  // The menu reports its own opening and closing (it closes when the drawer takes it away).
  const closeDrawer = () => setDrawerOpen(false);

  return (
    <IonPage data-testid="booking-home" className="booking-home">
      <div className="booking-body">
        <header className="booking-header" style={{ background: css(ColorClass.primaryColor) }}>
          <button
            type="button"
            className="booking-header-button"
            aria-label={headerLabel}
            onClick={() => {
              if (fromTrip) goBack();
              else setDrawerOpen(true);
            }}
          >
            <img src={fromTrip ? AssetPath.icBack : AssetPath.navButton} alt="" width={40} height={40} />
          </button>
          <img className="booking-logo" src={AssetPath.loginHeaderImage} alt="" width={100} height={50} />
          <div className="booking-header-end">
            {!fromTrip &&
              (controller.isSwitchBusy ? (
                <div className="booking-switch-busy" data-testid="online-switch-busy">
                  <CustomProgress />
                </div>
              ) : (
                <CustomSwitch
                  testId="online-switch"
                  label={switchLabel}
                  value={controller.isOnline}
                  activeColor={
                    controller.isOnline ? ColorClass.switchbuttonActive : ColorClass.switchbuttonInActive
                  }
                  onChanged={(on) => ops.setOnline(on ? 1 : 0)}
                />
              ))}
          </div>
        </header>
        <div className="booking-map" ref={mapInset.attach}>
          <MapWidget lat={mapPoint?.[0]} lon={mapPoint?.[1]} />
          <SlidingPanel
            minHeight={heights.min + foot}
            maxHeight={heights.max + foot}
            openFor={tripShown ? kind : undefined}
            keepClear={MAP_CONTROLS_ROOM}
            onHeightChange={mapInset.onPanelHeight}
            testId="booking-panel"
            handleLabels={PANEL_HANDLE_LABELS}
            className="booking-panel-sheet"
          >
            {(scroll) => {
              switch (kind) {
                case 'rating':
                  return rateDriver({ tripData, controller, rating, context });
                case 'ride':
                  // The slot stays while the panel's code loads, so the sheet measures the content
                  // that arrives in it.
                  return (
                    <div className="trip-panel-slot">
                      <Suspense fallback={null}>
                        <LazyRideProgressPanel
                          accepted={controller.isAccepted}
                          type={type ?? ''}
                          arrived={controller.isArrived}
                          started={controller.isStarted}
                          proceeding={controller.isProceeding}
                          // The root home after Back has no record of its own: the trip's is kept.
                          trip={tripData ?? controller.tripRecord}
                          controller={controller}
                          context={context}
                          scroll={scroll}
                        />
                      </Suspense>
                    </div>
                  );
                case 'busTrip':
                  return (
                    <div className="trip-panel-slot">
                      <Suspense fallback={null}>
                        <LazyOngoingBooking context={context} scroll={scroll} onCompleted={ops.refresh} />
                      </Suspense>
                    </div>
                  );
                case 'waiting':
                  return newRequest();
                default:
                  return (
                    <div className="go-online" data-testid="go-online-panel">
                      <div className="panel-texts">
                        <div className="panel-title">
                          <T k={StringClass.you_are_offline} />
                        </div>
                        <div className="panel-subtitle">
                          <T k={StringClass.go_online} />
                        </div>
                      </div>
                      {controller.isSwitchBusy ? (
                        <div className="go-button go-button-busy" data-testid="go-busy">
                          <CustomProgress />
                        </div>
                      ) : (
                        <button
                          type="button"
                          className="go-button"
                          style={{ background: css(ColorClass.button) }}
                          onClick={() => ops.setOnline(controller.isOnline ? 0 : 1)}
                        >
                          <T k={StringClass.go} />
                        </button>
                      )}
                    </div>
                  );
              }
            }}
          </SlidingPanel>
        </div>
        <footer className="booking-bottom-bar" />
      </div>
      {drawerOpen && (
        <div
          className="booking-drawer"
          role="presentation"
          data-testid="side-menu-drawer"
          onClick={(e) => e.target === e.currentTarget && closeDrawer()}
        >
          <div className="booking-drawer-panel">
            <DrawerMenuSlot
              open={() => logger.debug('Drawer is opened')}
              close={() => mounted.current && ops.refresh()}
            />
          </div>
        </div>
      )}
    </IonPage>
  );
});

/** The home for the first-screen choice: a plain page around the booking home. */
export function BookingHomeProvider() {
  return <BookingHomeScreen />;
}
