/*
 * Offers Icelandic and English as the two languages during onboarding. The screen keeps no choice
 * of its own: it reads the language from the app bloc's state, and a tap adds an UpdateLocale
 * event to that same bloc. The check mark therefore moves when the bloc's state carries the new
 * language, not at the tap itself.
 */
import { useAppBloc } from 'pelta_app/app/app_bloc_providers';
import { UpdateLocale } from 'pelta_app/app/bloc/app_event';
import { useHolderState } from 'pelta_app/app/bloc/use_holder_state';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import { useLt } from 'pelta_app/l10n/lt_context';
import { type AppImage, AppImages } from 'pelta_app/presentation/images/app_images';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { ModalTitle } from 'pelta_app/presentation/widgets/common';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/screens/onboarding/onboarding.module.css';

/**
 * The button is controlled: it holds no state, so its look changes only when the parent passes a
 * new `chosen` after onTap.
 */
export interface LanguageFlagButtonProps {
  readonly chosen: boolean;
  readonly text: string;
  readonly flag: AppImage;
  readonly onTap: () => void;
}

/** A framed language button: opaque with a white check mark when chosen, faded without one otherwise. */
export function LanguageFlagButton({ chosen, text: label, flag, onTap }: LanguageFlagButtonProps) {
  // The check mark is laid out in both states and only its tint turns transparent, so the label
  // doesn't shift when the choice changes. aria-pressed tells assistive technology what opacity
  // and tint show to the eye.
  return (
    <button type="button" className={styles.flagButton} style={{ opacity: chosen ? 1 : 0.6 }} aria-pressed={chosen} onClick={onTap}>
      <AssetImage image={flag} height={24} />
      <span className={`${text.button} ${styles.flagLabel}`}>{label}</span>
      <AssetImage image={AppImages.checkRound} width={14} height={14} tint={chosen ? AppColors.white : AppColors.transparent} />
    </button>
  );
}

export function LanguageScreen() {
  const lt = useLt();
  const appBloc = useAppBloc();
  const { language } = useHolderState(appBloc);
  // Tapping the language already chosen adds the event as well; nothing here filters it out.
  const choose = (l: AppLanguage) => appBloc.add(new UpdateLocale(l));
  return (
    <div className={`${styles.safe} ${styles.inset22}`}>
      <ModalTitle title={lt.languageLabel} image={AppImages.language} spaceAbove={100} titleColor={AppColors.white} />
      <div style={{ height: 20 }} />
      <p className={`${text.body} ${styles.description}`}>{lt.languageSelectDescription}</p>
      <div style={{ height: 80 }} />
      <LanguageFlagButton
        chosen={language === AppLanguage.icelandic}
        text={lt.icelandic.toUpperCase()}
        flag={AppImages.iceland}
        onTap={() => choose(AppLanguage.icelandic)}
      />
      <div style={{ height: 12 }} />
      <LanguageFlagButton
        chosen={language === AppLanguage.english}
        text={lt.english.toUpperCase()}
        flag={AppImages.english}
        onTap={() => choose(AppLanguage.english)}
      />
      <div style={{ height: 20 }} />
      <div className={styles.grow} />
    </div>
  );
}
