/*
 * Checks how a loader's page reaches the screen: drawn at once when preloaded, behind the Suspense
 * fallback when not, and counted as loading until it resolves or rejects. The page kit keeps its
 * caches at module level, keyed by loader, so each test makes its own loader to start uncached.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyElement, pageLoadsSettled, pagesLoading, preloadPage } from './page_kit';

/** A page chunk that loads when the test lets it. */
function chunk(name: string) {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  function Page({ count }: { count: number }) {
    // The initialiser runs only on mount, so the text betrays a remount: a rerender with count 2
    // still reads "mounted at 1".
    const [kept] = useState(() => `${name} mounted at ${count}`);
    return <p>{kept}</p>;
  }
  const loader = async () => {
    await arrived;
    return Page;
  };
  return { loader, arrive };
}

function Host({ loader, count }: { loader: () => Promise<unknown>; count: number }) {
  return <Suspense fallback={<p>loading</p>}>{lazyElement(loader as () => Promise<typeof Host>, { count } as never)}</Suspense>;
}

describe('pages loaded by name', () => {
  it('draws a page loaded ahead at once, without the loading page', async () => {
    const { loader, arrive } = chunk('home');
    // Resolving before the preload lets it finish, so the first render finds the component already
    // loaded and never suspends.
    arrive();
    await preloadPage(loader);
    render(<Host loader={loader} count={1} />);
    expect(screen.getByText('home mounted at 1')).toBeInTheDocument();
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
  });

  it('shows the loading page for a page still loading, and keeps that page once it has come', async () => {
    const { loader, arrive } = chunk('tickets');
    const { rerender } = render(<Host loader={loader} count={1} />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => arrive());
    expect(await screen.findByText('tickets mounted at 1')).toBeInTheDocument();
    // A load that finishes later does not swap the page's component, which would start the page anew.
    await preloadPage(loader);
    rerender(<Host loader={loader} count={2} />);
    expect(screen.getByText('tickets mounted at 1')).toBeInTheDocument();
  });

  it('tells whoever must read a page when its load has ended, loaded or failed', async () => {
    const { loader, arrive } = chunk('history');
    let fail = () => {};
    // `fail` is replaced only when the loader is called, which `preloadPage` does synchronously,
    // so it is ready by the time it is used below.
    const failing = () => new Promise<never>((_resolve, reject) => (fail = () => reject(new Error('offline'))));
    render(<Host loader={loader} count={1} />);
    const failed = preloadPage(failing).catch((e: Error) => e.message);
    let settled = false;
    const waiting = pageLoadsSettled().then(() => (settled = true));
    await act(async () => arrive());
    // One of two loads has ended; the pending rejection alone keeps the wait open.
    expect(pagesLoading()).toBe(true);
    expect(settled).toBe(false);
    fail();
    await waiting;
    expect(pagesLoading()).toBe(false);
    expect(await failed).toBe('offline');
  });
});
