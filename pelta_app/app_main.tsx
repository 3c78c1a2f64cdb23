import { browserStartSteps, main } from 'pelta_app/app_start';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { MissingPluginError, type MethodChannel } from 'pelta_app/presentation/routing/method_channel';
import { EntranceDecider } from 'pelta_app/presentation/screens/entrance_decider';
import type { StartedAhead } from 'pelta_app/start_ahead';

/**
 * The page's answers on the native channel: a browser has no sister app to open, so it says so and
 * the app's web page opens instead; anything else has no handler here.
 */
const browserShell: MethodChannel = {
  invokeMethod: (method) =>
    method === 'openSporvikApp' ? Promise.resolve(false) : Promise.reject(new MissingPluginError(method, 'peltaapp')),
};

// The entrance hears the page's own returns to the foreground and reads the device's clock.
function Home() {
  return <EntranceDecider lifecycle={document} now={Date.now} />;
}

/** The app's start in the browser, with what the page's first module started ahead. */
export function startApp(ahead: StartedAhead): Promise<void> {
  AppRoutes.instance.methodChannel = browserShell;
  return main(browserStartSteps(Home, document.getElementById('root')!), Home, ahead);
}
