/*
 * Renders the confirmation page for choosing Aur and runs the two steps behind its button.
 * Pressing the button opens the modal sign-in; its success callback pops that modal and then asks
 * the view model to switch the payment method. The page closes itself only when the switch answers
 * without an error.
 */
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { AccountPage } from 'pelta_app/presentation/widgets/profile/account_page';
import { useViewModel } from 'pelta_app/redux/view_model';
import { ProfileViewModel } from 'pelta_app/view_models/profile_viewmodel';
import styles from 'pelta_app/presentation/screens/deposit/deposit_screen.module.css';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

const createViewModel = (store: Parameters<typeof ProfileViewModel.create>[0]) => ProfileViewModel.create(store);
const sameViewModel = (a: ProfileViewModel, b: ProfileViewModel) => a.equals(b);

/** The route the payment information screen is pushed on. */
export const ACTIVE_CARD_ROUTE = 'ActiveCardScreen';

/** Asks the player to confirm Aur with the electronic ID, then switches the single payment to Aur. */
export function UseAurScreen() {
  const lt = useLt();
  const route = useRoute();
  const vm = useViewModel(createViewModel, sameViewModel);
  const latest = useLatest(vm);

  // Nothing is switched by the press itself; the switch waits for the sign-in's success callback.
  const confirm = () =>
    AppRoutes.instance.transitionToModalLoginScreen(
      () => {
        // The sheet is on top: take it away, then switch.
        AppRoutes.instance.navigator?.pop();
        // Read through the ref when the callback runs, so the switch uses the view model held
        // then, not the one captured at the press.
        void latest.current.switchPaymentMethod('AUR').then((answer) => {
          // After an error the page stays open, and a route that is no longer active is not closed
          // again.
          if (!answer.error && route?.isActive) route.close();
        });
      },
      {
        canGoBack: true,
        onLoginFailure: () => AppRoutes.instance.popUntilNamed(ACTIVE_CARD_ROUTE),
      },
    );

  return (
    <AccountPage title="Aur">
      <div className={styles.aurColumn}>
        <AssetImage image={AppImages.aur} width={88} height={88} />
        <h2 className={styles.aurTitle}>Aur</h2>
        <p className={styles.aurText}>{lt.selectAurDescription}</p>
        <PeltaButton.primary text={lt.loginWithAur.toUpperCase()} onPressed={confirm} />
      </div>
    </AccountPage>
  );
}
