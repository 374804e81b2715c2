// State of the booking home and the steps of a taxi trip: step flags, panel texts, the map,
// the status requests with their broker messages, going online and offline, the ongoing bus trip.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { constants } from '../core/constants';
import { asObject } from '../core/json/strictReaders';
import { formatLogPart, logger } from '../base/logger';
import { NavigationService, type StackNavigator } from '../core/navigation';
import { Get } from '../core/registry';
import { serverCall } from '../core/serverCall';
import { currentSessionGeneration, isSessionCurrent } from '../core/sessionGeneration';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { startUpInfoRequestsSent } from '../core/startup/onlineStatusEvents';
import { LatLng } from '../platform/map/latLng';
import { initializeService, stopService } from '../realtime/backgroundService';
import { decimalText, decimalTextOrNull } from '../core/decimalText';
import type { MQTTClientWrapperSubscribe } from '../realtime/mqttClientWrapperSubscribe';
import { rememberTripRequest } from '../realtime/shownTripRequests';
import { AcceptRejectQuery } from '../realtime/acceptRejectQuery';
import { GEOFENCES_FOR_CUSTOMER_QUERY, GeofencesForCustomerModel } from '../realtime/zones';
import { Data } from '../trips/models/busTrip';
import { TripData } from '../trips/models/taxiTrip';
import { busTripDetails, tripDetailsQuery } from '../trips/queries/tripQueries';
import { CustomToast } from '../ui/customToast';
import { StringClass } from '../base/stringClass';
import { MapGetXController } from '../ui/map/mapGetXController';
import {
  AcceptRejectTripResponseModel,
  OnlineStatusResponseModel,
  UpdateTripResponseModel,
} from './models/commonStatus';
import type { addFeedBackResponseModel } from './models/tripEndReplies';
import type { NearByStationModel, NearestBusStation } from './models/nearByStationModel';
import { updateDriverOnlineStatusMutation, updateTripStatusMutation } from './queryfiles/bookingQueries';
import { chooseStation, loadNearByStations, sendFeedback, sendStationUpdate } from './tripEndOperations';
import {
  flagsForStatus,
  HEIGHT_AT,
  nextFlag,
  nextStatusCode,
  STATUS_ARRIVED,
  STATUS_COMPLETED,
  STATUS_ENDED,
  STATUS_PROCEEDING,
  STATUS_STARTED,
  textOr,
  tripTexts,
  type StepFlags,
} from './bookingTrip';
import { findZone } from './zoneChoice';

export const BOOKING_HOME_ROUTE = 'BookingHome-RideNow';
export const MY_LOCATION_ZOOM = 14.5;

/** What the broker side of the controller needs. */
export interface TripStatusPublisher {
  publishTripStatus(companyId: string | undefined, tripId: number, statusCode: number): void;
}

/** The outside pieces the controller works with; tests replace them. */
export interface BookingDeps {
  broker: () => TripStatusPublisher;
  startService: () => Promise<boolean>;
  stopService: () => Promise<void>;
  map: () => MapGetXController;
  navigator: () => StackNavigator | undefined;
}

// The broker client (and MQTT.js behind it) loads once the first screen has painted, not with the
// booking home; a status published before that waits for it, in order.
let brokerClient: Promise<MQTTClientWrapperSubscribe> | undefined;
const lazyBroker: TripStatusPublisher = {
  publishTripStatus(companyId, tripId, statusCode) {
    brokerClient ??= import('../realtime/mqttClientWrapperSubscribe').then((m) =>
      m.MQTTClientWrapperSubscribe.instance(),
    );
    brokerClient
      .then((client) => client.publishTripStatus(companyId, tripId, statusCode))
      .catch((error: unknown) => {
        brokerClient = undefined;
        logger.debug('Trip status not published: ', error);
      });
  },
};

export const defaultBookingDeps = (): BookingDeps => ({
  broker: () => lazyBroker,
  startService: initializeService,
  stopService,
  map: () => Get.put(MapGetXController, { permanent: true }),
  navigator: () => NavigationService.navigatorKey.currentState,
});

const session = () => SessionManager.instance();

export class BookingController {
  isOnline = false;
  ongoingBusTripId = '';
  isStatusUpdating = false;
  isAccepted = false;
  isProceeding = false;
  isArrived = false;
  isRequest = false;
  isStarted = false;
  isEnded = false;
  isCompleted = false;
  panelMinHeight = 110;
  panelMaxHeight = 110;
  isSwitchBusy = false;
  tripId = 0;
  tripDistance = '0';
  tripStartedTime = '';
  scheduledDate = '';
  customerContactNo = '';
  totalTime = '0';
  tripTimeText = '';
  dropAddress = '';
  pickupAddress = '';
  tripTotal = '0';
  customerName = '';
  customerId = 0;
  customerImage = '';
  geofencesModel: GeofencesForCustomerModel | undefined = undefined;
  busTripData: Data | undefined = undefined;
  isBusTripLoading = false;
  nearByStationModel: NearByStationModel | undefined = undefined;
  isStationLoading = false;
  selectedStationIndex = -1;
  selectedStationId = '';
  selectedStationLat = '';
  selectedStationLon = '';
  /** The last reloaded trip. */
  tripDetailsData: TripData | undefined = undefined;
  /** The record the trip was opened with; kept after Back, so the home's panel still has its points. */
  tripRecord: TripData | undefined = undefined;
  /** Bumped by `update()`: screens bound to the controller rebuild. */
  revision = 0;

  deps: BookingDeps = defaultBookingDeps();
  /** Online status updates under way. */
  private statusUpdates = 0;
  /** Start-up information requests sent up to the end of the last status update: their replies may predate it. */
  private requestsBeforeLastUpdate = 0;
  /** Server states are followed one after another. */
  private following: Promise<void> = Promise.resolve();

  // Moves on whenever another trip is loaded or the trip state is reset: a reply to a request of an
  // earlier trip then changes nothing here.
  private tripGeneration = 0;

  constructor() {
    makeObservable<BookingController, 'set'>(this, {
      isOnline: observable,
      ongoingBusTripId: observable,
      isStatusUpdating: observable,
      isAccepted: observable,
      isProceeding: observable,
      isArrived: observable,
      isRequest: observable,
      isStarted: observable,
      isEnded: observable,
      isCompleted: observable,
      panelMinHeight: observable,
      panelMaxHeight: observable,
      isSwitchBusy: observable,
      tripId: observable,
      tripDistance: observable,
      tripStartedTime: observable,
      scheduledDate: observable,
      customerContactNo: observable,
      totalTime: observable,
      tripTimeText: observable,
      dropAddress: observable,
      pickupAddress: observable,
      tripTotal: observable,
      customerName: observable,
      customerId: observable,
      customerImage: observable,
      geofencesModel: observableRef,
      busTripData: observableRef,
      isBusTripLoading: observable,
      nearByStationModel: observableRef,
      isStationLoading: observable,
      selectedStationIndex: observable,
      selectedStationId: observable,
      selectedStationLat: observable,
      selectedStationLon: observable,
      tripDetailsData: observableRef,
      tripRecord: observableRef,
      revision: observable,
      update: action,
      setTripStatus: action,
      setDataFromApi: action,
      setIsRequest: action,
      accept: action,
      resetAll: action,
      set: action,
    });
  }

  /** Asks every screen bound to the controller to rebuild. */
  update(): void {
    this.revision++;
  }

  /** One write of observable fields outside an action. */
  private set(apply: () => void): void {
    apply();
  }

  get flags(): StepFlags {
    return {
      isAccepted: this.isAccepted,
      isProceeding: this.isProceeding,
      isArrived: this.isArrived,
      isStarted: this.isStarted,
      isEnded: this.isEnded,
      isCompleted: this.isCompleted,
    };
  }

  // --- taxi trip -------------------------------------------------------------------------------

  setTripStatus(value: string, trip: TripData): void {
    Object.assign(this, flagsForStatus(value));
    this.setDataFromApi(trip);
  }

  /** Starts a new trip generation; requests still in flight belong to the one before. */
  private nextTrip(): void {
    this.tripGeneration++;
    // Their busy guard went with them.
    this.isStatusUpdating = false;
  }

  /** Whether a request started in `generation` still belongs to the trip on screen; logs when not. */
  private stillCurrent(generation: number, what: string): boolean {
    if (generation === this.tripGeneration) return true;
    logger.debug(`Reply to ${what} dropped: it was sent for an earlier trip`);
    return false;
  }

  setDataFromApi(trip: TripData): void {
    this.nextTrip();
    this.tripRecord = trip;
    const t = tripTexts(trip);
    this.tripId = t.tripId;
    this.customerId = t.customerId;
    this.tripDistance = t.tripDistance;
    this.tripTimeText = t.tripTimeText;
    this.dropAddress = t.dropAddress;
    this.pickupAddress = t.pickupAddress;
    this.tripTotal = t.tripTotal;
    this.customerName = t.customerName;
    this.customerContactNo = t.customerContactNo;
    this.customerImage = t.customerImage;
    // Per trip: a previous trip's values must not show; the reload fills them.
    this.scheduledDate = '';
    this.totalTime = '0';
    this.tripStartedTime = '';
    try {
      this.deps.map().setLatLon(t.start[0], t.start[1], t.end[0], t.end[1]);
    } catch (err) {
      logger.debug('Catch error : ' + formatLogPart(err));
    }
    this.setIsRequest();
  }

  setIsRequest(): void {
    this.isRequest = true;
    this.panelMinHeight = 110;
    this.panelMaxHeight = 350;
    this.update();
  }

  /** Moves exactly one step flag forward. */
  accept(): void {
    const flag = nextFlag(this.flags);
    if (flag) {
      this[flag] = true;
      const height = HEIGHT_AT[flag];
      if (height !== undefined) {
        this.panelMinHeight = 110;
        this.panelMaxHeight = height;
      }
    }
    this.update();
  }

  getStatus(): number {
    return nextStatusCode(this.flags);
  }

  private async storedPosition(): Promise<[string, string]> {
    const lat = decimalTextOrNull(await session().getdouble(SessionKeys.CURRENT_LAT));
    const lon = decimalTextOrNull(await session().getdouble(SessionKeys.CURRENT_LON));
    return [lat, lon];
  }

  async updateTripStatus(
    tripId: number,
    status: number,
    type: string,
    context?: unknown,
  ): Promise<UpdateTripResponseModel | undefined> {
    const generation = this.tripGeneration;
    let reply: UpdateTripResponseModel | undefined;
    let broker: TripStatusPublisher;
    let code: number;
    let id: number;
    try {
      broker = this.deps.broker();
      code = status === STATUS_COMPLETED ? STATUS_COMPLETED : this.getStatus();
      this.set(() => {
        this.isStatusUpdating = true;
        this.update();
      });
      id = tripId === 0 ? this.tripId : tripId;
      const [lat, lon] = await this.storedPosition();
      reply = await serverCall({
        context,
        secret: true,
        operation: updateTripStatusMutation(id, code, lat, lon),
        read: (data) => UpdateTripResponseModel.fromJson(data),
        // Any reply without errors counts, also one without data.
        readNoData: () => UpdateTripResponseModel.fromJson({}),
      });
    } catch (err) {
      logger.debug('Catch error : ' + formatLogPart(err));
      if (generation === this.tripGeneration) this.set(() => (this.isStatusUpdating = false));
      return undefined;
    }
    if (!this.stillCurrent(generation, 'updateTripStatus')) return undefined;
    this.set(() => {
      this.isStatusUpdating = false;
      this.update();
    });
    if (reply === undefined) return undefined;
    if (code === STATUS_PROCEEDING || code === STATUS_ARRIVED || code === STATUS_STARTED) {
      this.accept();
    } else if (code === STATUS_ENDED) {
      this.set(() => (this.scheduledDate = ''));
      void this.updateTripStatus(id, STATUS_COMPLETED, type, context);
    } else if (code === STATUS_COMPLETED) {
      void this.getTripDetails(id, context);
      this.accept();
    }
    return this.publishStep(broker, id, code) ? reply : undefined;
  }

  /**
   * The confirmed step on the trip's status topic. A broker that refuses it does not undo the step
   * nor touch the busy guard, which belongs to the request in flight.
   */
  private publishStep(broker: TripStatusPublisher, tripId: number, code: number): boolean {
    try {
      broker.publishTripStatus(constants.company, tripId, code);
      return true;
    } catch (err) {
      logger.debug(`Trip status ${code} not published: ` + formatLogPart(err));
      return false;
    }
  }

  async acceptRejectTripStatus(tripId: number, context?: unknown): Promise<void> {
    const generation = this.tripGeneration;
    const id = tripId === 0 ? this.tripId : tripId;
    let reply: AcceptRejectTripResponseModel | undefined;
    try {
      this.set(() => {
        this.isStatusUpdating = true;
        this.update();
      });
      const [lat, lon] = await this.storedPosition();
      reply = await serverCall({
        context,
        secret: true,
        operation: AcceptRejectQuery(id, lat, lon),
        read: (data) => AcceptRejectTripResponseModel.fromJson(data),
        // Any reply without errors counts, also one without data.
        readNoData: () => AcceptRejectTripResponseModel.fromJson({}),
      });
    } catch (err) {
      logger.debug('Catch error : ' + formatLogPart(err));
    }
    if (!this.stillCurrent(generation, 'acceptRejectTrip')) return;
    this.set(() => (this.isStatusUpdating = false));
    if (reply === undefined) return;
    // A request for this trip that the broker still holds is not offered again.
    void rememberTripRequest(id);
    void this.getTripDetails(id, context);
  }

  async getTripDetails(tripId: number, context?: unknown): Promise<TripData | undefined> {
    const generation = this.tripGeneration;
    let trip: TripData | undefined;
    try {
      this.set(() => {
        this.isStatusUpdating = true;
        this.update();
      });
      trip = await serverCall({
        context,
        secret: true,
        operation: tripDetailsQuery(tripId),
        read: (data) => TripData.fromJson(asObject(data.tripDetails)),
      });
    } catch (err) {
      logger.debug('Catch error : ' + formatLogPart(err));
    }
    if (!this.stillCurrent(generation, 'tripDetails')) return undefined;
    this.set(() => (this.isStatusUpdating = false));
    if (trip === undefined) return undefined;
    const loaded = trip;
    this.set(() => {
      this.tripDetailsData = loaded;
      this.tripId = loaded.id ?? 0;
      this.customerId = loaded.customer?.id ?? 0;
      this.tripStartedTime = loaded.trip_started_time ?? '';
      this.scheduledDate = loaded.scheduled_date ?? '';
      this.customerContactNo = loaded.customer?.customerInfo?.contact_no ?? '';
      this.totalTime = loaded.tripDetails?.total_time ?? '';
      this.tripDistance = textOr(loaded.tripDetails?.distance, '');
      this.tripTotal = textOr(loaded.tripPaymentInfo?.trip_total, '');
      this.update();
    });
    this.accept();
    return loaded;
  }

  /** Marks the driver's own position and moves the camera there. */
  async addLocationMarkerAndUpdateMapCamera(latitude: number, longitude: number): Promise<void> {
    const map = this.deps.map();
    const at = new LatLng(latitude, longitude);
    map.addMyLocation(at);
    map.update();
    const view = await map.mapController.future;
    await view.animateCamera({
      type: 'position',
      position: { target: at, zoom: MY_LOCATION_ZOOM, bearing: 0, tilt: 0 },
    });
  }

  /** Clears the trip's step state and opens a fresh booking home in place of every screen. */
  resetAll(): void {
    this.nextTrip();
    this.tripRecord = undefined;
    this.isRequest = false;
    this.isAccepted = false;
    this.isProceeding = false;
    this.isArrived = false;
    this.isStarted = false;
    this.isCompleted = false;
    this.isEnded = false;
    this.panelMinHeight = 110;
    this.panelMaxHeight = 110;
    try {
      this.update();
    } catch {
      // A screen failing to rebuild does not stop the reset.
    }
    void this.deps.navigator()?.pushNamedAndRemoveUntil(BOOKING_HOME_ROUTE, 'all');
  }

  // --- online and offline ------------------------------------------------------------------------

  async getGeoPoints(context: unknown, onlineStatus: number): Promise<GeofencesForCustomerModel | undefined> {
    const signedIn = currentSessionGeneration();
    try {
      const driverId = await session().getInt(SessionKeys.USER_ID);
      const model = await serverCall({
        context,
        secret: true,
        operation: GEOFENCES_FOR_CUSTOMER_QUERY,
        read: (data) => GeofencesForCustomerModel.fromJson(data),
      });
      this.set(() => (this.isSwitchBusy = false));
      if (model === undefined) {
        this.set(() => this.update());
        return undefined;
      }
      this.set(() => (this.geofencesModel = model));
      const lat = (await session().getdouble(SessionKeys.CURRENT_LAT)) ?? 0;
      const lon = (await session().getdouble(SessionKeys.CURRENT_LON)) ?? 0;
      // Signed out meanwhile: no zone goes into the cleared store.
      if (!isSessionCurrent(signedIn)) return undefined;
      this.getZoneId(lat, lon, driverId, onlineStatus, context);
      return model;
    } catch (err) {
      logger.debug('Catch error : ' + formatLogPart(err));
      this.set(() => {
        this.isSwitchBusy = false;
        this.update();
      });
      return undefined;
    }
  }

  /** Chooses the first zone holding the point and starts the status update; throws on a bad vertex. */
  getZoneId(
    latitude: number,
    longitude: number,
    driverId: number | undefined,
    onlineStatus: number,
    context: unknown,
  ): void {
    const zones = this.geofencesModel?.geofencesForCustomer ?? [];
    if (zones.length === 0) return;
    const zone = findZone(this.geofencesModel, latitude, longitude);
    if (!zone) {
      CustomToast.show(StringClass.Wearenotservinginthisarea);
      return;
    }
    void session().setInt(SessionKeys.ZONEID, zone.id ?? 0);
    void session().setInt(SessionKeys.DEFAULTRADIUS, zone.default_searching_radius ?? 0);
    void this.updateDriverStatus(driverId, onlineStatus, context, latitude, longitude).then((r) =>
      logger.debug('Online status : ' + (r?.updateDriverOnlineStatus?.status ?? 'none')),
    );
  }

  async updateDriverStatus(
    driverId: number | undefined,
    onlineStatus: number,
    context: unknown,
    latitude: number,
    longitude: number,
  ): Promise<OnlineStatusResponseModel | undefined> {
    this.statusUpdates++;
    try {
      return await this.sendDriverStatus(driverId, onlineStatus, context, latitude, longitude);
    } finally {
      this.statusUpdates--;
      this.requestsBeforeLastUpdate = startUpInfoRequestsSent();
    }
  }

  private async sendDriverStatus(
    driverId: number | undefined,
    onlineStatus: number,
    context: unknown,
    latitude: number,
    longitude: number,
  ): Promise<OnlineStatusResponseModel | undefined> {
    let started = false;
    const stopAgain = async () => {
      // A service started for going online must not run on when the back-end never heard of it.
      if (started) await this.deps.stopService().catch((e: unknown) => logger.debug('Catch error : ', e));
    };
    try {
      if (onlineStatus !== 0) {
        await this.deps.startService();
        started = true;
      } else {
        await this.deps.stopService();
      }
      const zoneId = await session().getInt(SessionKeys.ZONEID);
      const radius = await session().getInt(SessionKeys.DEFAULTRADIUS);
      const reply = await serverCall({
        context,
        secret: true,
        operation: updateDriverOnlineStatusMutation(
          driverId,
          onlineStatus,
          decimalText(latitude),
          decimalText(longitude),
          zoneId,
          radius,
        ),
        read: (data) => OnlineStatusResponseModel.fromJson(data),
        // Any reply without errors counts, also one without data.
        readNoData: () => OnlineStatusResponseModel.fromJson({}),
      });
      if (reply === undefined) {
        await stopAgain();
        return undefined;
      }
      // Stored so that the next home restores the driver's choice.
      await session().setInt(SessionKeys.online, onlineStatus === 1 ? 1 : 0);
      this.set(() => {
        this.isOnline = onlineStatus === 1;
        this.update();
      });
      return reply;
    } catch (err) {
      logger.debug('Catch error : ' + formatLogPart(err));
      await stopAgain();
      return undefined;
    }
  }

  /**
   * The online state the server reported in a start-up information: the switch follows it,
   * starting or stopping the background service, and going offline is said once. A switch change
   * under way, or finished after that request went out, decides instead.
   */
  followServerOnline(online: number, request: number): Promise<void> {
    const next = this.following.then(async () => {
      if (this.isSwitchBusy || this.statusUpdates > 0 || request <= this.requestsBeforeLastUpdate) return;
      const serverOnline = online === 1;
      if (serverOnline === this.isOnline) return;
      this.set(() => {
        this.isOnline = serverOnline;
        this.update();
      });
      try {
        if (serverOnline) {
          await this.deps.startService();
        } else {
          CustomToast.show(StringClass.you_are_offline);
          await this.deps.stopService();
        }
      } catch (err) {
        logger.debug('Catch error : ' + formatLogPart(err));
      }
    });
    this.following = next;
    return next;
  }

  /** Restores the online state stored by the start-up information; no server call. */
  async updateDriverOnlineOffline(): Promise<void> {
    try {
      const online = await session().getInt(SessionKeys.online);
      this.set(() => (this.isOnline = online === 1));
      if (online === 1) await this.deps.startService();
    } catch (err) {
      // The switch keeps showing what the server has; the service may start at the next switch.
      logger.debug('Catch error : ' + formatLogPart(err));
    } finally {
      this.set(() => this.update());
    }
  }

  // --- ongoing bus trip ------------------------------------------------------------------------------

  async getBusTripDetails(busTripId: string, context?: unknown): Promise<void> {
    try {
      this.set(() => (this.isBusTripLoading = true));
      const data = await serverCall({
        context,
        secret: true,
        // Built inside: an id that is not all digits is refused before any request.
        operation: busTripDetails(busTripId),
        read: (reply) => Data.fromJson(asObject(reply.scheduletripdetail)),
        logPrefix: 'exception ',
      });
      this.set(() => {
        this.isBusTripLoading = false;
        if (data !== undefined) {
          this.busTripData = data;
          this.update();
        }
      });
    } catch (err) {
      logger.debug('exception ' + formatLogPart(err));
      this.set(() => (this.isBusTripLoading = false));
    }
  }

  /** Loads the stops of the route nearest to the position; each reply resets the chosen stop. */
  async getNearByStation(
    context: unknown,
    latitude: string,
    longitude: string,
    routeId: string,
  ): Promise<void> {
    await loadNearByStations(this, context, latitude, longitude, routeId);
  }

  /** The stop chosen in the station dialog. */
  selectStation(index: number, station: NearestBusStation): void {
    chooseStation(this, index, station);
  }

  /** Reports the stop where the bus is; true when the back-end answered. */
  updateStation(
    context: unknown,
    latitude: string,
    longitude: string,
    stationId: string,
    busTripId: string,
  ): Promise<boolean> {
    return sendStationUpdate(context, latitude, longitude, stationId, busTripId);
  }

  // --- rating of the rider ---------------------------------------------------------------------------

  /** Sends the rating of the rider; the caller judges the reply's status. */
  async submitFeedback(
    feedback: string,
    rating: string,
    tripId: string,
    userId: string,
    context?: unknown,
  ): Promise<addFeedBackResponseModel | undefined> {
    const reply = await sendFeedback(feedback, rating, tripId, userId, context);
    if (reply !== undefined) this.set(() => this.update());
    return reply;
  }
}
