/*
 * Sends GraphQL requests to a running test server to check trip feedback, the search for near bus
 * stops and the live position of a bus. The tests build their requests with small text helpers,
 * then compare the reply and often the server's state as well. One server serves them all and is
 * not reset in between, so a rating stored by one test is still there for the next. Within
 * addFeedBack the order therefore counts: the refusals run before the unrated trip is rated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../state';
import { startTestServer, type GraphqlReply, type TestServer } from '../testing';
import { tripsData } from '../trips/records';
import { TRIP_END_SEED as T, tripEndData } from './tripsEnd';

/**
 * Set in beforeAll, so they may be read inside tests but not while the describe blocks are being
 * collected.
 */
let server: TestServer;
let rating: string;
let bus: string;
let main: string;
let foreign: string;
beforeAll(async () => {
  server = await startTestServer();
  rating = server.tokenFor(T.ratingDriverEmail);
  bus = server.tokenFor(T.busDriverEmail);
  main = server.tokenFor(server.state.demo.demoDriverEmail);
  foreign = server.tokenFor(SEED.otherCompanyEmail);
});
afterAll(async () => {
  // If the server failed to start, the variable is still undefined, and the ?. keeps this from
  // adding a second error.
  await server?.close();
});

/**
 * JSON quoting also makes a valid GraphQL string, with quotes, backslashes and line breaks
 * escaped.
 */
const q = JSON.stringify;
const firstError = (r: GraphqlReply) => r.errors?.[0]?.message;
/**
 * Expects the trip to exist; for an unknown id it throws.
 */
const riderOf = (tripId: number) => tripsData(server.state).taxi.get(tripId)!.rider.id;

/**
 * All arguments are sent as text, even ids and the rating, which lets the tests pass malformed
 * numbers.
 */
function feedback(trip: string, user: string, rate: string, text = '[]', type = 'customer') {
  return `mutation { addFeedBack(feedback: ${q(text)}, rating: ${q(rate)}, trip_id: ${q(trip)}, user_id: ${q(user)}, user_type: ${q(type)}) { status otp } }`;
}
/**
 * Gives undefined when the request was refused, so comparing it with a status then fails clearly.
 */
const status = (r: GraphqlReply) => (r.data?.addFeedBack as { status: string } | undefined)?.status;

describe('addFeedBack', () => {
  it('refuses other drivers’ trips, unknown ids and trips not completed', async () => {
    // Trip 1010 belongs to the main driver, so it is refused for the rating driver in the same
    // words as an unknown id. The trailing blank in '2012 ' checks that an id is not trimmed into
    // a valid one.
    const cases: [string, string, string][] = [
      [String(T.unratedTripId), main, 'Trip not found'],
      ['1010', rating, 'Trip not found'],
      ['99999', rating, 'Trip not found'],
      ['2012 ', rating, 'Trip not found'],
      [String(T.reachedAtDropTripId), rating, 'Trip is not completed'],
      [String(T.ongoingTripId), rating, 'Trip is not completed'],
    ];
    for (const [trip, token, message] of cases) {
      // The same rider and a valid rating are sent in each case, so the trip and the token are
      // what varies.
      const r = await server.graphql(feedback(trip, String(riderOf(T.unratedTripId)), '4.0'), { token });
      expect(firstError(r), trip).toBe(message);
    }
  });

  it('validates the rider, the user type and the rating', async () => {
    const trip = String(T.unratedTripId);
    const rider = String(riderOf(T.unratedTripId));
    // Each row has one wrong value, and the message has to name its field. The ratings 0.5 and 5.5
    // lie just outside the accepted range.
    const cases: [string, string, string, RegExp][] = [
      [String(Number(rider) + 1), '4.0', 'customer', /user_id/],
      ['', '4.0', 'customer', /user_id/],
      [rider, '4.0', 'driver', /user_type/],
      [rider, '0.5', 'customer', /rating/],
      [rider, '5.5', 'customer', /rating/],
      [rider, 'five', 'customer', /rating/],
      [rider, '', 'customer', /rating/],
    ];
    for (const [user, rate, type, message] of cases) {
      const r = await server.graphql(feedback(trip, user, rate, '[]', type), { token: rating });
      expect(firstError(r), `${user} ${rate} ${type}`).toMatch(message);
    }
    // The refusals must leave nothing behind, or the next test would get already_rated for its
    // first rating.
    expect(tripEndData(server.state).feedback.has(T.unratedTripId)).toBe(false);
  });

  it('stores the first rating exactly, shows it in tripDetails, and answers a repeat with already_rated', async () => {
    const trip = String(T.unratedTripId);
    const rider = String(riderOf(T.unratedTripId));
    // Holds double quotes, one backslash and a real line break, to show that the text arrives
    // unchanged.
    const text = '[Said "thanks", Left a \\ mark\non the seat]';
    expect(status(await server.graphql(feedback(trip, rider, '3.5', text), { token: rating }))).toBe(
      'add_success',
    );
    // Sends a different rating on purpose: the 3.5 found below proves that the repeat did not
    // overwrite the first.
    expect(status(await server.graphql(feedback(trip, rider, '1.0'), { token: rating }))).toBe(
      'already_rated',
    );
    expect(tripEndData(server.state).feedback.get(T.unratedTripId)).toMatchObject({
      feedback: text,
      rating: '3.5',
    });
    const details = await server.graphql(`query { tripDetails(id: ${trip}) { driverRating } }`, {
      token: rating,
    });
    expect(details.data?.tripDetails).toEqual({ driverRating: '3.5' });
  });

  it('answers already_rated for a trip rated before, and the main driver has one unrated trip', async () => {
    // The seeding gives completed trip 1010 a driver rating, so it counts as rated although no
    // test has sent feedback for it.
    const rated = tripsData(server.state).taxi.get(1010)!;
    expect(
      status(await server.graphql(feedback('1010', String(rated.rider.id), '5.0'), { token: main })),
    ).toBe('already_rated');
    const unrated = String(T.mainUnratedTripId);
    const r = await server.graphql(feedback(unrated, String(riderOf(T.mainUnratedTripId)), '5.0'), {
      token: main,
    });
    expect(status(r)).toBe('add_success');
  });
});

const nearest = (route: string, lat: string, lon: string) =>
  `query { nearestBusStation(route_id: ${q(route)}, clatitude: ${q(lat)}, clongitude: ${q(lon)}) { id name latitude longitude } }`;
const stops = (r: GraphqlReply) => r.data?.nearestBusStation as { id: string }[] | undefined;

describe('nearestBusStation', () => {
  it('lists the route’s stops within 2 km, nearest first', async () => {
    // Beside Santos, between Cais do Sodré and Alcântara.
    const r = await server.graphql(nearest('3', '38.7072', '-9.1555'), { token: bus });
    expect(r.errors).toBeUndefined();
    // Santos is some 70 metres away, Cais do Sodré about 0.95 km and Alcântara-Mar about 1.9 km,
    // just inside the limit. Belém, over 4 km away, is left out.
    expect(stops(r)!.map((s) => s.id)).toEqual(['32', '31', '33']);
    expect(stops(r)![0]).toEqual({ id: '32', name: 'Santos', latitude: '38.7071', longitude: '-9.1563' });
  });

  it('gives an empty list far from every stop', async () => {
    const r = await server.graphql(nearest('3', '41.1579', '-8.6291'), { token: bus });
    expect(stops(r)).toEqual([]);
  });

  // Texts and patterns can share the table because toMatch accepts both; a text only needs to be
  // contained in the message.
  it.each([
    ['an unknown route', '99', '38.7', '-9.15', 'Route not found'],
    ['a route id that is no number', '3 ', '38.7', '-9.15', 'Route not found'],
    ['a latitude out of range', '3', '95', '-9.15', /latitude and longitude/],
    ['a longitude that is no number', '3', '38.7', 'west', /latitude and longitude/],
    ['an empty position', '3', '', '', /latitude and longitude/],
  ])('refuses %s', async (_name, route, lat, lon, message) => {
    expect(firstError(await server.graphql(nearest(route, lat, lon), { token: bus }))).toMatch(message);
  });

  it('refuses a route of another company', async () => {
    // This is the stored route itself, not a copy, so the change below takes effect on the running
    // server.
    const other = tripsData(server.state).routes.get(3)!;
    other.company_id = SEED.otherCompanyId;
    try {
      expect(firstError(await server.graphql(nearest('3', '38.7', '-9.15'), { token: bus }))).toBe(
        'Route not found',
      );
      // The other company's driver now finds the route, which shows that the company decided the
      // refusal.
      expect(
        stops(await server.graphql(nearest('3', '38.7072', '-9.1555'), { token: foreign })),
      ).toHaveLength(3);
    } finally {
      // Restored even if an expectation fails; otherwise later tests would meet a route of the
      // wrong company.
      other.company_id = SEED.demoCompanyId;
    }
  });
});

/**
 * Trip and station go in unquoted and so as numbers, while the coordinates are quoted text.
 */
const live = (trip: string, station: string, lat = '38.7071', lon = '-9.1563') =>
  `mutation { updateBusTripLiveLocation(trip_id: ${trip}, station_id: ${station}, latitude: ${q(lat)}, longitude: ${q(lon)}) { status } }`;

describe('updateBusTripLiveLocation', () => {
  // Trip 103 is ongoing and stop 32 is on its route, so only its driver stands in the way. Stop 42
  // exists, but on route 4.
  it.each([
    ['another driver’s trip', '103', '32', 'Trip not found'],
    ['an unknown trip', '9999', '32', 'Trip not found'],
    ['a stop of another route', T.busTripId, '42', 'Station not found'],
    ['an unknown stop', T.busTripId, '3200', 'Station not found'],
  ])('refuses %s', async (_name, trip, station, message) => {
    expect(firstError(await server.graphql(live(trip, station), { token: bus }))).toBe(message);
  });

  it('refuses a trip that is not started', async () => {
    // Trip 101 is the main driver's own and stop 31 is on its route, which leaves its upcoming
    // status as the reason.
    const r = await server.graphql(live('101', '31'), { token: main });
    expect(firstError(r)).toBe('Trip is not ongoing');
  });

  it('refuses a bad position', async () => {
    // JavaScript would read '1e3' as 1000, which is no latitude either.
    const r = await server.graphql(live(T.busTripId, '32', '1e3', '-9.1'), { token: bus });
    expect(firstError(r)).toMatch(/latitude and longitude/);
  });

  it('stores the stop and the position', async () => {
    const r = await server.graphql(live(T.busTripId, '32'), { token: bus });
    expect(r.data?.updateBusTripLiveLocation).toEqual({ status: 'location_updated' });
    // The position is kept in two places, and both must be written: this entry also holds the
    // stop, while the trip's last_position has the coordinates alone.
    expect(tripEndData(server.state).busLocations.get(T.busTripId)).toMatchObject({
      station_id: '32',
      latitude: '38.7071',
      longitude: '-9.1563',
    });
    expect(tripsData(server.state).bus.get(T.busTripId)!.last_position).toEqual({
      latitude: '38.7071',
      longitude: '-9.1563',
    });
  });
});
