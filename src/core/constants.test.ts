/*
 * Checks the endpoint defaults that the shared constants take from the settings, and the queue
 * behind the toast helper. The endpoint test only reads the module-level object, so it holds as
 * long as nothing in these tests assigns to it first. The toast tests share one toastBus and clear
 * it before they start, because a toast left by an earlier case would appear in the next list.
 */
import { describe, expect, it } from 'vitest';
import { CustomToast } from '../ui/customToast';
import { config } from '../base/config';
import { constants, defaultBaseUrl } from './constants';
import { toastBus } from './toast';

describe('endpoint settings', () => {
  it('start from the settings: the graphql path, and the signed-in endpoint under it', () => {
    expect(config.graphqlPath).toBe('/backend/public/web-service/graphql');
    expect(constants.Base_URL).toBe(defaultBaseUrl());
    expect(constants.Base_URL.endsWith('/backend/public/web-service/graphql')).toBe(true);
    expect(constants.BASE_ENDPOINT).toBe('driversecret');
    expect(constants.Base_URLSECRET).toBe(constants.Base_URL + '/driversecret');
    expect(constants.isDriverConst).toBe(true);
    expect(config.workerIntervalMs).toBe(10000);
    expect(config.mqttScheme).toBe('');
    expect(config.mqttKeepaliveSeconds).toBe(30);
  });
});

describe('CustomToast', () => {
  it.each([
    ['', []],
    [undefined, []],
    [null, []],
    ['Trip not found', ['Trip not found']],
    ['<b>x</b>', ['<b>x</b>']],
  ])('show(%j) queues %j', (text, queued) => {
    toastBus.clear();
    CustomToast.show(text);
    expect(toastBus.items.map((t) => t.text)).toEqual(queued);
  });

  it('queues toasts in order with distinct ids, removable once shown', () => {
    toastBus.clear();
    CustomToast.show('a');
    CustomToast.show('a');
    const [first, second] = toastBus.items;
    // Equal texts are not merged: both entries stay queued and only the id tells them apart, so
    // removing the first must leave exactly the second.
    expect(first.id).not.toBe(second.id);
    toastBus.remove(first.id);
    expect(toastBus.items).toEqual([second]);
  });
});
