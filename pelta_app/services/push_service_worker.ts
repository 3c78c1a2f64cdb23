// The messaging service worker. Firebase shows the notifications of notification messages and tells the
// page when one is tapped; data-only messages are shown here from their "subject" and "body".
import { initializeApp } from 'firebase/app';
import { getMessaging, isSupported, onBackgroundMessage } from 'firebase/messaging/sw';
import { appSettings, pushConfigured } from 'pelta_app/app_config';
import { openedMessageType } from 'pelta_app/services/push_opened';

// The DOM library has no service-worker types; these are the few members used here.
interface NotificationClickEvent extends Event {
  readonly notification: Notification & { close(): void };
  waitUntil(promise: Promise<unknown>): void;
}
interface WindowClient {
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  readonly registration: { showNotification(title: string, options?: NotificationOptions): Promise<void> };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
}
const scope = self as unknown as WorkerScope;

// Our own notifications carry this mark in their data, so a tap on Firebase's is left to Firebase.
const ownMark = 'peltaPush';

async function start(): Promise<void> {
  if (!pushConfigured(appSettings.push) || !(await isSupported())) return;
  const { vapidKey: _vapidKey, ...options } = appSettings.push;
  const messaging = getMessaging(initializeApp(options));
  onBackgroundMessage(messaging, (payload) => {
    if (payload.notification) return;
    const data = payload.data ?? {};
    void scope.registration.showNotification(data.subject ?? '', { body: data.body ?? '', data: { [ownMark]: data } });
  });
}

scope.addEventListener('notificationclick', (event) => {
  const data = (event.notification.data as Record<string, unknown> | null)?.[ownMark];
  if (data === undefined) return;
  event.notification.close();
  event.waitUntil(
    scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const [open] = windows;
      // Only an app that is already running hears of the message; a fresh start does not ask for it.
      if (!open) return scope.clients.openWindow('/');
      await open.focus();
      open.postMessage({ type: openedMessageType, data });
      return open;
    }),
  );
});

void start();
