/*
 * Runs the update prompt against an installed version fixed at 1.2.0, varying the minimum and
 * newest versions it is told of. Each test starts with fresh routes and prompt state and a
 * rendered navigator for the prompt to appear in. Opening the store is replaced by a recorder, so
 * addresses are collected, not visited. Most checks call the prompt directly; the last group goes
 * through the navigator's own entry point.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersion } from 'pelta_app/api/dto';
import { getIt } from 'pelta_app/core/injection/get_it';
import { PackageInfoKey } from 'pelta_app/core/injection/keys';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { AppUpdate } from './version_update_widget';

let lt: Lt;
let routes: AppRoutes;
let opened: string[];

beforeAll(async () => {
  // English is needed because the tests look for the literal labels GET and NOT NOW.
  lt = await Lt.load(new Locale('en'));
});

beforeEach(() => {
  // Comes first, because the stub below is set on this instance and the host is rendered with its
  // navigator key.
  routes = AppRoutes.resetForTests();
  AppUpdate.resetForTests();
  opened = [];
  routes.openURL = vi.fn((address: string) => {
    opened.push(address);
    return Promise.resolve();
  });
  // The version each check is compared with: 1.2.1 as minimum forces an update, 1.2.0 as newest
  // asks for nothing.
  getIt.registerSingleton(PackageInfoKey, { appName: 'norlund-app', version: '1.2.0' });
  render(
    <LtProvider lt={lt}>
      <NavigatorHost navigatorKey={routes.navigatorKey} home={() => <p>Home</p>} />
    </LtProvider>,
  );
});

// Drops the registered package info so that the next test can register its own.
afterEach(() => getIt.reset());

const version = (min: string | undefined, max: string) =>
  new AppVersion((b) => {
    // Without a minimum the field stays unset, which leaves only the optional prompt possible.
    if (min !== undefined) b.min = min;
    b.max = max;
    b.url = 'https://store.example/norlund';
  });

async function check(v: AppVersion) {
  await act(() => AppUpdate.potentiallyNotifyNewVersion(lt, v));
}

describe('the update prompt', () => {
  it('below the minimum offers only Get, which opens the store outside the app and removes the prompt', async () => {
    await check(version('1.2.1', '1.3.0'));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent(`${lt.newVersionAvailable} ${lt.forceUpdateDescription}`);
    // Comparing the full list of buttons proves there is no way to put a forced update off.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['GET']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'GET' }));
    expect(opened).toEqual(['https://store.example/norlund']);
    expect(routes.openURL).toHaveBeenCalledWith('https://store.example/norlund', { forceWebView: false });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('below the newest can be put off, and comes back at the next check but never twice at once', async () => {
    await check(version(undefined, '1.3.0'));
    // Checked again while the first prompt is still open, which must not stack a second one.
    await check(version(undefined, '1.3.0'));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'NOT NOW' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(opened).toEqual([]);
    // Putting it off lasts only until the next check, as nothing remembers the refusal.
    await check(version(undefined, '1.3.0'));
    expect(screen.getByRole('alertdialog')).toHaveTextContent(lt.fetchUpdatePrompt);
  });

  it('at the newest version shows nothing', async () => {
    await check(version('1.0.0', '1.2.0'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['an older version', version(undefined, '1.3.0'), 1],
    ['the newest version', version('1.0.0', '1.2.0'), 0],
    ['no version information', undefined, 0],
  ])('the navigator lays it over the app by name for %s: %i prompts', async (_name, v, prompts) => {
    // Version information may be missing altogether; the undefined row must pass through without a
    // prompt or an error.
    await act(() => routes.showVersionUpdate(lt, v));
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(prompts);
  });
});
