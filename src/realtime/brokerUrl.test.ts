// Where the app finds the broker: host from the start-up information, WebSocket scheme and port
// from the page unless set, the stored `mqtt_port` only for plain TCP.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../base/config';
import { brokerUrlFor } from './brokerClient';

/**
 * config is one shared object that the tests write to, so its values are copied before the first
 * change and put back after each test.
 */
const saved = { ...config };

afterEach(() => {
  vi.unstubAllGlobals();
  Object.assign(config, saved);
});

describe('broker address', () => {
  // The port setting comes first, then the page's port, then the default of the scheme, 443 or 80.
  // Only an http: page leads to ws; the capacitor: shell gets wss.
  it.each([
    ['an http page on 8080', { protocol: 'http:', port: '8080' }, 0, 'ws://broker.test:8080/mqtt'],
    ['an https page without a port', { protocol: 'https:', port: '' }, 0, 'wss://broker.test:443/mqtt'],
    ['an http page without a port', { protocol: 'http:', port: '' }, 0, 'ws://broker.test:80/mqtt'],
    ['an https page on 8443', { protocol: 'https:', port: '8443' }, 0, 'wss://broker.test:8443/mqtt'],
    [
      'a phone shell with a port setting',
      { protocol: 'capacitor:', port: '' },
      9001,
      'wss://broker.test:9001/mqtt',
    ],
    [
      'an http page with a port setting',
      { protocol: 'http:', port: '8080' },
      9001,
      'ws://broker.test:9001/mqtt',
    ],
  ])('%s', (_name, page, wsPort, url) => {
    vi.stubGlobal('location', page);
    config.mqttScheme = '';
    config.mqttWsPort = wsPort;
    // 1883 is the plain-TCP port of the start-up information: never the WebSocket's.
    expect(brokerUrlFor('broker.test', 1883)).toBe(url);
  });

  it('a scheme setting wins over the page; plain TCP uses the stored port', () => {
    vi.stubGlobal('location', { protocol: 'http:', port: '8080' });
    // Only the scheme is overridden: the port still comes from the page, giving 8080 and not 443.
    // Plain TCP has no /mqtt path and no fallback port, so a stored port of 0 gives no address.
    config.mqttScheme = 'wss';
    expect(brokerUrlFor('broker.test', 1883)).toBe('wss://broker.test:8080/mqtt');
    expect(brokerUrlFor('broker.test', 1883, 'mqtt')).toBe('mqtt://broker.test:1883');
    expect(brokerUrlFor('broker.test', 0, 'mqtt')).toBeUndefined();
  });

  // A host that fails the check yields undefined instead of a malformed URL; a trailing line break
  // is enough.
  it.each([['bad host!'], [''], ['a/b'], ['host\n']])('refuses the host %j', (host) => {
    vi.stubGlobal('location', { protocol: 'http:', port: '8080' });
    expect(brokerUrlFor(host, 1883)).toBeUndefined();
  });
});
