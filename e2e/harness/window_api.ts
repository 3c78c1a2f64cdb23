/*
 * Publishes the app's dialog, overlay and routing classes on `window.harness`, so that code run
 * inside the page by a browser test can use them without imports. `HarnessApi` gives that object
 * its type on both sides, and `exposeToTests` fills it.
 */
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { DialogHelper } from 'pelta_app/helpers/dialog_helper';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import { Alert, AlertAction, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { OverlayCardType, OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';

/** What the browser tests reach through `window.harness`. */
export interface HarnessApi {
  readonly lt: Lt;
  readonly routes: AppRoutes;
  readonly AppDialog: typeof AppDialog;
  readonly Alert: typeof Alert;
  readonly AlertAction: typeof AlertAction;
  readonly DialogHelper: typeof DialogHelper;
  readonly LoadingScreen: typeof LoadingScreen;
  readonly OverlayInformation: typeof OverlayInformation;
  readonly OverlayCardType: typeof OverlayCardType;
  /** Lines the tests can read back (what was pressed, what a push completed with). */
  readonly events: string[];
}

declare global {
  interface Window {
    harness: HarnessApi;
  }
}

/**
 * Replaces the whole object, so a second call would start with an empty event list. It has to run
 * before a scene records an event, because scenes push to `window.harness.events` without checking
 * that it exists.
 */
export function exposeToTests(lt: Lt): void {
  window.harness = {
    lt,
    routes: AppRoutes.instance,
    AppDialog,
    Alert,
    AlertAction,
    DialogHelper,
    LoadingScreen,
    OverlayInformation,
    OverlayCardType,
    events: [],
  };
}
