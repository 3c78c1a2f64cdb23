/*
 * Runs `FirebasePushMessaging` against a mocked Firebase library, so each test decides what the
 * library answers and when. Messages enter by two routes: the callback handed to the library's
 * `onMessage`, which a test takes from the mock's recorded calls, and a `message` event dispatched
 * on `navigator.serviceWorker`. What comes out is read from the token and the streams. The tests
 * need mock call records that start empty, since the last one expects no `initializeApp` call
 * although earlier tests cause some.
 */
import { describe, expect, it, vi } from 'vitest';
import { appSettings, pushConfigured } from 'pelta_app/app_config';
import { realPushOptions, withServiceWorker } from 'pelta_app/services/push_testing';
import { FirebasePushMessaging, serviceWorkerScope } from 'pelta_app/services/firebase_push';

/**
 * `vi.mock` calls are lifted above the imports, so the object their factories use has to be lifted
 * too; an ordinary constant would not be set yet.
 */
const firebase = vi.hoisted(() => ({
  initializeApp: vi.fn(() => ({ name: 'app' })),
  getMessaging: vi.fn(() => ({ name: 'messaging' })),
  isSupported: vi.fn(() => Promise.resolve(true)),
  onMessage: vi.fn(),
  getToken: vi.fn(),
}));
vi.mock('firebase/app', () => ({ initializeApp: firebase.initializeApp }));
// The mock also answers the dynamic `import()` calls in `start` and `getToken`, so both reach
// these same functions.
vi.mock('firebase/messaging', () => firebase);

const options = realPushOptions;

withServiceWorker();

describe('FirebasePushMessaging', () => {
  it('has no token with the committed placeholder options, and loads nothing', async () => {
    const push = new FirebasePushMessaging(pushConfigured);
    await push.initialize(appSettings.push);
    expect(await push.getToken()).toBeNull();
    expect(firebase.initializeApp).not.toHaveBeenCalled();
  });

  it('starts with the project options, registers its worker in its own scope and reports a changed token', async () => {
    const push = new FirebasePushMessaging(pushConfigured);
    await push.initialize(options);
    // `initialize` resolves while the start is still running; without this wait `initializeApp`
    // might not have been called yet.
    await push.ready;
    // The key goes to the library's `getToken`, not to `initializeApp`, so it is taken out of the
    // expected options.
    const { vapidKey: _v, ...firebaseOptions } = options;
    expect(firebase.initializeApp).toHaveBeenCalledWith(firebaseOptions);
    const refreshed: string[] = [];
    push.onTokenRefresh.subscribe((t) => refreshed.push(t));
    firebase.getToken.mockResolvedValueOnce('token-1');
    expect(await push.getToken()).toBe('token-1');
    expect(navigator.serviceWorker.register).toHaveBeenCalledWith(expect.any(String), { scope: serviceWorkerScope, type: 'module' });
    expect(firebase.getToken).toHaveBeenCalledWith({ name: 'messaging' }, expect.objectContaining({ vapidKey: 'vapid' }));
    // The token from before was 'token-1', so the second call repeats it and emits nothing; the
    // third returns 'token-2', which differs, and is the one value in `refreshed`. The very first
    // token is not a change either, as the last token was null then.
    firebase.getToken.mockResolvedValueOnce('token-1').mockResolvedValueOnce('token-2');
    await push.getToken();
    await push.getToken();
    expect(refreshed).toEqual(['token-2']);
  });

  it('passes on the messages that arrive while the app is open and those whose notification was tapped', async () => {
    const push = new FirebasePushMessaging(pushConfigured);
    await push.initialize(options);
    await push.ready;
    const open: unknown[] = [];
    const tapped: unknown[] = [];
    push.onMessage.subscribe((m) => open.push(m.data));
    push.onMessageOpenedApp.subscribe((m) => tapped.push(m.data));
    // The library's `onMessage` receives the messaging object first and the callback second, hence
    // index 1.
    const listener = firebase.onMessage.mock.calls[0]![1] as (payload: unknown) => void;
    listener({ data: { subject: 'Vinningur', body: 'Til hamingju' } });
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { isFirebaseMessaging: true, messageType: 'notification-clicked', data: { ticketId: '9' } } }),
    );
    expect(open).toEqual([{ subject: 'Vinningur', body: 'Til hamingju' }]);
    expect(tapped).toEqual([{ ticketId: '9' }]);
  });

  it('keeps the messages that come before the app listens for its first listener, and gives each once', async () => {
    const push = new FirebasePushMessaging(pushConfigured);
    await push.initialize(options);
    await push.ready;
    const listener = firebase.onMessage.mock.calls[0]![1] as (payload: unknown) => void;
    // Nothing has subscribed yet, so this message and the tapped one below go into the held lists.
    listener({ data: { subject: 'Vinningur' } });
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { isFirebaseMessaging: true, messageType: 'notification-clicked', data: { ticketId: '9' } } }),
    );
    const open: unknown[] = [];
    const tapped: unknown[] = [];
    // Subscribing empties the held list synchronously, so the checks below need no wait.
    push.onMessage.subscribe((m) => open.push(m.data));
    push.onMessageOpenedApp.subscribe((m) => tapped.push(m.data));
    expect(open).toEqual([{ subject: 'Vinningur' }]);
    expect(tapped).toEqual([{ ticketId: '9' }]);
    // A second listener finds the held list already emptied: it misses 'Vinningur' and hears only
    // 'Annar', which goes live to both.
    const later: unknown[] = [];
    push.onMessage.subscribe((m) => later.push(m.data));
    listener({ data: { subject: 'Annar' } });
    expect(open).toEqual([{ subject: 'Vinningur' }, { subject: 'Annar' }]);
    expect(later).toEqual([{ subject: 'Annar' }]);
  });

  it('starts the library as it is initialized, and the token waits for the start', async () => {
    let supported!: (yes: boolean) => void;
    // The promise is made here, not when the library is asked, so `supported` is set at once and
    // may be called before or after `start` reaches `isSupported`.
    firebase.isSupported.mockReturnValueOnce(new Promise<boolean>((resolve) => (supported = resolve)));
    const push = new FirebasePushMessaging(pushConfigured);
    await push.initialize(options);
    expect(firebase.initializeApp).not.toHaveBeenCalled();
    firebase.getToken.mockResolvedValueOnce('token-1');
    // Not awaited here: the token waits for the start, which cannot finish until `supported(true)`
    // runs.
    const token = push.getToken();
    supported(true);
    expect(await token).toBe('token-1');
    expect(firebase.initializeApp).toHaveBeenCalledTimes(1);
  });
});
