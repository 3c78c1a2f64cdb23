/*
 * Explains notifications with a title, a text and a picture. The one changing input is a view
 * model built from the store, whose enabled flag ends up as a data attribute on an otherwise empty
 * element below the picture.
 */
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { ModalTitle } from 'pelta_app/presentation/widgets/common';
import { useViewModel } from 'pelta_app/redux/view_model';
import { NotificationsViewModel } from 'pelta_app/view_models/notifications_viewmodel';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/screens/onboarding/onboarding.module.css';

/**
 * Taking the parameter type from `create` keeps this in step with that signature. Both helpers sit
 * at module level, so each render passes the same function objects to useViewModel.
 */
const createViewModel = (store: Parameters<typeof NotificationsViewModel.create>[0]) => NotificationsViewModel.create(store);
const sameViewModel = (a: NotificationsViewModel, b: NotificationsViewModel) => a.equals(b);

/** The element under the picture. Continue asks for the permission, so it only holds the place. */
export function NotificationsButton({ viewModel }: { viewModel: NotificationsViewModel }) {
  // React writes a boolean data attribute out as "true" or "false", so a selector has to match the
  // value; the attribute's mere presence doesn't mean enabled.
  return <div className={styles.notificationsButton} data-enabled={viewModel.notificationsEnabled} />;
}

export function NotificationsScreen() {
  const lt = useLt();
  const vm = useViewModel(createViewModel, sameViewModel);
  return (
    <div className={`${styles.safe} ${styles.inset22} ${styles.centred}`}>
      <ModalTitle title={lt.notifications} image={AppImages.notifications} spaceAbove={30} titleColor={AppColors.white} />
      <div className={styles.grow} />
      <div style={{ height: 20 }} />
      <p className={`${text.body} ${styles.description}`}>{lt.notificationsDescription}</p>
      <div style={{ height: 30 }} />
      <div className={styles.picture}>
        <AssetImage image={AppImages.notification} className={styles.pictureImage} />
      </div>
      <div style={{ height: 30 }} />
      <NotificationsButton viewModel={vm} />
      <div style={{ height: 30 }} />
      <div className={styles.grow} />
    </div>
  );
}
