/*
 * Shows the localized welcome title and introduction as plain layout, with no state or handler of
 * its own, so moving on to another page is up to whatever renders it.
 */
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { ModalTitle } from 'pelta_app/presentation/widgets/common';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/screens/onboarding/onboarding.module.css';

export function WelcomeScreen() {
  const lt = useLt();
  return (
    <div className={`${styles.safe} ${styles.welcome}`}>
      <ModalTitle title={lt.welcome} image={AppImages.pelta} imageWidth={110} spaceAbove={30} titleColor={AppColors.white} />
      <div style={{ height: 15 }} />
      <p className={`${text.body} ${styles.description}`}>{lt.aboutInfo}</p>
    </div>
  );
}
