import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { toastBus } from '../core/toast';
import { FakeClock } from '../platform/clock/fake';
import { setClockForTests } from '../platform/clock/port';
import { FakeHttpTransport } from '../platform/http/fake';
import {
  DriverLogoutModel,
  LogoutController,
  deleteDriverForAppModel,
  driverDelete,
  driverLogoutMutation,
} from './logoutController';
import { devSchemaBeforeAll } from '../testSupport/devSchema';
import { sentOperation, serverFakesForEachTest } from '../testSupport/serverFakes';

const server = serverFakesForEachTest({ token: 'tok' });
let session: SessionManager;

beforeEach(async () => {
  session = SessionManager.instance();
  await session.setBoolean(SessionKeys.IS_LOGGEDIN, true);
});
afterEach(() => {
  setClockForTests(undefined);
});

const sent = () => server.http.requests.map((r) => sentOperation(r).query);

describe('sign-out and deletion operations', () => {
  const schema = devSchemaBeforeAll();

  it.each([
    ['sign-out', driverLogoutMutation],
    ['deletion', driverDelete(30)],
  ])('the %s text is valid against the back-end schema', (_name, text) => {
    expect(schema.errors(text)).toEqual([]);
  });

  it('writes the id bare and refuses one that is not a safe integer', () => {
    expect(driverDelete(30)).toContain('deleteDriverForApp(id: 30)');
    expect(() => driverDelete(2 ** 53)).toThrow(RangeError);
  });

  it.each([
    [{ driverLogoutMutation: { status: 'TOKEN_REVOKED_LOGOUT' } }, 'TOKEN_REVOKED_LOGOUT', true],
    [{ driverLogoutMutation: { status: null } }, undefined, true],
    [{ driverLogoutMutation: null }, undefined, false],
    [{}, undefined, false],
  ])('reads %j', (json, status, hasPart) => {
    const model = DriverLogoutModel.fromJson(json);
    expect(model.driverLogoutMutation?.status).toBe(status);
    expect(model.driverLogoutMutation !== undefined).toBe(hasPart);
    expect(model.toJson()).toEqual(hasPart ? { driverLogoutMutation: { status: status ?? null } } : {});
  });

  it('fails the read for a status of another type', () => {
    expect(() => deleteDriverForAppModel.fromJson({ deleteDriverForApp: { status: 1 } })).toThrow(TypeError);
  });
});

describe('LogoutController.callLogout', () => {
  it.each([
    ['"TOKEN_REVOKED_LOGOUT"', { driverLogoutMutation: { status: 'TOKEN_REVOKED_LOGOUT' } }],
    ['another status', { driverLogoutMutation: { status: 'OTHER' } }],
    ['a null part', { driverLogoutMutation: null }],
  ])('a readable reply (%s) clears IS_LOGGEDIN and is yielded', async (_name, data) => {
    server.http.responder = () => FakeHttpTransport.json({ data });
    const controller = new LogoutController();
    const reply = await controller.callLogout();
    expect(reply?.toJson()).toEqual(DriverLogoutModel.fromJson(data).toJson());
    expect(await session.getBoolean(SessionKeys.IS_LOGGEDIN)).toBe(false);
    expect(controller.loading).toBe(false);
    expect(sent()).toEqual([driverLogoutMutation]);
    expect(server.http.requests[0].url).toMatch(/\/driversecret$/);
  });

  it.each([
    [
      'an error reply',
      () => FakeHttpTransport.json({ data: null, errors: [{ message: 'Unauthorized Access' }] }),
    ],
    ['a link failure', () => Promise.reject(new Error('offline'))],
    ['an unreadable reply', () => FakeHttpTransport.json({ data: { driverLogoutMutation: { status: 7 } } })],
  ])('%s yields nothing and leaves IS_LOGGEDIN set', async (_name, responder) => {
    server.http.responder = responder;
    const controller = new LogoutController();
    expect(await controller.callLogout()).toBeUndefined();
    expect(await session.getBoolean(SessionKeys.IS_LOGGEDIN)).toBe(true);
    expect(controller.loading).toBe(false);
  });

  it('gives up after the longest wait and lowers loading', async () => {
    const clock = new FakeClock();
    setClockForTests(clock);
    server.http.responder = () => new Promise(() => undefined);
    const controller = new LogoutController();
    let settled = false;
    const call = controller.callLogout().then((r) => {
      settled = true;
      return r;
    });
    await clock.advance(9999);
    expect(settled).toBe(false);
    expect(controller.loading).toBe(true);
    await clock.advance(1);
    expect(await call).toBeUndefined();
    expect(controller.loading).toBe(false);
    expect(await session.getBoolean(SessionKeys.IS_LOGGEDIN)).toBe(true);
  });

  it('logs the connection answer', async () => {
    await new LogoutController().callLogout();
    expect(server.log).toContain('connection:login::  Wi-Fi');
  });
});

describe('LogoutController.deleteAccountDriver', () => {
  it('sends the id stored at the moment of the call', async () => {
    await session.setInt(SessionKeys.USER_ID, 30);
    server.http.responder = () =>
      FakeHttpTransport.json({ data: { deleteDriverForApp: { status: 'delete_driver_success' } } });
    const controller = new LogoutController();
    const pending = controller.deleteAccountDriver();
    await session.setInt(SessionKeys.USER_ID, 31);
    expect((await pending)?.deleteDriverForApp?.status).toBe('delete_driver_success');
    expect(sent()[0]).toContain('deleteDriverForApp(id: 30)');
    expect(await session.getBoolean(SessionKeys.IS_LOGGEDIN)).toBe(false);
  });

  it('sends nothing when no driver id is stored', async () => {
    const controller = new LogoutController();
    expect(await controller.deleteAccountDriver()).toBeUndefined();
    expect(server.http.requests).toHaveLength(0);
    expect(controller.loading).toBe(false);
    expect(await session.getBoolean(SessionKeys.IS_LOGGEDIN)).toBe(true);
  });

  it('an error reply yields nothing and keeps the driver signed in', async () => {
    await session.setInt(SessionKeys.USER_ID, 1);
    server.http.responder = () =>
      FakeHttpTransport.json({ data: null, errors: [{ message: 'Driver not found' }] });
    expect(await new LogoutController().deleteAccountDriver()).toBeUndefined();
    expect(toastBus.items.map((t) => t.text)).toEqual(['Driver not found']);
    expect(await session.getBoolean(SessionKeys.IS_LOGGEDIN)).toBe(true);
  });
});
