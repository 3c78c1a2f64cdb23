import { Observable, Subject, type Subscription } from 'rxjs';
import type { PushProjectOptions } from 'pelta_app/app_config';
import { afterFirstPaint } from 'pelta_app/utils/after_first_paint';
import { loadOnce, type LoadOnce } from 'torvane_base/src/load_once';
import { errorText } from 'torvane_base/src/redux_logic';

/** A push message as the app reads it: its data map and, when it has one, its notification. */
export interface RemoteMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** Push messaging: permission, the device token and its refreshes, and the two message streams. */
export interface PushMessaging {
  initialize(options: PushProjectOptions): Promise<void>;
  /** Asks to show notifications (alert, badge and sound); answers whether that is allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; null when push is not available here. */
  getToken(): Promise<string | null>;
  /** Later tokens that differ from the one `getToken` gave. */
  readonly onTokenRefresh: Observable<string>;
  /** Messages that arrive while the app is open. */
  readonly onMessage: Observable<RemoteMessage>;
  /** Messages whose notification brought the open app back to the foreground. */
  readonly onMessageOpenedApp: Observable<RemoteMessage>;
}

/** Asks the browser to show notifications; false where it has none. */
export async function askNotificationPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  return (await Notification.requestPermission()) === 'granted';
}

/**
 * Push messaging whose code loads once the first screen has been painted: the first screen needs none of
 * it. Its streams are there at once, and a listener hears the loaded messaging's from the moment it has
 * loaded; that messaging keeps what comes before anyone listens, so no message is lost on the way. A
 * failed load turns push off for that call, is logged, and is made again on the next call.
 */
export class LazyPushMessaging implements PushMessaging {
  private readonly push: LoadOnce<PushMessaging>;
  private loaded: PushMessaging | undefined;
  /** The listeners that came before the code, each waiting to be passed on. */
  private readonly waiting: Array<(push: PushMessaging) => void> = [];
  private options: PushProjectOptions | undefined;
  private initialized: Promise<void> | undefined;
  private started: Promise<void> = Promise.resolve();

  readonly onTokenRefresh = this.relay((push) => push.onTokenRefresh);
  readonly onMessage = this.relay((push) => push.onMessage);
  readonly onMessageOpenedApp = this.relay((push) => push.onMessageOpenedApp);

  /**
   * @param enabled whether the project's options are real ones: with the committed placeholders (or a
   *   browser without service workers) push is off, and nothing loads for a token.
   * @param after what the first load waits for.
   */
  constructor(
    make: () => Promise<PushMessaging>,
    private readonly enabled: (options: PushProjectOptions) => boolean,
    private readonly after: () => Promise<void> = afterFirstPaint,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    this.push = loadOnce(() => make().then((push) => this.arrived(push)));
  }

  initialize(options: PushProjectOptions): Promise<void> {
    this.options = options;
    if (this.loaded) {
      this.initialized = this.loaded.initialize(options);
      return Promise.resolve();
    }
    if (!this.on(options)) return Promise.resolve();
    // Not awaited: the start goes on without push.
    this.started = this.after()
      .then(() => this.ready())
      .then(() => undefined);
    return Promise.resolve();
  }

  // Asked of the browser at once, within the tap that asks: a prompt after a load may lose the tap's
  // activation, and the permission needs none of the library.
  requestPermission(): Promise<boolean> {
    return askNotificationPermission();
  }

  async getToken(): Promise<string | null> {
    await this.started;
    if (!this.options || !this.on(this.options)) return null;
    const push = await this.ready();
    return push ? push.getToken() : null;
  }

  private on(options: PushProjectOptions): boolean {
    return this.enabled(options) && 'serviceWorker' in navigator;
  }

  /** The loaded messaging, started with the options given; undefined when its code did not load. */
  private async ready(): Promise<PushMessaging | undefined> {
    try {
      const push = await this.push();
      await this.initialized;
      return push;
    } catch (e) {
      // Without push messaging the app still works; there is no token.
      this.log('Error initializing push messaging: ' + errorText(e));
      return undefined;
    }
  }

  private arrived(push: PushMessaging): PushMessaging {
    this.loaded = push;
    // The listeners first, so that nothing the messaging passes on as it starts goes past them.
    for (const listen of this.waiting.splice(0)) listen(push);
    if (this.options && this.on(this.options)) this.initialized = push.initialize(this.options);
    return push;
  }

  /** One of the loaded messaging's streams, to be listened to before it has loaded. */
  private relay<T>(pick: (push: PushMessaging) => Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      if (this.loaded) return pick(this.loaded).subscribe(subscriber);
      let inner: Subscription | undefined;
      const listen = (push: PushMessaging) => (inner = pick(push).subscribe(subscriber));
      this.waiting.push(listen);
      return () => {
        const at = this.waiting.indexOf(listen);
        if (at >= 0) this.waiting.splice(at, 1);
        inner?.unsubscribe();
      };
    });
  }
}

/** Push for tests: a settable token and permission, and messages pushed by hand. */
export class MemoryPushMessaging implements PushMessaging {
  readonly tokenChanges = new Subject<string>();
  readonly messages = new Subject<RemoteMessage>();
  readonly opened = new Subject<RemoteMessage>();
  readonly onTokenRefresh = this.tokenChanges.asObservable();
  readonly onMessage = this.messages.asObservable();
  readonly onMessageOpenedApp = this.opened.asObservable();
  initializedWith: PushProjectOptions | undefined;
  permission = true;
  permissionRequests = 0;
  token: string | null = 'memory-push-token';

  initialize(options: PushProjectOptions): Promise<void> {
    this.initializedWith = options;
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
}
