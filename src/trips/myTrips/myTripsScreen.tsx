import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BookingController } from '../../booking/bookingController';
import { NavigationService, useRoute } from '../../core/navigation';
import { Get } from '../../core/registry';
import { BackAppBar } from '../../ui/backAppBar';
import { CustomProgress } from '../../ui/customProgress';
import { StringClass } from '../../base/stringClass';
import { Translated } from '../../ui/widgetBuilder';
import type { Data } from '../models/busTrip';
import type { TripData } from '../models/taxiTrip';
import { LoadFailedRow } from '../widgets/loadFailedRow';
import { BusTripDetailScreen } from './busTripDetailScreen';
import { MyTripsViewModel } from './myTripsViewModel';
import { BusTripCard, TaxiTripCard } from './tripCards';
import { TripDetailScreen } from './tripDetailScreen';
import { SCHEDULED_TAB, TRIP_TABS, tabForStatusName } from './tripValues';
import '../trips.css';

/** Browser scroll positions are fractional: within this distance of the end counts as the end. */
const END_SLACK = 1;

/** At the end of a list that is on screen (a covered screen has no size and is never at its end). */
function atEnd(el: HTMLElement | null): boolean {
  return el !== null && el.clientHeight > 0 && el.scrollHeight - el.clientHeight - el.scrollTop <= END_SLACK;
}

/** The driver's taxi and bus trips by state, four tabs, each list paging on at the end. */
export const MyTripsScreen = observer(function MyTripsScreen() {
  const route = useRoute();
  const [vm] = useState(() => {
    // The booking home a taxi card opens works with the app-wide booking controller.
    Get.put(BookingController, { permanent: true });
    return Get.put(MyTripsViewModel);
  });
  const selectedStatus = useRef('');
  const scroller = useRef<HTMLDivElement | null>(null);

  const getTrip = useCallback(
    ({ isPagination = false } = {}) => {
      if (!isPagination) vm.resetTripList();
      void vm.getTripList(route, selectedStatus.current);
    },
    [vm, route],
  );

  const pageFetch = useCallback(
    async ({ isPagination = false } = {}) => {
      const word = TRIP_TABS[vm.selectedTab]?.busWord;
      if (word === undefined) return;
      if (!isPagination) vm.resetBusTripList();
      await vm.getBusTripList(route, word);
    },
    [vm, route],
  );

  /**
   * Pages on each list that has more, is not loading and did not just fail. By itself (no scroll)
   * a list leads on only while its last page added rows.
   */
  const pageOnAtEnd = useCallback(
    (byItself: boolean) => {
      if (!atEnd(scroller.current)) return;
      const taxiMay = !byItself || vm.taxiPageAddedRows;
      const busMay = !byItself || vm.busPageAddedRows;
      if (taxiMay && vm.hasMoreTrips && !vm.isLoading && !vm.tripLoadFailed) getTrip({ isPagination: true });
      if (
        busMay &&
        vm.selectedTab !== SCHEDULED_TAB &&
        vm.hasMoreBusTrips &&
        !vm.isBusLoading &&
        !vm.busLoadFailed
      ) {
        void pageFetch({ isPagination: true });
      }
    },
    [vm, getTrip, pageFetch],
  );

  useEffect(() => {
    selectedStatus.current = TRIP_TABS[0].taxiWord;
    getTrip();
    void pageFetch();
    return () => {
      Get.delete(MyTripsViewModel);
    };
  }, [getTrip, pageFetch]);

  // Once a page has landed, a list that does not fill the screen leads on by itself.
  const { isLoading, isBusLoading, tripList, busTripList } = vm;
  useEffect(() => {
    if (!isLoading || !isBusLoading) pageOnAtEnd(true);
  }, [isLoading, isBusLoading, tripList, busTripList, pageOnAtEnd]);

  /** Shows a tab with both its lists loaded afresh (Scheduled has no bus list). */
  const selectTab = (index: number) => {
    vm.setTabSelection(index);
    selectedStatus.current = TRIP_TABS[index].taxiWord;
    getTrip();
    if (index !== SCHEDULED_TAB) void pageFetch();
    else vm.resetBusTripList();
  };

  const openTaxiTrip = async (trip: TripData) => {
    const nav = NavigationService.navigatorKey.currentState;
    if (!nav) return;
    if (trip.tripStatus?.value === 'COMPLETED') {
      await nav.push({ name: 'TripDetailScreen', build: () => <TripDetailScreen trip={trip} /> });
      return;
    }
    const name = await nav.pushNamed<string>('BookingHomeScreen', { fromTrip: true, tripData: trip });
    selectTab(tabForStatusName(name));
  };

  const openBusTrip = async (trip: Data) => {
    const nav = NavigationService.navigatorKey.currentState;
    if (!nav) return;
    const tab = vm.selectedTab;
    await nav.push({
      name: 'BusTripDetailScreen',
      build: () => <BusTripDetailScreen selectedTab={tab} record={trip} />,
    });
    void pageFetch();
  };

  const taxiTrips = vm.tripList?.trip?.data ?? [];
  const showBus = vm.selectedTab !== SCHEDULED_TAB;
  const busTrips = showBus ? (vm.busTripList?.scheduletripdetaillist?.data ?? []) : [];
  const busy = vm.isLoading || vm.isBusLoading;
  const failedShown = vm.tripLoadFailed || (showBus && vm.busLoadFailed);
  const noRecords = !busy && !failedShown && taxiTrips.length === 0 && busTrips.length === 0;

  return (
    <div className="trips-screen" data-testid="my-trips">
      <BackAppBar
        title={StringClass.MyTrips}
        onBack={() => NavigationService.navigatorKey.currentState?.pop()}
      />
      <nav className="trip-tabs" role="tablist">
        {TRIP_TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={vm.selectedTab === index}
            className={`trip-tab${vm.selectedTab === index ? ' selected' : ''}`}
            data-testid={`trip-tab-${index}`}
            onClick={() => selectTab(index)}
          >
            <Translated k={tab.label} style={{ display: 'inline' }} />
          </button>
        ))}
      </nav>
      <div
        className="trips-scroll"
        tabIndex={0}
        ref={scroller}
        onScroll={() => pageOnAtEnd(false)}
        data-testid="my-trips-scroll"
      >
        <div style={{ height: 6 }} />
        {taxiTrips.length === 0 && busy ? (
          <div className="trips-spinner" data-testid="trips-loading">
            <CustomProgress />
          </div>
        ) : null}
        {noRecords ? (
          <div className="trips-centre" data-testid="no-records">
            <Translated k={StringClass.NoRecordFound} />
          </div>
        ) : null}
        {taxiTrips.map((trip, i) => (
          <TaxiTripCard key={`t${trip.id ?? ''}-${i}`} trip={trip} onTap={() => void openTaxiTrip(trip)} />
        ))}
        {taxiTrips.length > 0 && vm.isLoading ? (
          <div className="trips-spinner" data-testid="trips-paging">
            <CustomProgress />
          </div>
        ) : null}
        {vm.tripLoadFailed ? (
          <LoadFailedRow testId="taxi-load-failed" onRetry={() => getTrip({ isPagination: true })} />
        ) : null}
        {busTrips.map((trip, i) => (
          <BusTripCard key={`b${trip.id ?? ''}-${i}`} trip={trip} onTap={() => void openBusTrip(trip)} />
        ))}
        {busTrips.length > 0 && vm.isBusLoading ? (
          <div className="trips-spinner">
            <CustomProgress />
          </div>
        ) : null}
        {showBus && vm.busLoadFailed ? (
          <LoadFailedRow testId="bus-load-failed" onRetry={() => void pageFetch({ isPagination: true })} />
        ) : null}
      </div>
    </div>
  );
});
