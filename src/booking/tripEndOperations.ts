import { runInAction } from 'mobx';
import { logger } from '../base/logger';
import { sendAnsweredMutation, serverCall } from '../core/serverCall';
import { decimalText } from '../core/decimalText';
import { addFeedBackResponseModel } from './models/tripEndReplies';
import { NearByStationModel, type NearestBusStation } from './models/nearByStationModel';
import { addFeedBack, nearestBusStation, updateBusTripLiveLocation } from './queryfiles/tripEndQueries';

// The booking controller's operations for the end of a taxi trip and for the ongoing bus trip.

/** The station fields of the booking controller. */
export interface StationSelection {
  nearByStationModel: NearByStationModel | undefined;
  isStationLoading: boolean;
  selectedStationIndex: number;
  selectedStationId: string;
  selectedStationLat: string;
  selectedStationLon: string;
}

function resetSelection(host: StationSelection): void {
  host.selectedStationIndex = -1;
  host.selectedStationId = '';
  host.selectedStationLat = '';
  host.selectedStationLon = '';
}

/**
 * Loads the stops nearest to the position. Whatever comes back (a list, nothing, or a reply that
 * does not read) resets the chosen station; only a readable reply replaces the list.
 */
export async function loadNearByStations(
  host: StationSelection,
  context: unknown,
  latitude: string,
  longitude: string,
  routeId: string,
): Promise<void> {
  const model = await serverCall({
    context,
    secret: true,
    operation: nearestBusStation(routeId, latitude, longitude),
    setLoading: (busy) => runInAction(() => (host.isStationLoading = busy)),
    read: (data) => NearByStationModel.fromJson(data),
    logPrefix: 'exception ',
  });
  runInAction(() => {
    host.isStationLoading = false;
    resetSelection(host);
    if (model !== undefined) host.nearByStationModel = model;
  });
}

/** Marks a stop of the last list as the chosen one. */
export function chooseStation(host: StationSelection, index: number, station: NearestBusStation): void {
  logger.debug('Val ' + String(index));
  runInAction(() => {
    host.selectedStationIndex = index;
    host.selectedStationId = station.id ?? '';
    host.selectedStationLat = station.latitude ?? '';
    host.selectedStationLon = station.longitude ?? '';
  });
}

/**
 * Reports the stop where the bus is, with that stop's position. True when the back-end answered
 * without errors; false on an error reply, no connection, or an id that cannot go bare (then
 * nothing is sent).
 */
export async function sendStationUpdate(
  context: unknown,
  latitude: string,
  longitude: string,
  stationId: string,
  busTripId: string,
): Promise<boolean> {
  return sendAnsweredMutation(context, () =>
    updateBusTripLiveLocation(busTripId, stationId, latitude, longitude),
  );
}

/** The rating as its shortest decimal text with a fractional digit: 1 → "1.0", 3.5 → "3.5". */
export const ratingText = (rating: number): string => decimalText(rating);

/** The chosen options as "[A, B]" in the order chosen; "[]" for none. */
export const feedbackText = (options: readonly string[]): string => `[${options.join(', ')}]`;

/** Sends the driver's rating of the rider; the reply, or nothing on a failure. */
export async function sendFeedback(
  feedback: string,
  rating: string,
  tripId: string,
  userId: string,
  context: unknown,
): Promise<addFeedBackResponseModel | undefined> {
  return serverCall({
    context,
    secret: true,
    operation: addFeedBack(feedback, rating, tripId, userId),
    read: (data) => addFeedBackResponseModel.fromJson(data),
  });
}
