/*
 * Tests `LazyPushMessaging` together with the real `FirebasePushMessaging` behind it; only the
 * Firebase library is mocked. `lazyPush` gives each test a facade whose first load waits until the
 * test calls `paint`, with the load calls and log lines recorded. Once the code has arrived,
 * messages are sent in through `libraryListener` and `tap`, and read from the facade's streams.
 * The order of subscribing, painting and sending is what most of the tests vary.
 */
import { describe, expect, it, vi } from 'vitest';
import { appSettings, pushConfigured } from 'pelta_app/app_config';
import { realPushOptions, withServiceWorker } from 'pelta_app/services/push_testing';
import { FirebasePushMessaging } from 'pelta_app/services/firebase_push';
import { LazyPushMessaging, type PushMessaging } from 'pelta_app/services/push';

const firebase = vi.hoisted(() => ({
  initializeApp: vi.fn(() => ({ name: 'app' })),
  getMessaging: vi.fn(() => ({ name: 'messaging' })),
  isSupported: vi.fn(() => Promise.resolve(true)),
  onMessage: vi.fn(),
  getToken: vi.fn(() => Promise.resolve('token-1')),
}));
vi.mock('firebase/app', () => ({ initializeApp: firebase.initializeApp }));
vi.mock('firebase/messaging', () => firebase);

const options = realPushOptions;

withServiceWorker();

/**
 * The executor of a promise runs synchronously, so `resolve` is set before the function returns;
 * the `!` tells the compiler so.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** The facade over the browser's messaging, its code loading when `make` is called, and its log. */
function lazyPush(make: () => Promise<PushMessaging> = () => Promise.resolve(new FirebasePushMessaging(pushConfigured))) {
  const paint = deferred();
  const log: string[] = [];
  // Wrapped so that a test can count the loads, whichever `make` it passes.
  const load = vi.fn(make);
  const push = new LazyPushMessaging(
    load,
    pushConfigured,
    () => paint.promise,
    (line) => log.push(line),
  );
  return { push, load, log, paint: paint.resolve };
}

/** The library's message listener, once the loaded messaging has started. */
async function libraryListener(): Promise<(payload: unknown) => void> {
  // Nothing the facade returns from `initialize` tells when the library has started, so the mock
  // is polled until the start has registered its callback.
  await vi.waitFor(() => expect(firebase.onMessage).toHaveBeenCalled());
  return firebase.onMessage.mock.calls[0]![1] as (payload: unknown) => void;
}

function tap(data: Record<string, string>): void {
  navigator.serviceWorker.dispatchEvent(
    new MessageEvent('message', { data: { isFirebaseMessaging: true, messageType: 'notification-clicked', data } }),
  );
}

describe('LazyPushMessaging', () => {
  it('loads nothing with the committed placeholder options, and has no token', async () => {
    const { push, load, paint } = lazyPush();
    await push.initialize(appSettings.push);
    paint();
    // With push off, `initialize` returns before it asks for the paint, so calling `paint` starts
    // nothing and `getToken` answers null without a load.
    expect(await push.getToken()).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('answers the start at once, loads the code after the first paint, and the token waits for it', async () => {
    const { push, load, paint } = lazyPush();
    await push.initialize(options);
    // Awaiting the token here would hang, because it waits for the paint that comes three lines
    // later.
    const token = push.getToken();
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    paint();
    expect(await token).toBe('token-1');
    expect(load).toHaveBeenCalledTimes(1);
    expect(firebase.initializeApp).toHaveBeenCalledTimes(1);
  });

  // An early listener waits in the facade and is attached when the code arrives, before the
  // messaging is initialized. A late one subscribes straight to the loaded messaging, which hands
  // over what it held. Both must end with the same two lists.
  it.each([
    ['before the code has loaded', 'early'],
    ['after the messages came', 'late'],
  ] as const)('passes every message on to a listener that came %s, each once', async (_when, listens) => {
    const { push, paint } = lazyPush();
    const open: unknown[] = [];
    const tapped: unknown[] = [];
    const listen = () => {
      push.onMessage.subscribe((m) => open.push(m.data));
      push.onMessageOpenedApp.subscribe((m) => tapped.push(m.data));
    };
    if (listens === 'early') listen();
    await push.initialize(options);
    paint();
    const listener = await libraryListener();
    listener({ data: { subject: 'Vinningur' } });
    tap({ ticketId: '9' });
    if (listens === 'late') listen();
    // Sent when a listener is there in both cases, so it goes through live and must come after the
    // earlier message.
    listener({ data: { subject: 'Annar' } });
    expect(open).toEqual([{ subject: 'Vinningur' }, { subject: 'Annar' }]);
    expect(tapped).toEqual([{ ticketId: '9' }]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('asks the browser for permission at once, loading nothing: %s', async (answer, allowed) => {
    const requestPermission = vi.fn(() => Promise.resolve(answer));
    vi.stubGlobal('Notification', { requestPermission });
    const { push, load } = lazyPush();
    await push.initialize(options);
    // `paint` is never called, so an answer here shows that the permission waits for neither the
    // paint nor the code.
    expect(await push.requestPermission()).toBe(allowed);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });

  // Three loads are traced: the one after the paint fails and is logged, the first `getToken`
  // tries again, fails and gives null, and the second `getToken` succeeds. A load that failed must
  // therefore not be remembered as the result.
  it('logs a failed load, keeps the app going without push, and loads again on the next call', async () => {
    const { push, load, log, paint } = lazyPush(
      vi
        .fn<() => Promise<PushMessaging>>()
        .mockRejectedValueOnce(new Error('chunk missing'))
        .mockRejectedValueOnce(new Error('still missing'))
        .mockImplementation(() => Promise.resolve(new FirebasePushMessaging(pushConfigured))),
    );
    // Subscribed before any load, this listener has to outlast both failures: the waiting list is
    // emptied only when the code arrives.
    const open: unknown[] = [];
    push.onMessage.subscribe((m) => open.push(m.data));
    await push.initialize(options);
    paint();
    await vi.waitFor(() => expect(log).toEqual(['Error initializing push messaging: chunk missing']));
    expect(await push.getToken()).toBeNull();
    expect(log).toEqual(['Error initializing push messaging: chunk missing', 'Error initializing push messaging: still missing']);
    expect(await push.getToken()).toBe('token-1');
    expect(load).toHaveBeenCalledTimes(3);
    (await libraryListener())({ data: { subject: 'Vinningur' } });
    expect(open).toEqual([{ subject: 'Vinningur' }]);
  });
});
