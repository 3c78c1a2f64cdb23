/*
 * Shared set-up for the account tests: the Icelandic texts, a player to start from, and a mount
 * that wraps a page in the store, the texts and a navigator.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { Player } from 'pelta_app/model/player';
import type { BuilderOf } from 'pelta_app/model/record_kit';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import type { AppStore } from 'pelta_app/redux/app_reducer';

let icelandic: Lt | undefined;

/** The Icelandic texts, loaded once. */
export async function icelandicTexts(): Promise<Lt> {
  // Keeps the loaded texts at module level, so later calls get the same object.
  icelandic ??= await Lt.load(new Locale('is'));
  return icelandic;
}

/** A fresh navigator, with `home` as its first page, over the store and the texts. */
export function mountWithNavigator(store: AppStore, lt: Lt, home: () => ReactNode) {
  // Comes before the render because the host is mounted with the new routes' navigator key;
  // `AppRoutes` then opens its pages in this host.
  const routes = AppRoutes.resetForTests();
  const view = render(
    <Provider store={store}>
      <LtProvider lt={lt}>
        <NavigatorHost navigatorKey={routes.navigatorKey} home={home} />
      </LtProvider>
    </Provider>,
  );
  return { routes, ...view };
}

/** A signed-in player with the given values. */
export function playerWith(update: (b: BuilderOf<Player>) => void = () => {}): Player {
  return new Player((b) => {
    b.username = 'jonina';
    b.firstName = 'Jónína';
    b.lastName = 'Jónsdóttir';
    b.balance = 5000;
    // Runs last, so a test can override the defaults above, or take one away by setting it to
    // `undefined`.
    update(b);
  });
}
