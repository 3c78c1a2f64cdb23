import type { AppVersion } from 'pelta_app/api/dto';
import { getIt } from 'pelta_app/core/injection/get_it';
import { PackageInfoKey } from 'pelta_app/core/injection/keys';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import type { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { Alert, AlertAction, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { AppUpdateSeverity, updateSeverity } from 'pelta_app/business/app_service/app_update';

// The version rules are plain code the application core reads too; they stay importable from here.
export { AppUpdateSeverity, FormatException, parseVersion, updateSeverity } from 'pelta_app/business/app_service/app_update';

let showing: OverlayEntry | undefined;

export const AppUpdate = {
  /** Compares the installed version with the backend's and lays the update prompt over the app when it is older. */
  async potentiallyNotifyNewVersion(lt: Lt, version: AppVersion | undefined): Promise<void> {
    if (!version) return;
    const installed = getIt.get(PackageInfoKey).version;
    const severity = updateSeverity(installed, version);
    if (!severity) return;
    // A prompt still up from an earlier return to the foreground is enough; two would need two taps.
    if (showing) return;
    const force = severity === AppUpdateSeverity.force;
    const close = () => {
      entry.remove();
      if (showing === entry) showing = undefined;
    };
    const get = new AlertAction({
      title: lt.get,
      onPressed: () => {
        void AppRoutes.instance.openURL(version.url ?? '', { forceWebView: false });
        close();
      },
    });
    const alert = new Alert({
      titleImage: <AssetImage image={AppImages.pelta} width={40} alt="" />,
      message: `${lt.newVersionAvailable} ${force ? lt.forceUpdateDescription : lt.fetchUpdatePrompt}`,
      actions: force ? [get] : [new AlertAction({ title: lt.notNow, isCancel: true, onPressed: close }), get],
      keepOpen: true,
    });
    const entry: OverlayEntry = AppDialog.showOnOverlay(alert);
    if (AppRoutes.instance.insertOverlay(entry)) showing = entry;
  },

  /** For tests: forget a prompt left from an earlier test. */
  resetForTests(): void {
    showing = undefined;
  },
};
