// The app's push service worker: a message for an open window goes to that window, which shows it
// as a local notification; otherwise it is shown here. Texts only: no link, icon or action.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readMessage(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return { notification: { body: event.data ? event.data.text() : '' } };
  }
}

self.addEventListener('push', (event) => {
  const message = readMessage(event);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const visible = windows.filter((w) => w.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const w of visible) w.postMessage({ type: 'push-message', message });
        return undefined;
      }
      const part = message && typeof message.notification === 'object' ? message.notification : {};
      const title = typeof part.title === 'string' ? part.title : '';
      const body = typeof part.body === 'string' ? part.body : '';
      return self.registration.showNotification(title, { body, tag: '0' });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length > 0) return windows[0].focus();
      return self.clients.openWindow('./');
    }),
  );
});
