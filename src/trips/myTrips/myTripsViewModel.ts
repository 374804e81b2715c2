import { action, makeObservable, observable, observableRef } from 'mobx';
import { formatLogPart, logger } from '../../base/logger';
import { serverCall } from '../../core/serverCall';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { ScheduleAllTripData } from '../models/busTrip';
import { TripListModelData } from '../models/taxiTrip';
import { getBusTripListQuery, getTripListQuery } from '../queries/tripQueries';

/** The signed-in driver's id; a stored value that cannot be read counts as none. */
async function storedDriverId(): Promise<number | undefined> {
  try {
    return await SessionManager.instance().getInt(SessionKeys.USER_ID);
  } catch (error) {
    logger.debug('Catch error : ' + formatLogPart(error));
    return undefined;
  }
}

/** Marks a reply that belongs to a reset list: it changes nothing, not even the loading flag. */
const STALE = Symbol('stale');

/**
 * The two paged trip lists of My Trips and the selected tab. Each list has a request generation:
 * a reset starts a new one and the replies of older generations are dropped, so a slow reply for
 * a tab left behind never lands in the list of the tab now shown.
 */
export class MyTripsViewModel {
  tripList: TripListModelData | undefined = undefined;
  busTripList: ScheduleAllTripData | undefined = undefined;
  isLoading = false;
  isBusLoading = false;
  hasMoreTrips = false;
  hasMoreBusTrips = false;
  selectedTab = 0;
  /** The newest taxi (bus) request failed or its reply did not read; the list shows a retry. */
  tripLoadFailed = false;
  busLoadFailed = false;
  /** The last taxi (bus) page that landed added rows: only then does the list lead on by itself. */
  taxiPageAddedRows = false;
  busPageAddedRows = false;

  private taxiGeneration = 0;
  private busGeneration = 0;

  constructor() {
    makeObservable<MyTripsViewModel, 'apply'>(this, {
      tripList: observableRef,
      busTripList: observableRef,
      isLoading: observable,
      isBusLoading: observable,
      selectedTab: observable,
      tripLoadFailed: observable,
      busLoadFailed: observable,
      taxiPageAddedRows: observable,
      busPageAddedRows: observable,
      setTabSelection: action,
      resetTripList: action,
      resetBusTripList: action,
      onInit: action,
      apply: action,
    });
    this.onInit();
  }

  onInit(): void {
    this.tripList = undefined;
    this.busTripList = undefined;
  }

  setTabSelection(index: number): void {
    this.selectedTab = index;
  }

  /** Empties the taxi list so the next load asks for page 1; replies still on their way are dropped. */
  resetTripList(): void {
    this.taxiGeneration++;
    this.tripList = undefined;
    this.tripLoadFailed = false;
    this.isLoading = false;
    this.hasMoreTrips = false;
    this.taxiPageAddedRows = false;
  }

  resetBusTripList(): void {
    this.busGeneration++;
    this.busTripList = undefined;
    this.busLoadFailed = false;
    this.isBusLoading = false;
    this.hasMoreBusTrips = false;
    this.busPageAddedRows = false;
  }

  private apply(fn: () => void): void {
    fn();
  }

  /** Loads the next taxi page for the status word; the stored list after a reply, else undefined. */
  async getTripList(context: unknown, status: string): Promise<TripListModelData | undefined> {
    const generation = this.taxiGeneration;
    const current = () => generation === this.taxiGeneration;
    this.apply(() => {
      this.isLoading = true;
      this.tripLoadFailed = false;
    });
    const driverId = await storedDriverId();
    const page = (this.tripList?.trip?.current_page ?? 0) + 1;
    const result = await serverCall<TripListModelData | typeof STALE>({
      context,
      secret: true,
      logPrefix: 'Catch error : ',
      operation: getTripListQuery(driverId, page, status),
      read: (data) => {
        if (!current()) return STALE;
        const stored = this.tripList?.trip;
        if (!this.tripList || !stored) {
          const first = TripListModelData.fromJson(data);
          this.apply(() => {
            this.tripList = first;
            this.hasMoreTrips = first.trip?.has_more_pages ?? false;
            this.taxiPageAddedRows = (first.trip?.data?.length ?? 0) > 0;
          });
          return first;
        }
        if (!(stored.data && stored.data.length > 0 && stored.has_more_pages === true)) {
          this.apply(() => (this.taxiPageAddedRows = false));
          return this.tripList;
        }
        const next = TripListModelData.fromJson(data);
        this.hasMoreTrips = next.trip?.has_more_pages ?? false;
        if (!next.trip) throw new TypeError('next page without its trip page');
        const page = next.trip;
        this.apply(() => {
          this.taxiPageAddedRows = (page.data?.length ?? 0) > 0;
          stored.data = [...(stored.data ?? []), ...(page.data ?? [])];
          if (this.hasMoreTrips) stored.setCurrentPage(page.current_page ?? 0);
          // A new list object so the screen sees the longer list.
          this.tripList = Object.assign(new TripListModelData(), { trip: stored });
        });
        return this.tripList;
      },
    });
    if (result === STALE || !current()) return undefined;
    this.apply(() => {
      this.isLoading = false;
      if (result === undefined) this.tripLoadFailed = true;
    });
    return result;
  }

  /** Loads the next bus page for the status word. */
  async getBusTripList(context: unknown, status: string): Promise<void> {
    const generation = this.busGeneration;
    const current = () => generation === this.busGeneration;
    this.apply(() => {
      this.isBusLoading = true;
      this.busLoadFailed = false;
    });
    const driverId = await storedDriverId();
    const from = this.busTripList?.scheduletripdetaillist?.current_page ?? 0;
    logger.debug(`Bus trip page ${from}`);
    const result = await serverCall<boolean | typeof STALE>({
      context,
      secret: true,
      logPrefix: 'Exception ',
      operation: getBusTripListQuery(driverId, from + 1, status),
      read: (data) => {
        if (!current()) return STALE;
        const stored = this.busTripList?.scheduletripdetaillist;
        if (!this.busTripList || !stored || !stored.data) {
          const first = ScheduleAllTripData.fromJson(data);
          this.apply(() => {
            this.busTripList = first;
            this.hasMoreBusTrips = first.scheduletripdetaillist?.has_more_pages ?? false;
            this.busPageAddedRows = (first.scheduletripdetaillist?.data?.length ?? 0) > 0;
          });
          return true;
        }
        if (!(stored.data.length > 0 && stored.has_more_pages === true)) {
          this.apply(() => (this.busPageAddedRows = false));
          return true;
        }
        const next = ScheduleAllTripData.fromJson(data).scheduletripdetaillist;
        this.hasMoreBusTrips = next?.has_more_pages ?? false;
        if (!next) throw new TypeError('next page without its bus trip page');
        this.apply(() => {
          this.busPageAddedRows = (next.data?.length ?? 0) > 0;
          stored.data = [...(stored.data ?? []), ...(next.data ?? [])];
          if (next.has_more_pages === true) stored.current_page = next.current_page;
          this.busTripList = Object.assign(new ScheduleAllTripData(), { scheduletripdetaillist: stored });
        });
        return true;
      },
    });
    if (result === STALE || !current()) return;
    this.apply(() => {
      this.isBusLoading = false;
      if (result === undefined) this.busLoadFailed = true;
    });
  }
}
