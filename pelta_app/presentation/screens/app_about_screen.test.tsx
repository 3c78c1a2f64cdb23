import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { NavigatorKey } from 'pelta_app/presentation/routing/navigator_key';
import { AppAboutScreen } from 'pelta_app/presentation/screens/app_about_screen';
import { MemoryUrlLauncher } from 'pelta_app/services/url_launcher';
import type { PackageInfo } from 'pelta_app/services/package_info';

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

function show(packageInfo: () => Promise<PackageInfo>) {
  const launcher = new MemoryUrlLauncher();
  AppRoutes.resetForTests().urlLauncher = launcher;
  render(
    <LtProvider lt={lt}>
      <NavigatorHost
        navigatorKey={new NavigatorKey('test')}
        home={() => <AppAboutScreen packageInfo={packageInfo} makerWebsite="https://maker.example/" />}
        systemBack={false}
      />
    </LtProvider>,
  );
  return launcher;
}

describe('AppAboutScreen', () => {
  it('reads dashes until the installed version is known, then the version', async () => {
    let answer!: (info: PackageInfo) => void;
    show(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByText('Pelta, version –––')).toBeTruthy();
    await act(async () => answer({ appName: 'norlund-app', version: '2.4.1' }));
    expect(screen.getByText('Pelta, version 2.4.1')).toBeTruthy();
  });

  it('shows an empty version when none can be read', async () => {
    show(() => Promise.reject(new Error('no package information')));
    await act(async () => {});
    expect(screen.getByText('Pelta, version')).toBeTruthy();
  });

  it("opens the maker's site inside the app; the operator's group is no control", async () => {
    const launcher = show(() => Promise.resolve({ appName: 'norlund-app', version: '1.0.0' }));
    expect(screen.queryByRole('button', { name: new RegExp(lt.norlund) })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: new RegExp(lt.torvane) })));
    expect(launcher.launched).toEqual([{ url: 'https://maker.example/', mode: 'inAppWebView' }]);
  });
});
