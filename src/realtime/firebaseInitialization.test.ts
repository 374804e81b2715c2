import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../base/config';
import { setLogSink } from '../base/logger';
import { flush } from '../platform/clock/fake';
import { FakeLocalNotifications } from '../platform/localNotifications/fake';
import { createFakePush } from '../platform/push/fake';
import { readPushMessage, type PushMessage } from '../platform/push/port';
import {
  FirebaseInitialization,
  firebaseMessagingBackgroundHandler,
  notificationChannel,
} from './firebaseInitialization';

const TOKEN = 'push-token-abc123';

let notifications: FakeLocalNotifications;
let logs: string[];

beforeAll(async () => {
  await i18next.init({
    lng: 'en_US',
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    resources: { en_US: { translation: { trip_assigned: 'A trip was assigned to you' } } },
  });
});
beforeEach(() => {
  logs = [];
  setLogSink((l) => logs.push(l));
  notifications = new FakeLocalNotifications();
});
afterEach(() => setLogSink(null));

async function registered(push = createFakePush(TOKEN)) {
  const firebase = FirebaseInitialization.forTests(push, notifications);
  await firebase.registerNotification();
  firebase.configLocalNotification();
  await flush();
  return { firebase, push };
}

describe('push notifications', () => {
  it('registration asks for the permission, keeps the token and never logs it', async () => {
    const { firebase, push } = await registered();
    expect(push.permissionRequests).toBe(1);
    expect(firebase.token).toBe(TOKEN);
    push.deliver({ notification: { title: 'Hello', body: 'trip_assigned' } });
    await flush();
    expect(logs.join('\n')).not.toContain(TOKEN);
    expect(logs.some((l) => l.startsWith('onMessage: '))).toBe(true);
  });

  it.each<[string, PushMessage, { title: string; body: string }]>([
    [
      'a known key',
      { notification: { title: 'Trip', body: 'trip_assigned' } },
      { title: 'Trip', body: 'A trip was assigned to you' },
    ],
    [
      'an unknown text',
      { notification: { title: 'Note', body: 'See you at 5' } },
      { title: 'Note', body: 'See you at 5' },
    ],
    [
      'a literal <b> title',
      { notification: { title: '<b>Bold?</b>', body: '<a href="x">y</a>' } },
      { title: '<b>Bold?</b>', body: '<a href="x">y</a>' },
    ],
    ['no notification part', { data: { trip_id: '7' } }, { title: '', body: '' }],
  ])('a message in front with %s shows one notification, id 0, as text', async (_name, message, shown) => {
    const { push } = await registered();
    push.deliver(message);
    await flush();
    expect(notifications.requests).toEqual([
      { id: 0, ...shown, channelId: config.appId, smallIcon: '@mipmap/ic_launcher' },
    ]);
  });

  it('every notification has id 0, so a new one replaces the one shown', async () => {
    const { push } = await registered();
    push.deliver({ notification: { title: 'First', body: 'one' } });
    push.deliver({ notification: { title: 'Second', body: 'two' } });
    await flush();
    expect(notifications.requests.map((n) => n.id)).toEqual([0, 0]);
    expect([...notifications.shown.values()].map((n) => n.title)).toEqual(['Second']);
  });

  it('the channel takes the app id and name; the service starts with its own small icon', async () => {
    await registered();
    expect(notifications.initialized).toEqual({ androidSmallIcon: '@drawable/ic_launcher' });
    expect(notifications.channels).toEqual([
      { id: config.appId, name: config.appName, description: 'your channel description', importance: 5 },
    ]);
    expect(notificationChannel().id).toBe(config.appId);
  });

  it('a failed registration leaves no token and shows nothing; the local notifications are still set up', async () => {
    const { firebase, push } = await registered(createFakePush(undefined, new Error('no messaging service')));
    expect(firebase.token).toBeUndefined();
    expect(push.listeners.size).toBe(0);
    expect(notifications.requests).toEqual([]);
    expect(notifications.channels).toHaveLength(1);
  });

  it('registering again keeps one listener', async () => {
    const { firebase, push } = await registered();
    await firebase.registerNotification();
    expect(push.listeners.size).toBe(1);
  });

  it('reads only texts from a raw message', () => {
    expect(
      readPushMessage({
        notification: { title: 5, body: 'b', image: 'http://x/i.png' },
        data: { a: 'b', n: 1 },
      }),
    ).toEqual({
      notification: { title: undefined, body: 'b' },
      data: { a: 'b' },
    });
    expect(readPushMessage(null)).toEqual({ notification: undefined, data: {} });
  });

  it('the background handler only writes its line', () => {
    firebaseMessagingBackgroundHandler({ notification: { title: 'x' } });
    expect(logs).toEqual(['Handling a background message']);
  });
});
