/*
 * Drives the navigation service through real React rendering and checks what ends up on screen,
 * which routes are left and which addresses get launched. Before each test a new `routes` is made;
 * the navigator tests then mount a host on its key, call `routes` inside `act` and read the DOM
 * layers. The address tests mount nothing, because `openURL` needs only a launcher and a log, both
 * replaced by ones that record. The PIN and sign-in screens are mocked down to the one button or
 * text that the tests look for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { Game } from 'pelta_app/model/route';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { useBackGuard, useRoute } from 'pelta_app/presentation/routing/route_context';
import { noNativeShell } from 'pelta_app/presentation/routing/method_channel';
import { pinCheck } from 'pelta_app/presentation/routing/pin_check';
import { MemoryUrlLauncher } from 'pelta_app/services/url_launcher';
import { pagesShown } from '../../../test_support/pages';

/**
 * Read at call time: the `it.each` tables below are built while tests are collected, before
 * `beforeEach` has assigned this, so their callbacks must not run or copy it early.
 */
let routes: AppRoutes;
let lt: Lt;

beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

// Pages that load by name show the loading page meanwhile, which reads the texts.
function mount() {
  // The key is taken from the current `routes`, so this has to run after the reset; mounting is
  // what gives `routes.navigator` a value.
  return render(
    <LtProvider lt={lt}>
      <NavigatorHost navigatorKey={routes.navigatorKey} home={() => <h1>Home</h1>} />
    </LtProvider>,
  );
}

function layerOf(text: string): HTMLElement {
  return screen.getByText(text).closest('[data-layer]') as HTMLElement;
}

// The PIN check loads by name; a stand-in takes the real screen's place.
vi.mock('pelta_app/presentation/screens/pin/pin_screen', async () => {
  // Vitest moves `vi.mock` above the imports, so the factory fetches `createElement` itself
  // instead of relying on a binding of this file.
  const { createElement } = await import('react');
  return {
    // The click runs `onNext`, which is how the PIN check learns that it is done.
    PinScreen: ({ onNext }: { onNext: () => void }) => createElement('button', { type: 'button', onClick: onNext }, 'Unlock'),
  };
});

// So is the sign-in sheet, which says where it starts.
vi.mock('pelta_app/presentation/screens/login/login_screen', async () => {
  const { createElement } = await import('react');
  return {
    LoginScreen: ({ startAtPinScreen }: { startAtPinScreen?: boolean }) =>
      createElement('p', {}, startAtPinScreen ? 'Create a PIN' : 'Sign in'),
  };
});

beforeEach(() => {
  // Also drops the launcher, log and web host a test has set, and the PIN state: a check left
  // showing would make the next test's `showPinIfNeeded` do nothing.
  routes = AppRoutes.resetForTests();
});

describe('AppRoutes before the navigator is mounted', () => {
  it('does nothing and returns nothing', () => {
    expect(routes.pushPage(() => 'page')).toBeUndefined();
    expect(routes.pushPageRemovingAll(() => 'page')).toBeUndefined();
    expect(routes.insertOverlay(new OverlayEntry(() => 'entry'))).toBe(false);
    routes.showPinIfNeeded();
    // The flag must stay down when nothing could be pushed, or a later request would take a check
    // to be up already.
    expect(routes.isPinShowing).toBe(false);
  });
});

describe('AppRoutes with a mounted navigator', () => {
  it('completes a page push with the value the page closes with', async () => {
    function Picker() {
      const route = useRoute<string>();
      return (
        <button type="button" onClick={() => route?.close('blue')}>
          Pick blue
        </button>
      );
    }
    mount();
    let result: Promise<string | undefined> | undefined;
    // The braces keep the push's promise from being returned: it settles only when the page
    // closes, and `act` would wait for it.
    act(() => {
      result = routes.pushPage<string>(() => <Picker />);
    });
    fireEvent.click(screen.getByText('Pick blue'));
    await expect(result).resolves.toBe('blue');
    expect(screen.queryByText('Pick blue')).toBeNull();
  });

  it('keeps covered layers mounted but inert, in the order they were added', () => {
    mount();
    act(() => {
      routes.pushPage(() => <p>Second</p>);
      // The overlay goes in between two pushes to show that entries and routes share one stacking
      // order.
      routes.insertOverlay(new OverlayEntry(() => <p>Card</p>));
      routes.pushPage(() => <p>Third</p>, { fullScreenDialog: true });
    });
    const layers = [...document.querySelectorAll('[data-layer]')];
    expect(layers.map((l) => l.textContent)).toEqual(['Home', 'Second', 'Card', 'Third']);
    // Just the topmost layer takes input; the full-screen dialog makes the overlay card inert too.
    expect(layers.map((l) => l.hasAttribute('inert'))).toEqual([true, true, true, false]);
    expect(layerOf('Third')).toHaveAttribute('data-layer', 'fullScreenDialog');
  });

  it.each([
    [
      'by the routes, however often',
      () => {
        routes.showPinIfNeeded();
        routes.showPinIfNeeded();
        routes.showPin();
      },
    ],
    [
      'by the entrance before the routes have loaded, then by the routes',
      () => {
        // Called without the shared state that `routes` passes along, so a single page results
        // only if both ways in consult the same PIN state.
        pinCheck.showIfNeeded();
        routes.showPinIfNeeded();
        routes.showPin();
      },
    ],
  ])('stacks one PIN check when it is asked for %s, and a new one after the first is done', async (_name, ask) => {
    mount();
    act(ask);
    // Counted once every PIN page asked for is drawn: a second one would come with the same chunk.
    await pagesShown();
    expect(screen.getAllByText('Unlock')).toHaveLength(1);
    expect(routes.isPinShowing).toBe(true);
    fireEvent.click(screen.getByText('Unlock'));
    expect(screen.queryByText('Unlock')).toBeNull();
    expect(routes.isPinShowing).toBe(false);
    // With the first check done the request pushes again; the count is 1, not 2, because the first
    // page has gone.
    act(() => routes.showPinIfNeeded());
    await pagesShown();
    expect(screen.getAllByText('Unlock')).toHaveLength(1);
  });

  it("opens the entrance's PIN creation on the sign-in sheet's route", async () => {
    mount();
    act(() => pinCheck.openCreation());
    expect(await screen.findByText('Create a PIN')).toBeInTheDocument();
    // The `login` layer shows that the sheet came on a `LoginRoute` and not as an ordinary page.
    expect(layerOf('Create a PIN')).toHaveAttribute('data-layer', 'login');
  });

  it('lets a new PIN check come after the first was taken off with every other route', async () => {
    mount();
    act(() => routes.showPin());
    // `void` drops the push's promise, which would not settle until Main closes and would leave
    // this `act` waiting.
    await act(async () => void routes.pushPageRemovingAll(() => <p>Main</p>));
    // Here `onNext` never ran, so the removal itself has to clear the flag; otherwise the next
    // request would push nothing.
    expect(routes.isPinShowing).toBe(false);
    act(() => routes.showPinIfNeeded());
    await pagesShown();
    expect(screen.getAllByText('Unlock')).toHaveLength(1);
  });

  it('refuses a system back on the PIN check', async () => {
    mount();
    act(() => routes.showPin());
    await screen.findByText('Unlock');
    // The async `act` lets promise work started by the key settle, so the page is not found merely
    // because a pop was still pending.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(screen.getByText('Unlock')).toBeInTheDocument();
  });

  it('leaves one route shorter with a replacement and exactly one after removing all', () => {
    mount();
    // A function, since the number has to be read afresh after each step.
    const count = () => routes.navigator?.routes.length;
    act(() => {
      routes.pushPage(() => <p>A</p>);
      routes.replacePage(() => <p>B</p>);
    });
    // Home and A make two, and B takes A's place, leaving Home and B.
    expect(count()).toBe(2);
    act(() => {
      routes.pushPage(() => <p>C</p>);
      routes.pushPageRemovingAll(() => <p>Main</p>);
    });
    // C makes three; then Main is pushed with a predicate that keeps no route, so even Home goes.
    expect(count()).toBe(1);
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByText('Main')).toBeInTheDocument();
  });

  it('sends Escape and the browser back through the top route guard', async () => {
    const answers: boolean[] = [];
    function Guarded() {
      // Each back takes one answer from the queue, and an empty queue allows it. The `popstate`
      // uses up the `false` and the page stays; Escape then finds nothing queued and closes it.
      useBackGuard(() => answers.shift() ?? true);
      return <p>Guarded</p>;
    }
    mount();
    act(() => {
      routes.pushPage(() => <Guarded />);
    });
    answers.push(false);
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByText('Guarded')).toBeInTheDocument();
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(screen.queryByText('Guarded')).toBeNull();
    expect(screen.getByText('Home')).toBeInTheDocument();
  });
});

describe('openURL', () => {
  it.each([
    ['https://example.is/rules', true],
    ['mailto:service@example.is', true],
    ['tel:+3545800000', true],
    ['javascript:alert(1)', false],
    ['http://example.is/', false],
    ['data:text/html,hi', false],
    ['not an address', false],
    // The operator's pages of a local set-up, and no other plain http address.
    ['http://127.0.0.1:8787/urslit/pelta', true],
    ['http://127.0.0.1:8788/urslit/pelta', false],
    ['http://localhost:8787/urslit/pelta', false],
  ])('%s opens: %s', async (address, opens) => {
    const launcher = new MemoryUrlLauncher();
    // The whole origin is compared, so port 8788 and the name `localhost` are refused although
    // they differ from this host in one part only. The https, mailto and tel rows do not depend on
    // it.
    routes.webHost = 'http://127.0.0.1:8787';
    const logged: string[] = [];
    routes.log = (line) => logged.push(line);
    routes.urlLauncher = launcher;
    await routes.openURL(address);
    // Every row checks both lists: an address is either launched, in the default web view mode, or
    // logged, never both.
    expect(launcher.launched).toEqual(opens ? [{ url: address, mode: 'inAppWebView' }] : []);
    expect(logged).toEqual(opens ? [] : [`Could not open ${address}`]);
  });

  it('opens outside the app when asked, and logs an address the platform cannot open', async () => {
    const launcher = new MemoryUrlLauncher();
    routes.urlLauncher = launcher;
    const logged: string[] = [];
    routes.log = (line) => logged.push(line);
    await routes.openURL('https://example.is/', { forceWebView: false });
    expect(launcher.launched).toEqual([{ url: 'https://example.is/', mode: 'externalApplication' }]);
    // The scheme is allowed this time, so the refusal comes from the launcher's own answer and
    // ends in the same log line.
    launcher.refuse = true;
    await routes.openURL('https://example.is/other');
    expect(logged).toEqual(['Could not open https://example.is/other']);
  });

  it('opens the localised pages inside the app', async () => {
    const launcher = new MemoryUrlLauncher();
    routes.urlLauncher = launcher;
    const page = (name: string) => `https://example.is/${name}`;
    // Hides the loaded texts with a plain object. Each address is distinct, so a method reading
    // the wrong text shows up in the list.
    const lt = {
      urlPasswordRecovery: page('password'),
      urlPrivacyPolicy: page('privacy'),
      urlTerms: page('terms'),
      urlSubscriptionTerms: page('subscription'),
      urlResponsibleGaming: page('responsible'),
      urlGamePeltaResults: page('pelta'),
      urlGameFjordumResults: page('fjordum'),
      urlGameGranmarkResults: page('granmark'),
    };
    routes.openResetPassword(lt);
    await routes.transitionToPrivacyPolicyScreen(lt);
    await routes.transitionToRegisterTermsScreen(lt);
    await routes.transitionToSubscriptionAggrementScreen(lt);
    await routes.transitionToResponsibleGamingWebsite(lt);
    routes.transitionToViewResultsFor(Game.fjordum, lt);
    // `openResetPassword` and `transitionToViewResultsFor` return no promise, so their launches
    // have to be waited for.
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(6));
    expect(new Set(launcher.launched.map((l) => l.mode))).toEqual(new Set(['inAppWebView']));
    // Sorted on both sides because launches that are not awaited may finish in another order. Of
    // the three results pages only Fjordum's may appear.
    expect(launcher.launched.map((l) => l.url).sort()).toEqual(
      ['password', 'privacy', 'terms', 'subscription', 'responsible', 'fjordum'].map(page).sort(),
    );
  });

  it('opens no plain http address while the operator host is not set', async () => {
    const launcher = new MemoryUrlLauncher();
    routes.urlLauncher = launcher;
    routes.log = () => undefined;
    // `webHost` keeps its catalogue default here, so the address accepted in the table above is
    // refused.
    await routes.openURL('http://127.0.0.1:8787/urslit/pelta');
    expect(launcher.launched).toEqual([]);
  });

  it('opens the sister app page only when the shell answers false', async () => {
    const launcher = new MemoryUrlLauncher();
    routes.urlLauncher = launcher;
    routes.webHost = 'www.example.is';
    routes.methodChannel = { invokeMethod: () => Promise.resolve(true) };
    await routes.transitionToSporvikApp();
    routes.methodChannel = { invokeMethod: () => Promise.resolve(false) };
    await routes.transitionToSporvikApp();
    // Two calls give one launch: `true` returns early, `false` opens the page. The bare host name
    // gets an https origin, and the page opens outside the app.
    expect(launcher.launched).toEqual([{ url: 'https://www.example.is/oppin/strikanappid', mode: 'externalApplication' }]);
    routes.methodChannel = noNativeShell('peltaapp');
    // The channel's rejection reaches the caller before any address is opened, so the launch count
    // stays at one.
    await expect(routes.transitionToSporvikApp()).rejects.toThrow('No implementation found for method openSporvikApp on channel peltaapp');
    expect(launcher.launched).toHaveLength(1);
  });
});
