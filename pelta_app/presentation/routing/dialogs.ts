import { withAllTexts } from 'pelta_app/l10n/catalogues';
import { loadAfterFirstPaint } from 'pelta_app/utils/after_first_paint';

/**
 * The dialogs and overlays the application core shows, by name. Only dynamic imports stand here, so the
 * navigator and the logics import no widget; each loads with its chunk when first shown, and with the
 * texts of every screen.
 */
export const dialogs = {
  informationCard: () => withAllTexts(import('pelta_app/presentation/widgets/app_overlay').then((m) => m.AppOverlay)),
  alert: () => withAllTexts(import('pelta_app/presentation/widgets/alert').then((m) => m.AppDialog)),
  versionUpdate: () => withAllTexts(import('pelta_app/presentation/screens/version_update_widget').then((m) => m.AppUpdate)),
};

// The alert and the information card are fetched once the first screen has been painted, so a failure
// reported later, perhaps of a lost connection, finds them here.
loadAfterFirstPaint(dialogs.alert, dialogs.informationCard);
