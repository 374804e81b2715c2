/*
 * Checks the topic rules as plain functions, with no broker running. One fixed identity is tried
 * against tables of topics, payloads and expected answers, first for publishing and then for
 * subscribing. The optional trip rule is tested separately, because the publish table runs without
 * it.
 */
import { describe, expect, it } from 'vitest';
import { mayPublish, maySubscribe } from './brokerAcl';

/**
 * The company id is text because it is compared with topic segments and JSON strings.
 */
const me = { driverId: 7, companyId: '1' };
/**
 * The ids are written as JSON strings, which the rule requires: "7" equals String(7), while a bare
 * number 7 would be refused.
 */
const position = (driver: string, company: string) =>
  Buffer.from(
    `{"lat":"13.0","log":"2.5","driver_id":"${driver}","company_id":"${company}","zone_id":null,"default_searching_radius":null}`,
  );

describe('broker publish rules', () => {
  // Each row holds the test name, the topic, the payload and whether the publish is allowed.
  const cases: Array<[string, string, Buffer, boolean]> = [
    ['own live location', 'livelocation/company/1/driver/7', Buffer.from('{}'), true],
    ['live location of another driver', 'livelocation/company/1/driver/8', Buffer.from('{}'), false],
    ['live location in another company', 'livelocation/company/2/driver/7', Buffer.from('{}'), false],
    ['shared position naming me', 'driverlocation', position('7', '1'), true],
    ['shared position naming another driver', 'driverlocation', position('8', '1'), false],
    ['shared position naming another company', 'driverlocation', position('7', '2'), false],
    ['shared position that is not JSON', 'driverlocation', Buffer.from('hello'), false],
    ['trip status', 'livelocation/company/1/trip/42/status', Buffer.from('{"status":"Arrived"}'), true],
    ['trip status of another company', 'livelocation/company/2/trip/42/status', Buffer.from('{}'), false],
    ['trip status with a non-numeric trip', 'livelocation/company/1/trip/x/status', Buffer.from('{}'), false],
    ['own trip-request topic', 'company/1/driver/7', Buffer.from('{"trip_id":1}'), false],
    ['another trip-request topic', 'company/1/driver/8', Buffer.from('{"trip_id":1}'), false],
    ['accepted-trip notices', 'company/1/trip/accepted', Buffer.from('{"accepted_trip_id":1}'), false],
    ['wildcard-looking topic', 'livelocation/company/+/driver/7', Buffer.from('{}'), false],
    ['system topic', '$SYS/broker/x', Buffer.from(''), false],
  ];
  it.each(cases)('%s', (_name, topic, payload, allowed) => {
    // No rules are passed, so a status topic of the driver's own company passes for any
    // well-formed trip id, such as 42.
    expect(mayPublish(me, topic, payload)).toBe(allowed);
  });

  it('asks the trip rule when one is set', () => {
    // Accepts just driver 7 with trip 42, so trip 43 below is refused although its topic has the
    // same valid form.
    const tripAccess = (driverId: number, tripId: number) => driverId === 7 && tripId === 42;
    expect(mayPublish(me, 'livelocation/company/1/trip/42/status', Buffer.from('{}'), { tripAccess })).toBe(
      true,
    );
    expect(mayPublish(me, 'livelocation/company/1/trip/43/status', Buffer.from('{}'), { tripAccess })).toBe(
      false,
    );
  });
});

describe('broker subscribe rules', () => {
  it.each([
    ['company/1/driver/7', true],
    ['company/1/trip/accepted', true],
    ['company/1/driver/8', false],
    ['company/2/driver/7', false],
    ['company/2/trip/accepted', false],
    ['company/1/driver/+', false],
    ['company/1/#', false],
    ['#', false],
    ['livelocation/company/1/driver/7', false],
  ] as const)('%s -> %s', (topic, allowed) => {
    // Topics are compared as whole strings, so company/1/driver/+ fails even though it would cover
    // the driver's own topic. The live-location topic is one the driver may publish to but not
    // subscribe to.
    expect(maySubscribe(me, topic)).toBe(allowed);
  });
});
