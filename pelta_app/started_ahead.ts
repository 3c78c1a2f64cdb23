import { makeAppConfig } from 'pelta_app/app_config';
import { deferRestTexts } from 'pelta_app/l10n/catalogues';
import { preloadPage } from 'pelta_app/presentation/routing/page_kit';
import { mainPages } from 'pelta_app/presentation/routing/pages/main_pages';
import { buildPackageInfo } from 'pelta_app/services/package_info';
import { startAhead, type StartedAhead } from 'pelta_app/start_ahead';
import { afterFirstPaint } from 'pelta_app/utils/after_first_paint';
import { errorText } from 'torvane_base/src/redux_logic';

/** The page's storage, or null when the browser blocks it (then even reading the property throws). */
function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * Started as this module is evaluated, which the main module has done first of all: the app information
 * is asked for and the first screen's texts and page are fetched while the rest of the app's code is
 * still being evaluated.
 */
// The first screens' texts load now, the rest once the first screen has been painted (or a page that needs
// them opens first).
deferRestTexts(afterFirstPaint(), (e) => console.warn('Could not load the texts of the later screens: ' + errorText(e)));

const ahead = startAhead({
  storage: pageStorage(),
  config: makeAppConfig(),
  appVersion: buildPackageInfo.version,
  newId: () => crypto.randomUUID(),
  link: window.location.href,
});

// The entrance, the page in front of every first screen, loads alongside that screen's own page.
export const startedAhead: StartedAhead = {
  ...ahead,
  firstScreen: Promise.allSettled([ahead.firstScreen, preloadPage(mainPages.entrance)]).then(() => undefined),
};
