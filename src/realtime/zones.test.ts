import { describe, expect, it } from 'vitest';
import { asObject } from '../core/json/strictReaders';
import { parseJsonKeepingLexemes } from '../base/lexemeJson';
import { LatLng } from '../platform/map/latLng';
import { checkIfValidMarker, GeofencesForCustomerModel } from './zones';

const poly = (...pts: Array<[number, number]>) => pts.map(([lat, lng]) => new LatLng(lat, lng));

describe('checkIfValidMarker', () => {
  // Five points make four edges, because the repeated first vertex closes the shape.
  const square = poly([0, 0], [0, 10], [10, 10], [10, 0], [0, 0]);

  // For the point (5, 5) only the square's edge at longitude 10 lies east, one crossing, so
  // inside. From longitude -5 the edges at 0 and 10 both count, and two is even, so outside. The
  // quadrilateral needs its closing edge from (1, 10) to (10, 11), the only one the ray meets.
  it.each([
    ['inside the closed square', new LatLng(5, 5), square, true],
    ['east of the square', new LatLng(5, 20), square, false],
    ['west of the square', new LatLng(5, -5), square, false],
    ['on the latitude of a horizontal edge', new LatLng(0, 5), poly([0, 0], [0, 10]), false],
    ['the quadrilateral given unclosed', new LatLng(5, 5), poly([10, 11], [9, 1], [0, 0], [1, 10]), false],
    ['the quadrilateral closed', new LatLng(5, 5), poly([10, 11], [9, 1], [0, 0], [1, 10], [10, 11]), true],
    ['an empty list', new LatLng(5, 5), [], false],
    ['a single vertex', new LatLng(5, 5), poly([5, 6]), false],
    ['two equal vertices', new LatLng(5, 5), poly([5, 6], [5, 6]), false],
  ])('%s', (_name, point, vertices, inside) => {
    expect(checkIfValidMarker(point, vertices)).toBe(inside);
  });
});

describe('LatLng', () => {
  // Latitude is clamped to 90 either way, while longitude wraps into the range from -180 up to but
  // not including 180: 190 becomes 190 - 360 = -170, and 180 itself becomes -180.
  it.each([
    [100, 0, 90, 0],
    [-100, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [10, -180, 10, -180],
  ])('(%s, %s) → (%s, %s)', (lat, lng, eLat, eLng) => {
    const p = new LatLng(lat, lng);
    expect([p.latitude, p.longitude]).toEqual([eLat, eLng]);
  });
});

describe('zone models', () => {
  // The second zone leaves out most keys and the first has a null description, so both absent and
  // null values are covered.
  const reply = `{
    "geofencesForCustomer": [
      { "id": 3, "title": "Centre", "description": null, "type": "polygon", "distance_unit": "Km",
        "default_searching_radius": 5,
        "geofencePoints": [ { "id": 1, "geofence_id": 3, "longitude": "-9.1", "latitude": "38.7", "seq_no": "1" } ] },
      { "id": 4, "title": "Airport" }
    ]
  }`;

  it('reads the reply and writes it back in table order', () => {
    const model = GeofencesForCustomerModel.fromJson(asObject(parseJsonKeepingLexemes(reply)));
    expect(model.geofencesForCustomer).toHaveLength(2);
    expect(model.geofencesForCustomer![0].geofencePoints![0].latitude).toBe('38.7');
    // Absent values come back as null, except the point list, which is left out for the second
    // zone.
    expect(JSON.stringify(model.toJson())).toBe(
      '{"geofencesForCustomer":[{"id":3,"title":"Centre","description":null,"type":"polygon","distance_unit":"Km",' +
        '"default_searching_radius":5,"geofencePoints":[{"id":1,"geofence_id":3,"longitude":"-9.1","latitude":"38.7","seq_no":"1"}]},' +
        '{"id":4,"title":"Airport","description":null,"type":null,"distance_unit":null,"default_searching_radius":null}]}',
    );
  });

  it('has no list when the key is absent or null, and fails on a wrong type', () => {
    expect(GeofencesForCustomerModel.fromJson({}).geofencesForCustomer).toBeUndefined();
    expect(GeofencesForCustomerModel.fromJson({ geofencesForCustomer: null }).toJson()).toEqual({});
    // An id in quotes is refused rather than converted, and so is a bare number as latitude in the
    // case after it.
    expect(() =>
      GeofencesForCustomerModel.fromJson(
        asObject(parseJsonKeepingLexemes('{"geofencesForCustomer":[{"id":"3"}]}')),
      ),
    ).toThrow(TypeError);
    expect(() =>
      GeofencesForCustomerModel.fromJson(
        asObject(
          parseJsonKeepingLexemes('{"geofencesForCustomer":[{"geofencePoints":[{"latitude":38.7}]}]}'),
        ),
      ),
    ).toThrow(TypeError);
  });
});
