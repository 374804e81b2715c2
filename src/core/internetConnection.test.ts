/*
 * Checks the path from a platform link kind to the answer shown to callers, first with a fake
 * platform and then with browser-like objects fed to webConnectionKind. The InternetConnection
 * instance is shared by the tests, but it holds the getConnectivity function and not a port, so a
 * fake set later still takes effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { type ConnectionKind } from '../platform/connectivity/port';
import { setConnectivityForTests } from '../platform/connectivity/adapter';
import { webConnectionKind } from '../platform/connectivity/web';
import { connectivityAnswer, InternetConnection } from './internetConnection';

afterEach(() => setConnectivityForTests(undefined));

describe('checkConnectivity', () => {
  it.each<[ConnectionKind, string]>([
    ['cellular', 'Mobile'],
    ['wifi', 'Wi-Fi'],
    ['none', 'None'],
    ['ethernet', 'None'],
    ['vpn', 'None'],
    ['bluetooth', 'None'],
    ['other', 'None'],
  ])('%s answers %s', async (kind, answer) => {
    // The mapping is checked alone first, so a failure here points at the switch and not at the
    // platform call.
    expect(connectivityAnswer(kind)).toBe(answer);
    setConnectivityForTests(new FakeConnectivity(kind));
    expect(await InternetConnection.instance().checkConnectivity()).toBe(answer);
  });

  it('asks the platform on every check', async () => {
    const fake = new FakeConnectivity('wifi');
    setConnectivityForTests(fake);
    await InternetConnection.instance().checkConnectivity();
    // Changed after the first check: a remembered answer would still be "Wi-Fi".
    fake.set('none');
    expect(await InternetConnection.instance().checkConnectivity()).toBe('None');
    expect(fake.checks).toBe(2);
  });

  it('passes a platform failure on to the caller', async () => {
    const fake = new FakeConnectivity('wifi');
    fake.error = new Error('no service');
    setConnectivityForTests(fake);
    await expect(InternetConnection.instance().checkConnectivity()).rejects.toThrow('no service');
  });

  // Being offline outweighs a reported cellular type, and an online browser that reports no type
  // counts as Wi-Fi.
  it.each([
    [{ onLine: false }, 'None'],
    [{ onLine: false, connection: { type: 'cellular' } }, 'None'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'Mobile'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'Wi-Fi'],
    [{ onLine: true }, 'Wi-Fi'],
  ])('a browser reporting %j answers %s', (nav, answer) => {
    expect(connectivityAnswer(webConnectionKind(nav))).toBe(answer);
  });
});
