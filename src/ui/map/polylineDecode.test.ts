/*
 * Checks the decoder against one known encoded string: the raw pairs must match exactly, an empty
 * string must give an empty list, and the map positions must keep the same order.
 */
import { expect, it } from 'vitest';
import { decodePolyline, decodePolylinePoints } from './polylineDecode';

const SAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const REFERENCE = [
  [38.5, -120.2],
  [40.7, -120.95],
  [43.252, -126.453],
];

it('decodes the reference sample of the Encoded Polyline Algorithm', () => {
  expect(decodePolylinePoints(SAMPLE)).toEqual(REFERENCE);
  expect(decodePolylinePoints('')).toEqual([]);
});

it('turns the points into map positions in order', () => {
  const points = decodePolyline(SAMPLE);
  expect(points).toHaveLength(3);
  points.forEach((p, i) => {
    expect(p.latitude).toBeCloseTo(REFERENCE[i][0], 9);
    expect(p.longitude).toBeCloseTo(REFERENCE[i][1], 9);
  });
});
