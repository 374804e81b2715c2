import { describe, expect, it } from 'vitest';
import { FakeHttpTransport } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/port';
import { GlobalSettingController } from './globalSettingController';
import { sentOperation, serverFakesForEachTest } from '../testSupport/serverFakes';

const server = serverFakesForEachTest({ token: 'tok' });

const reply = (...values: string[]) =>
  FakeHttpTransport.json({
    data: {
      globalSettingDetail: values.map((v, i) => ({
        id: i + 1,
        setting_name: 'n',
        active: '1',
        setting_value: v,
      })),
    },
  });
const values = (list: { setting_value?: string }[] | undefined) => list?.map((e) => e.setting_value);
const typeOf = (i: number) =>
  /setting_type: "([^"]*)"/.exec(sentOperation(server.http.requests[i]).query)?.[1];

describe('GlobalSettingController.getGlobalSetting', () => {
  it('sends the type and the company and keeps the parsed list', async () => {
    server.http.responder = () => reply('Rider asked me to cancel', 'Others');
    const c = new GlobalSettingController();
    const r = await c.getGlobalSetting('trip_cancel_reason_list');
    expect(values(r?.globalSettingDetail)).toEqual(['Rider asked me to cancel', 'Others']);
    expect(c.settingList).toBe(r?.globalSettingDetail);
    const query = sentOperation(server.http.requests[0]).query;
    expect(query).toContain('globalSettingDetail(setting_type: "trip_cancel_reason_list", company_id: "1")');
    expect(server.log).toContain('Cancel ride  : 2');
  });

  it('gives an empty list for [] and an absent one for a reply without the key', async () => {
    const c = new GlobalSettingController();
    server.http.responder = () => reply();
    expect((await c.getGlobalSetting('driver_feedback_option_lists'))?.globalSettingDetail).toEqual([]);
    expect(c.settingList).toEqual([]);
    server.http.responder = () => FakeHttpTransport.json({ data: { globalSettingDetail: null } });
    const r = await c.getGlobalSetting('driver_feedback_option_lists');
    expect(r).toBeDefined();
    expect(r?.globalSettingDetail).toBeUndefined();
    expect(c.settingList).toBeUndefined();
    expect(server.log).toContain('Cancel ride  : 0');
  });

  it.each([
    [
      'an error reply',
      () => FakeHttpTransport.json({ data: null, errors: [{ message: 'Company not found' }] }),
    ],
    [
      'a wrongly typed entry',
      () => FakeHttpTransport.json({ data: { globalSettingDetail: [{ id: '1', active: 1 }] } }),
    ],
    ['a server failure', () => FakeHttpTransport.json('down', 502)],
  ])('%s returns nothing and keeps the earlier list', async (_name, responder) => {
    const c = new GlobalSettingController();
    server.http.responder = () => reply('WAZE');
    await c.getGlobalSetting('MAP_TYPE_KEY');
    server.http.responder = responder;
    expect(await c.getGlobalSetting('MAP_TYPE_KEY')).toBeUndefined();
    expect(values(c.settingList)).toEqual(['WAZE']);
  });

  it('logs a wrongly typed reply with the "Error " prefix', async () => {
    server.http.responder = () => FakeHttpTransport.json({ data: { globalSettingDetail: [{ id: '1' }] } });
    await new GlobalSettingController().getGlobalSetting('MAP_TYPE_KEY');
    expect(server.log.some((l) => l.startsWith('Error '))).toBe(true);
  });

  it.each([
    ['in request order', [0, 1]],
    ['in reverse order', [1, 0]],
  ])('two overlapping calls answered %s each give their caller its own entries', async (_name, order) => {
    const pending: ((r: HttpResponse) => void)[] = [];
    server.http.responder = () => new Promise<HttpResponse>((resolve) => pending.push(resolve));
    const c = new GlobalSettingController();
    const feedback = c.getGlobalSetting('driver_feedback_option_lists');
    const mapType = c.getGlobalSetting('MAP_TYPE_KEY');
    await expect.poll(() => pending.length).toBe(2);
    expect([typeOf(0), typeOf(1)]).toEqual(['driver_feedback_option_lists', 'MAP_TYPE_KEY']);
    const replies = [reply('Polite', 'On time'), reply('WAZE')];
    const done = [feedback, mapType];
    for (const i of order) {
      pending[i](replies[i]);
      await done[i];
    }
    expect(values((await feedback)?.globalSettingDetail)).toEqual(['Polite', 'On time']);
    expect(values((await mapType)?.globalSettingDetail)).toEqual(['WAZE']);
    expect(values(c.settingList)).toEqual(order[1] === 1 ? ['WAZE'] : ['Polite', 'On time']);
  });

  it('two calls answered at the same moment still each get their own entries', async () => {
    const pending: ((r: HttpResponse) => void)[] = [];
    server.http.responder = () => new Promise<HttpResponse>((resolve) => pending.push(resolve));
    const c = new GlobalSettingController();
    const seen: (string | undefined)[][] = [];
    const feedback = c.getGlobalSetting('driver_feedback_option_lists').then((r) => {
      seen.push(values(r?.globalSettingDetail) ?? []);
    });
    const mapType = c.getGlobalSetting('MAP_TYPE_KEY').then((r) => {
      seen.push(values(r?.globalSettingDetail) ?? []);
    });
    await expect.poll(() => pending.length).toBe(2);
    pending[1](reply('WAZE'));
    pending[0](reply('Polite'));
    await Promise.all([feedback, mapType]);
    expect(seen).toHaveLength(2);
    expect(seen).toContainEqual(['WAZE']);
    expect(seen).toContainEqual(['Polite']);
  });

  it('refuses nothing for odd setting types: they stay inside the literal', async () => {
    server.http.responder = () => reply();
    await new GlobalSettingController().getGlobalSetting('x") { id } y: globalSettingDetail(setting_type: "');
    const query = sentOperation(server.http.requests[0]).query;
    expect(query).toContain(JSON.stringify('x") { id } y: globalSettingDetail(setting_type: "'));
  });
});
