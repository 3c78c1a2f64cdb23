// The browser's push messaging. A module of its own, loaded once the first screen has been painted: the
// page holds only the small facade of push.ts.
import { Observable, Subject } from 'rxjs';
import type { PushProjectOptions } from 'pelta_app/app_config';
import { askNotificationPermission, type PushMessaging, type RemoteMessage } from 'pelta_app/services/push';
import { errorText } from 'torvane_base/src/redux_logic';
import { openedMessageType } from 'pelta_app/services/push_opened';

/** The address of the messaging service worker (an ES module): built to the root in production, served from source in development. */
export function serviceWorkerUrl(dev: boolean = import.meta.env.DEV): string {
  return dev ? '/pelta_app/services/push_service_worker.ts' : '/firebase-messaging-sw.js';
}

/** The service worker's scope: apart from the app's pages, so it never serves them. */
export const serviceWorkerScope = '/firebase-cloud-messaging-push-scope';

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A message that the service worker posted for a tapped notification, or undefined for any other message. */
export function readOpenedMessage(posted: unknown): RemoteMessage | undefined {
  const message = asRecord(posted);
  const fromFirebase = message.isFirebaseMessaging === true && message.messageType === 'notification-clicked';
  if (!fromFirebase && message.type !== openedMessageType) return undefined;
  return { data: { ...asRecord(message.data) } };
}

type Messaging = import('firebase/messaging').Messaging;

/**
 * Passes messages on as they come, but keeps those that come while nothing listens for the first listener:
 * the library may start before the app's push logic has loaded, and a message then must not be lost.
 */
class HeldUntilHeard<T> {
  private readonly subject = new Subject<T>();
  private readonly held: T[] = [];

  readonly stream = new Observable<T>((subscriber) => {
    const subscription = this.subject.subscribe(subscriber);
    for (const value of this.held.splice(0)) subscriber.next(value);
    return subscription;
  });

  next(value: T): void {
    if (this.subject.observed) this.subject.next(value);
    else this.held.push(value);
  }
}

/**
 * Firebase Cloud Messaging in the browser, with its service worker. With the committed placeholder options
 * (or a browser without push) nothing is loaded: there is no token and no message.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly tokenChanges = new Subject<string>();
  private readonly messages = new HeldUntilHeard<RemoteMessage>();
  private readonly opened = new HeldUntilHeard<RemoteMessage>();
  private messaging: Messaging | undefined;
  private registration: ServiceWorkerRegistration | undefined;
  private vapidKey = '';
  private lastToken: string | null = null;

  readonly onTokenRefresh = this.tokenChanges.asObservable();
  readonly onMessage = this.messages.stream;
  readonly onMessageOpenedApp = this.opened.stream;

  private started: Promise<void> = Promise.resolve();

  // Loaded once the first screen has been painted (push.ts's facade waits for that), so it starts at once;
  // the token waits for the start.
  constructor(
    private readonly enabled: (options: PushProjectOptions) => boolean,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  initialize(options: PushProjectOptions): Promise<void> {
    if (!this.enabled(options) || !('serviceWorker' in navigator)) return Promise.resolve();
    this.started = this.start(options).catch((e: unknown) => {
      // Without push messaging the app still works; there is no token.
      this.messaging = undefined;
      this.log('Error initializing push messaging: ' + errorText(e));
    });
    return Promise.resolve();
  }

  /** Settles once the library has loaded and started, or failed to. */
  get ready(): Promise<void> {
    return this.started;
  }

  private async start(options: PushProjectOptions): Promise<void> {
    const [{ initializeApp }, messagingModule] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    if (!(await messagingModule.isSupported())) return;
    const { vapidKey, ...firebaseOptions } = options;
    const app = initializeApp(firebaseOptions);
    this.messaging = messagingModule.getMessaging(app);
    this.vapidKey = vapidKey;
    messagingModule.onMessage(this.messaging, (payload) => {
      this.messages.next({ data: { ...(payload.data ?? {}) }, notification: { ...payload.notification } });
    });
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const message = readOpenedMessage(event.data);
      if (message) this.opened.next(message);
    });
    // The web has no token-refresh event: a token that changed is noticed when the app comes back.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.lastToken !== null) void this.getToken().catch(() => {});
    });
  }

  requestPermission(): Promise<boolean> {
    return askNotificationPermission();
  }

  async getToken(): Promise<string | null> {
    await this.started;
    if (!this.messaging) return null;
    const { getToken } = await import('firebase/messaging');
    this.registration ??= await navigator.serviceWorker.register(serviceWorkerUrl(), {
      scope: serviceWorkerScope,
      type: 'module',
    });
    const token = await getToken(this.messaging, { vapidKey: this.vapidKey, serviceWorkerRegistration: this.registration });
    const previous = this.lastToken;
    this.lastToken = token;
    if (previous !== null && previous !== token) this.tokenChanges.next(token);
    return token;
  }
}
