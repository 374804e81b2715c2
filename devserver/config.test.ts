/*
 * Passes environments in as plain objects, so the real one plays no part, and checks the defaults,
 * the refusal of bad ports and the silent fallback of bad token lifetimes.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig, tokenTtlSeconds } from './config';

describe('loadConfig', () => {
  it('has the documented defaults', () => {
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      mqttPort: 1883,
      host: '127.0.0.1',
      publicHost: '127.0.0.1',
      demoCompanyCode: 'DEMO',
      demoDriverEmail: 'driver@demo.test',
      demoDriverPassword: 'demo1234',
    });
    expect(loadConfig({}).staticDir).toMatch(/dist$/);
  });

  it('reads the settings and refuses a bad port', () => {
    const c = loadConfig({ PORT: '0', MQTT_PORT: '2883', HOST: '0.0.0.0', DEMO_DRIVER_PASSWORD: 'a"b\\c' });
    expect(c).toMatchObject({
      port: 0,
      mqttPort: 2883,
      publicHost: 'localhost',
      demoDriverPassword: 'a"b\\c',
    });
    for (const PORT of ['80a', '-1', '70000', '1.5']) expect(() => loadConfig({ PORT })).toThrow(RangeError);
  });
});

describe('tokenTtlSeconds', () => {
  // Only digits above zero count; "1h" and "-5" fall back to 2592000 seconds.
  it.each([
    [undefined, 30 * 24 * 3600],
    ['3600', 3600],
    ['0', 30 * 24 * 3600],
    ['-5', 30 * 24 * 3600],
    ['1h', 30 * 24 * 3600],
  ])('reads DEV_TOKEN_TTL_SECONDS %j as %d seconds', (text, seconds) => {
    expect(tokenTtlSeconds(text === undefined ? {} : { DEV_TOKEN_TTL_SECONDS: text })).toBe(seconds);
  });
});
