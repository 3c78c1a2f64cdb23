/*
 * Offers two ways out when the number already has an account: contact by mail or phone, or
 * Continue, which signs in on it. Continue puts a loading overlay over the page, sends the number
 * with the token from the register state through the view model, and hands the outcome to onNext,
 * so the parent decides where to go. Failures end here: they are logged, and the page stays usable
 * because the overlay and the busy flag are both released in the finally block.
 */
import { useRef } from 'react';
import { ErrorAction } from 'pelta_app/business/app/actions';
import { LaunchHelper } from 'pelta_app/helpers/launch_helper';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { ELoginAction } from 'pelta_app/model/login';
import { Game } from 'pelta_app/model/route';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { AppTextStyles } from 'pelta_app/presentation/styles/app_text_styles';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { OverlayCardType, OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';
import { PeltaBorderButton, PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { useViewModel } from 'pelta_app/redux/view_model';
import { devLog } from 'pelta_app/utils/dev_log';
import { LoginViewModel } from 'pelta_app/view_models/login_viewmodel';
import { ApiError } from 'torvane_base/src/api_client';
import { errorText } from 'torvane_base/src/redux_logic';
import styles from 'pelta_app/presentation/screens/login/login_screen.module.css';

export interface AlreadyRegisteredScreenProps {
  /** The phone number of the pending request. */
  readonly mobile: string;
  /**
   * Runs once the sign-in has been answered and the overlay is gone; a failed request does not
   * reach it.
   */
  readonly onNext: (action: ELoginAction) => void;
}

const createViewModel = (store: Parameters<typeof LoginViewModel.create>[0]) => LoginViewModel.create(store);
const launcher = new LaunchHelper();

/**
 * The click handlers do not await the launch, so a rejection is caught and logged here instead of
 * going unhandled. The user gets no message about it.
 */
function launch(open: () => Promise<void>): void {
  open().catch((e: unknown) => devLog.loggit(errorText(e)));
}

/** A registration was asked for a number that has an account: contact us, or sign in on it. */
export function AlreadyRegisteredScreen({ mobile, onNext }: AlreadyRegisteredScreenProps) {
  const lt = useLt();
  const vm = useViewModel(createViewModel);
  // A ref, not state: it changes at once, so a second press that comes before any new render
  // already sees it and returns.
  const busy = useRef(false);

  const onContinue = async () => {
    if (busy.current) return;
    busy.current = true;
    const entry = LoadingScreen.asOverlay(Game.pelta, { message: lt.loggingIn });
    AppRoutes.instance.insertOverlay(entry);
    try {
      const register = vm.registerState;
      const outcome = await vm.onELoginRegisteredContinue(mobile, register.token ?? '');
      // Removed before onNext, so the parent's next step does not run under the overlay. onNext is
      // still inside the try, so an error thrown by it is logged and shown like a failed request.
      entry.remove();
      onNext(outcome);
    } catch (e) {
      devLog.loggit(`Login error ${errorText(e)}`);
      // A backend error has its card already; an answer that could not be read gets one here.
      if (!(e instanceof ApiError)) {
        vm.dispatch(
          new ErrorAction(new OverlayInformation({ message: lt.unknownErrorMessage, type: OverlayCardType.error, duration: 6000 })),
        );
      }
    } finally {
      // On success the overlay is already gone and this is skipped; after a failed request this is
      // what takes it down.
      if (entry.mounted) entry.remove();
      busy.current = false;
    }
  };

  // The colour has to come after the spread, or the primary style's own colour would win over the
  // black.
  const outlined = { height: 58, borderColor: AppColors.black, textStyle: { ...AppTextStyles.peltaButtonPrimary, color: AppColors.black } };
  return (
    <div className={`${styles.page} ${styles.centredPage}`}>
      <AssetImage image={AppImages.iceland} height={96} />
      <h2 className={styles.title}>{lt.userExists}</h2>
      <p className={styles.text}>{`${lt.phoneNumber}: ${mobile}`}</p>
      <p className={styles.text}>{lt.contactUs}</p>
      <div className={styles.twoButtons}>
        <PeltaBorderButton {...outlined} text={lt.emailAction.toUpperCase()} onPressed={() => launch(() => launcher.launchMail())} />
        <PeltaBorderButton {...outlined} text={lt.callUs.toUpperCase()} onPressed={() => launch(() => launcher.launchPhone())} />
      </div>
      <div className={styles.grow} />
      <div className={styles.bottomButton}>
        <PeltaButton.primary text={lt.buttonContinue} onPressed={() => void onContinue()} />
      </div>
    </div>
  );
}
