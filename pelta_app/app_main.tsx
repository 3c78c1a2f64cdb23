import { browserStartSteps, main } from 'pelta_app/app_start';
import { mainNavigation } from 'pelta_app/presentation/routing/main_navigation';
import { MissingPluginError, type MethodChannel } from 'pelta_app/presentation/routing/method_channel';
import { lazyElement } from 'pelta_app/presentation/routing/page_kit';
import { mainPages } from 'pelta_app/presentation/routing/pages/main_pages';
import type { StartedAhead } from 'pelta_app/start_ahead';

/**
 * The page's answers on the native channel: a browser has no sister app to open, so it says so and
 * the app's web page opens instead; anything else has no handler here.
 */
const browserShell: MethodChannel = {
  invokeMethod: (method) =>
    method === 'openSporvikApp' ? Promise.resolve(false) : Promise.reject(new MissingPluginError(method, 'peltaapp')),
};

// The entrance hears the page's own returns to the foreground and reads the device's clock. It loads as
// a page of its own, fetched ahead with the first screen's page (see started_ahead.ts).
function Home() {
  return lazyElement(mainPages.entrance, { lifecycle: document, now: Date.now });
}

/** The app's start in the browser, with what the page's first module started ahead. */
export function startApp(ahead: StartedAhead): Promise<void> {
  mainNavigation().methodChannel = browserShell;
  return main(browserStartSteps(Home, document.getElementById('root')!), Home, ahead);
}
