/*
 * Maps the card and deposit page names to loaders that import the screen's module when called. A
 * loader resolves to the component itself and not to its module, so renaming an exported screen
 * means changing its entry here too.
 */
import { definePages } from 'pelta_app/presentation/routing/page_kit';

export const walletPages = definePages({
  threeDSecure: () =>
    import('pelta_app/presentation/screens/valitor_card_registration/valitor_three_d_secure_screen').then(
      (m) => m.ValitorThreeDSecureScreen,
    ),
  newCard: () => import('pelta_app/presentation/screens/valitor_card_registration/new_card_screen').then((m) => m.NewCardScreen),
  activeCard: () => import('pelta_app/presentation/screens/deposit/active_card_screen').then((m) => m.ActiveCardScreen),
  deposit: () => import('pelta_app/presentation/screens/deposit/deposit_screen').then((m) => m.DepositScreen),
  useAur: () => import('pelta_app/presentation/screens/deposit/use_aur_screen').then((m) => m.UseAurScreen),
});
