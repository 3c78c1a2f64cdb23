/*
 * Draws a full-page failure message: logo, title and text in the centre, a retry button at the
 * bottom. It holds no state of its own; the caller supplies the title and the retry action, and
 * the shared texts fill in the rest.
 */
import { useLt } from 'pelta_app/l10n/lt_context';
import { type AppImage, AppImages } from 'pelta_app/presentation/images/app_images';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { AppTextStyles } from 'pelta_app/presentation/styles/app_text_styles';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { PeltaBackground } from 'pelta_app/presentation/widgets/common';
import { PeltaBorderButton } from 'pelta_app/presentation/widgets/pelta_button';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/screens/helpers/error_screen.module.css';

export interface ErrorScreenProps {
  readonly title: string;
  /**
   * Falls back to the generic error text only when left out; an empty string is not replaced and
   * gives an empty paragraph.
   */
  readonly message?: string;
  /** Kept for its callers; the page always shows the product logo. */
  readonly image?: AppImage;
  /**
   * Handed straight to the button, so repeated presses call it repeatedly. The page shows no
   * progress itself; the caller must render something else while it loads again.
   */
  readonly onRetry: () => void;
}

/** The full-screen failure page with a retry button. */
export function ErrorScreen({ title, message, onRetry }: ErrorScreenProps) {
  const lt = useLt();
  return (
    <PeltaBackground gradient={AppColors.peltaGradient} className={styles.page}>
      <main className={styles.centre}>
        <AssetImage image={AppImages.pelta} width={100} alt="" />
        <div className={styles.space15} />
        <h1 className={`${text.pageTitle} ${styles.title}`}>{title}</h1>
        <div className={styles.space10} />
        <p className={`${text.body} ${styles.message}`}>{message ?? lt.genericError}</p>
      </main>
      <div className={styles.bottom}>
        <PeltaBorderButton
          text={lt.tryAgain}
          onPressed={onRetry}
          height={58}
          borderColor={AppColors.white}
          textStyle={AppTextStyles.button}
        />
        <div className={styles.space30} />
      </div>
    </PeltaBackground>
  );
}
