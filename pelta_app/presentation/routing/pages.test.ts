import { describe, expect, it, vi } from 'vitest';
import type { PageLoader } from 'pelta_app/presentation/routing/page_kit';
import { mainPages } from 'pelta_app/presentation/routing/pages/main_pages';
import { laterPageLoaders, pageLoader } from './pages';

const painted = vi.hoisted(() => {
  let paint = () => {};
  const promise = new Promise<void>((resolve) => (paint = resolve));
  return { promise, paint: () => paint() };
});
const tableLoads = vi.hoisted(() => ({ count: 0 }));

vi.mock('pelta_app/utils/first_screen_mark', async (original) => ({
  ...(await original<typeof import('pelta_app/utils/first_screen_mark')>()),
  firstScreenPainted: () => painted.promise,
}));
vi.mock('pelta_app/presentation/routing/pages/later_pages', () => {
  tableLoads.count += 1;
  return { laterPages: { about: () => Promise.resolve(() => null) } };
});

function Page() {
  return null;
}

/** A table whose fetches fail until `failures` have been made. */
function table(failures: number) {
  const pages: Record<string, PageLoader> = { about: vi.fn(() => Promise.resolve(Page)) };
  const load = vi.fn(() => (load.mock.calls.length <= failures ? Promise.reject(new Error('chunk missing')) : Promise.resolve(pages)));
  return { pages, load };
}

describe('later pages', () => {
  it('gives one loader per name, which fetches the table once and then the page', async () => {
    const { pages, load } = table(0);
    const later = laterPageLoaders(load);
    expect(later.loader('about')).toBe(later.loader('about'));
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([later.loader('about')(), later.loader('about')()])).resolves.toEqual([Page, Page]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(pages.about).toHaveBeenCalledTimes(2);
  });

  it('asks again for a table that failed to load', async () => {
    const { load } = table(1);
    const later = laterPageLoaders(load);
    await expect(later.loader('about')()).rejects.toThrow('chunk missing');
    await expect(later.loader('about')()).resolves.toBe(Page);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('refuses a name the table does not hold', async () => {
    const later = laterPageLoaders(table(0).load);
    await expect(later.loader('nowhere')()).rejects.toThrow('No page named nowhere');
  });

  it('keeps the main pages in the app and fetches the others once the first screen has been painted', async () => {
    expect(pageLoader('intro')).toBe(mainPages.intro);
    expect(pageLoader('about')).toBe(pageLoader('about'));
    expect(tableLoads.count).toBe(0);
    painted.paint();
    await vi.waitFor(() => expect(tableLoads.count).toBe(1));
    await pageLoader('about')();
    expect(tableLoads.count).toBe(1);
  });
});
