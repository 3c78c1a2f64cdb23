/*
 * Renders the real `NavigatorHost` in jsdom and checks what shows as routes come and go: which
 * pages animate and where to, which are hidden, and what appears while a page loads or fails.
 * Before each test `AppRoutes` is reset, and its navigator key goes to the host, so that pushes
 * made through the routes reach the rendered navigator. Animations are recorded in `played`
 * instead of run, and the list is replaced between steps to look at one transition alone. Loaders
 * that hang, reject or succeed on demand drive the loading and failure cases.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { lazyElement } from 'pelta_app/presentation/routing/page_kit';

/**
 * One animation call: the text of the animated element, which tells the pages apart, and the state
 * it ends in.
 */
interface Played {
  readonly page: string;
  readonly duration: number;
  readonly to: string;
}

let played: Played[];
let routes: AppRoutes;

beforeEach(() => {
  played = [];
  routes = AppRoutes.resetForTests();
  // jsdom has no Web Animations; record what would play and finish at once.
  Element.prototype.animate = vi.fn(function (this: Element, keyframes: Keyframe[], options?: number | KeyframeAnimationOptions) {
    // Only the end state is kept, since that tells a page sliding in from one sliding out; a
    // transform is preferred to an opacity.
    const last = keyframes[keyframes.length - 1] ?? {};
    played.push({
      page: this.textContent ?? '',
      duration: typeof options === 'number' ? options : Number(options?.duration ?? 0),
      to: String(last.transform ?? last.opacity ?? ''),
    });
    // An already resolved `finished` lets work that waits for the end of an animation go on within
    // the same `act`. A host that used more of `Animation` than these two members would need them
    // added here.
    return { finished: Promise.resolve(), cancel: () => {} } as unknown as Animation;
  });
});

afterEach(() => {
  // jsdom has no `animate` of its own, so deleting it restores the prototype. The cast is there
  // because TypeScript lets only optional properties be deleted.
  delete (Element.prototype as Partial<Element>).animate;
});

/**
 * Enough for pages without localized texts; the loading and failure tests wrap the host in an
 * `LtProvider` as well.
 */
function mount() {
  render(<NavigatorHost navigatorKey={routes.navigatorKey} home={() => <p>Home</p>} />);
}

describe('transitions', () => {
  it('moves a sign-in route along under a plain page and keeps it still under a full-screen dialog', async () => {
    mount();
    // The push is voided, not awaited, because a navigator's push settles only once its route is
    // popped.
    await act(async () => void routes.pushLoginRoute(() => <p>Login</p>));
    expect(played).toEqual([
      { page: 'Login', duration: 300, to: 'translateX(0)' },
      { page: 'Home', duration: 300, to: 'translateX(-30%)' },
    ]);
    played = [];
    await act(async () => void routes.pushPage(() => <p>Pin</p>, { fullScreenDialog: true }));
    // Only the new page plays, and it rises vertically; an entry for Login here would mean the
    // covered page had moved.
    expect(played).toEqual([{ page: 'Pin', duration: 300, to: 'translateY(0)' }]);
    played = [];
    // Takes the dialog away so that Login is on top again before the plain page covers it.
    await act(async () => void routes.navigator?.pop());
    await act(async () => void routes.pushPage(() => <p>Terms</p>));
    // The same Login route now shifts left by 30%, so the movement depends on what is pushed and
    // not on Login alone.
    expect(played.filter((p) => p.page === 'Login')).toEqual([{ page: 'Login', duration: 300, to: 'translateX(-30%)' }]);
  });

  it('slides a popped page out and brings the page under it back', async () => {
    mount();
    await act(async () => void routes.pushPage(() => <p>Second</p>));
    played = [];
    await act(async () => void routes.navigator?.pop());
    // The mirror of a push: the top page leaves to the right while Home returns from -30% to 0.
    expect(played).toEqual([
      { page: 'Second', duration: 300, to: 'translateX(100%)' },
      { page: 'Home', duration: 300, to: 'translateX(0)' },
    ]);
    // The popped page must also be gone from the document, not merely moved out of sight.
    expect(document.body.textContent).toBe('Home');
  });

  it('hides a page once an opaque page has come in over it, and shows it again when that goes', async () => {
    mount();
    // A function, so that each check queries the document anew; the first match is the bottom
    // page.
    const home = () => document.querySelector('[data-layer=page]') as HTMLElement;
    await act(async () => void routes.pushPage(() => <p>Second</p>, { fullScreenDialog: true }));
    // Matching a part of the class name leaves room for anything a style build adds around it.
    expect(home().className).toMatch(/hidden/);
    await act(async () => void routes.navigator?.pop());
    expect(home().className).not.toMatch(/hidden/);
  });
});

describe('pages still loading', () => {
  it('shows the loading page while a page is on its way', async () => {
    const lt = await Lt.load(new Locale('en'));
    // This promise never settles, which holds the page in its loading state for the whole test.
    const stillLoading: () => Promise<() => null> = () => new Promise(() => {});
    render(
      <LtProvider lt={lt}>
        <NavigatorHost navigatorKey={routes.navigatorKey} home={() => lazyElement(stillLoading, {})} />
      </LtProvider>,
    );
    expect(await screen.findByRole('status')).toHaveTextContent(lt.oneMoment);
  });
});

describe('pages that cannot be shown', () => {
  it('show a failure page instead of taking the app down; trying again loads the page anew, back closes it', async () => {
    const lt = await Lt.load(new Locale('en'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // React reports errors caught by a boundary on `console.error`; silencing it keeps the
    // expected failure out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    const Page = () => <p>Deposit page</p>;
    // The first call rejects and later ones resolve, so the page can appear only if trying again
    // calls the loader a second time.
    const flaky = () => (++attempts === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(Page));
    render(
      <LtProvider lt={lt}>
        <NavigatorHost navigatorKey={routes.navigatorKey} home={() => <p>Home</p>} />
      </LtProvider>,
    );
    await act(async () => void routes.pushPage(() => lazyElement(flaky, {})));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(lt.unknownError);
    expect(warn).toHaveBeenCalledWith('A page could not be shown: chunk failed');
    await act(async () => screen.getByRole('button', { name: lt.tryAgain }).click());
    expect(await screen.findByText('Deposit page')).toBeInTheDocument();
    expect(attempts).toBe(2);

    // A page that fails for good can be left; the first page offers no way back, having nothing under it.
    const broken = (): Promise<typeof Page> => Promise.reject(new Error('offline'));
    await act(async () => void routes.pushPage(() => lazyElement(broken, {})));
    await screen.findByRole('alert');
    await act(async () => screen.getByRole('button', { name: lt.back }).click());
    // Polled, because the failure page may go only after the click has been handled.
    await vi.waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(screen.getByText('Deposit page')).toBeInTheDocument();
    error.mockRestore();
  });

  it('show a first page that fails in place of the page drawn ahead, never under it', async () => {
    const lt = await Lt.load(new Locale('en'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Stands in the body before the host renders, beside the container that Testing Library adds.
    document.body.insertAdjacentHTML('afterbegin', '<div id="first-screen"><p>Drawn ahead</p></div>');
    const broken = (): Promise<() => null> => Promise.reject(new Error('offline'));
    render(
      <LtProvider lt={lt}>
        <NavigatorHost navigatorKey={routes.navigatorKey} home={() => lazyElement(broken, {})} />
      </LtProvider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(lt.unknownError);
    // If the drawn page stayed, the failure and its button would lie beneath a screen that no
    // longer leads anywhere.
    expect(document.getElementById('first-screen')).toBeNull();
    error.mockRestore();
  });
});
