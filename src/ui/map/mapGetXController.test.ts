/*
 * Tests the map controller on a fake map and fake directions, then how the route client reads
 * replies, then the same client over HTTP against a development server. `setLatLon` starts the
 * camera move and the route request without returning a promise, so the controller tests await
 * `flush` before they look at those results. What changes at once, such as dropping an old route,
 * is checked before the flush. The fakes record moves and requests and give out the queued replies
 * in order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../devserver/testing';
import { config } from '../../base/config';
import { FakeDirections } from '../../platform/directions/fake';
import { webDirections, type DirectionsPort } from '../../platform/directions/port';
import { FakeMapHandle } from '../../platform/map/fake';
import { LatLng } from '../../platform/map/latLng';
import { ColorClass, css } from '../colorClass';
import { flush } from '../../platform/clock/fake';
import { MapGetXController, MY_LOCATION_ID, positionId } from './mapGetXController';
import { RouteClient } from './routeClient';

/**
 * The status is in lower case, which the client accepts like "Ok" below. The drawing test expects
 * three points from this line.
 */
const OK_ROUTE = {
  status: 200,
  body: { status: 'ok', routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' } }] },
};

let directions: FakeDirections;
let controller: MapGetXController;
let map: FakeMapHandle;

beforeEach(() => {
  directions = new FakeDirections();
  controller = new MapGetXController();
  // The controller builds its own client, so it is replaced before a test asks for a route;
  // requests then land in the fake.
  controller.routeClient = new RouteClient(() => directions);
  map = new FakeMapHandle({ target: new LatLng(0, 0), zoom: 10 });
});

describe('MapGetXController', () => {
  it('with all four values absent: camera, markers and route all at (0, 0)', async () => {
    controller.attachMap(map);
    controller.setLatLon();
    await flush();
    expect(map.moves[0]).toEqual({
      type: 'position',
      position: { target: new LatLng(0, 0), zoom: 10, bearing: 0, tilt: 0 },
    });
    // The three markers added all get the id of (0, 0), and a Map keeps the last value set under a
    // key, so only the destination remains.
    expect([...controller.markers.keys()]).toEqual(['0.0,0.0']);
    expect(controller.markers.get('0.0,0.0')!.infoWindow!.title).toBe('Destination Point ');
    expect(directions.requests[0]).toEqual({
      origin: '0.0,0.0',
      destination: '0.0,0.0',
      mode: 'driving',
      avoidHighways: 'false',
      avoidFerries: 'true',
      avoidTolls: 'false',
      key: config.directionsApiKey,
    });
  });

  it('draws the route from end to start and fits the camera around the markers with a 150 margin', async () => {
    directions.replies = [OK_ROUTE];
    controller.attachMap(map);
    const before = controller.revision;
    controller.setLatLon(38.5, -120.2, 43.252, -126.453);
    await flush();
    // `setLatLon` takes the start first, but the route is asked from the end: the third and fourth
    // values become the origin.
    expect(directions.requests[0].origin).toBe('43.252,-126.453');
    expect(directions.requests[0].destination).toBe('38.5,-120.2');
    const poly = controller.polylines.get('poly')!;
    expect(poly.points).toHaveLength(3);
    expect(poly).toMatchObject({ color: css(ColorClass.button), width: 3, geodesic: false });
    // "My location " was added under this same id first and is replaced by the starting point.
    expect(controller.markers.get(positionId(new LatLng(38.5, -120.2)))!.infoWindow!.title).toBe(
      'Starting Point ',
    );
    // Searched by type because a position move comes before the fit. The box spans the two
    // markers, not the route's points: the smaller latitude 38.5 is the start's and the smaller
    // longitude -126.453 the end's, so the southwest corner is neither marker.
    const fit = map.moves.find((m) => m.type === 'bounds');
    expect(fit).toEqual({
      type: 'bounds',
      padding: 150,
      bounds: { southwest: new LatLng(38.5, -126.453), northeast: new LatLng(43.252, -120.2) },
    });
    expect(controller.revision).toBeGreaterThan(before);
  });

  it('drops the previous route with new markers, also when the next route comes back empty', async () => {
    // One reply for each of the three `setLatLon` calls below, in that order.
    directions.replies = [OK_ROUTE, { status: 200, body: { status: 'ZERO_RESULTS', routes: [] } }, OK_ROUTE];
    controller.attachMap(map);
    controller.setLatLon(1, 2, 3, 4);
    await flush();
    expect(controller.polylines.get('poly')).toBeDefined();
    controller.setLatLon(5, 6, 7, 8);
    // No flush yet: the old line must go together with the old markers, before any reply is in.
    expect(controller.polylines.has('poly')).toBe(false);
    await flush();
    expect(controller.polylines.has('poly')).toBe(false);
    controller.setLatLon(1, 2, 3, 4);
    await flush();
    expect(controller.polylines.get('poly')).toBeDefined();
  });

  // Each of these raises the controller's trip counter, so the number noted by the earlier request
  // no longer matches when its answer comes.
  it.each([
    ['the map is cleared', (c: MapGetXController) => c.clearMap()],
    ['the trip is taken off', (c: MapGetXController) => c.clearTrip()],
    ['another trip is drawn', (c: MapGetXController) => c.setLatLon(1, 2, 3, 4)],
  ])('a route that comes back after %s is not drawn', async (_case, next) => {
    let answer!: () => void;
    // The executor runs at once, so `answer` is set before it is called further down.
    const held = new Promise<void>((r) => (answer = r));
    const late: DirectionsPort = {
      get: async () => {
        await held;
        return OK_ROUTE;
      },
    };
    controller.routeClient = new RouteClient(() => late);
    controller.attachMap(map);
    controller.setLatLon(38.5, -120.2, 43.252, -126.453);
    // The first request has already read the late client, since `getDirections` does so before its
    // first await. Swapping now affects only a trip started by `next`.
    controller.routeClient = new RouteClient(() => directions);
    next(controller);
    answer();
    await flush();
    // A newer trip has no reply queued and draws nothing either, so a line here could only be the
    // late one.
    expect(controller.polylines.size).toBe(0);
  });

  it('taking the trip off keeps only the driver’s own position', async () => {
    directions.replies = [OK_ROUTE];
    controller.setLatLon(38.5, -120.2, 43.252, -126.453);
    // Must follow `setLatLon`, which replaces the whole marker map and would drop this marker.
    controller.addMyLocation(new LatLng(1, 1));
    await flush();
    // Start, end and own position make three markers. The line is there without a map, because it
    // is stored before the wait for one.
    expect([controller.markers.size, controller.polylines.size]).toEqual([3, 1]);
    const before = controller.revision;
    controller.clearTrip();
    expect([...controller.markers.keys()]).toEqual([MY_LOCATION_ID]);
    expect(controller.polylines.size).toBe(0);
    // The exact count holds because no map is attached: the camera moves still wait and cannot
    // raise the revision themselves.
    expect(controller.revision).toBe(before + 1);
    // With only the own position left there is nothing to take off, so the views are not asked to
    // rebuild.
    controller.clearTrip();
    expect(controller.revision).toBe(before + 1);
  });

  it('camera moves wait for a map; a disposed map gives the handle to the next ready map', async () => {
    controller.setLatLon(1, 2, 3, 4);
    await flush();
    expect(map.moves).toHaveLength(0);
    controller.attachMap(map);
    await flush();
    // One move, the position: without a route there is no fit to the markers.
    expect(map.moves).toHaveLength(1);
    const second = new FakeMapHandle({ target: new LatLng(0, 0), zoom: 10 });
    // The slot is still held by the first map, so this call is ignored and not remembered; the
    // second map has to attach again after the release.
    controller.attachMap(second);
    controller.setLatLon(1, 2, 3, 4);
    await flush();
    expect(second.moves).toHaveLength(0);
    controller.detachMap(map);
    controller.attachMap(second);
    controller.setLatLon(1, 2, 3, 4);
    await flush();
    expect(second.moves).toHaveLength(1);
  });
});

describe('RouteClient', () => {
  const a = new LatLng(1, 2);
  const b = new LatLng(3, 4);
  // Each row gives a reply, the number of points and the message expected. None of them rejects.
  // An error message passes through from a 200 reply, but not from an HTTP 500, where "x" becomes
  // "".
  it.each([
    [
      'status "OK" in any case',
      { status: 200, body: { status: 'Ok', routes: [{ overview_polyline: { points: '_p~iF~ps|U' } }] } },
      1,
      '',
    ],
    ['ZERO_RESULTS', { status: 200, body: { status: 'ZERO_RESULTS', routes: [] } }, 0, ''],
    [
      'REQUEST_DENIED',
      { status: 200, body: { status: 'REQUEST_DENIED', error_message: 'bad key', routes: [] } },
      0,
      'bad key',
    ],
    ['"OK" without routes', { status: 200, body: { status: 'OK', routes: [] } }, 0, ''],
    ['HTTP 500', { status: 500, body: { error_message: 'x' } }, 0, ''],
    ['a body that is not JSON', { status: 200, body: undefined }, 0, ''],
  ])('%s', async (_name, reply, count, message) => {
    directions.replies = [reply];
    const r = await new RouteClient(() => directions).getRouteBetweenCoordinates('k', a, b);
    expect(r.points).toHaveLength(count);
    expect(r.errorMessage).toBe(message);
  });

  // Unlike a bad reply, a failed request rejects; the controller catches that and logs it.
  it('fails on a transport error', async () => {
    directions.replies = [new Error('offline')];
    await expect(new RouteClient(() => directions).getRouteBetweenCoordinates('k', a, b)).rejects.toThrow(
      'offline',
    );
  });
});

describe('against the development back-end', () => {
  let server: TestServer;
  // Read while the suite is being set up, before `beforeAll` overwrites the shared setting, so
  // `afterAll` can put it back.
  const saved = config.directionsBaseUrl;
  beforeAll(async () => {
    server = await startTestServer();
    config.directionsBaseUrl = server.url;
  });
  afterAll(async () => {
    config.directionsBaseUrl = saved;
    // The variable is still undefined if the server did not start.
    await server?.close();
  });
  const client = new RouteClient(() => webDirections);

  it('answers a route between any two points that starts and ends there', async () => {
    const r = await client.getRouteBetweenCoordinates('', new LatLng(38.7, -9.14), new LatLng(38.75, -9.2));
    expect(r.points.length).toBeGreaterThan(2);
    // Encoded polylines keep five decimals, so the ends are compared to within 0.000005 instead of
    // exactly.
    expect(r.points[0].latitude).toBeCloseTo(38.7, 5);
    expect(r.points.at(-1)!.longitude).toBeCloseTo(-9.2, 5);
  });

  it('answers ZERO_RESULTS near the poles and REQUEST_DENIED for a denied key', async () => {
    // No route is an empty result with an empty message, which a caller can tell from the denied
    // key below by the message alone.
    expect(await client.getRouteBetweenCoordinates('', new LatLng(89, 0), new LatLng(0, 0))).toEqual({
      points: [],
      errorMessage: '',
    });
    expect(await client.getRouteBetweenCoordinates('denied-key', new LatLng(1, 1), new LatLng(0, 0))).toEqual(
      {
        points: [],
        errorMessage: 'The provided API key is invalid.',
      },
    );
  });
});
