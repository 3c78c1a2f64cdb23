/*
 * Shows a modal dialog that asks for a subscription card, pushed as a route on the navigator.
 * `show` builds the route, and the component inside finds that route through `useRoute` and wraps
 * it in a small handle. Cancel uses the handle itself, while Add card passes it to the caller, who
 * decides when the dialog goes.
 */
import { useId } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import type { AppNavigator } from 'pelta_app/presentation/routing/navigator';
import { Route } from 'pelta_app/presentation/routing/route';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import alertStyles from 'pelta_app/presentation/widgets/alert.module.css';
import styles from 'pelta_app/presentation/screens/pelta/subscription_required_dialog.module.css';

/** The open dialog, for the Add card handler that closes it once a card is back. */
export interface OpenDialog {
  close(): void;
}

function SubscriptionRequired({ onAddCard }: { onAddCard: (dialog: OpenDialog) => void }) {
  const lt = useLt();
  const route = useRoute();
  const titleId = useId();
  // Bound to this dialog's route and not to whatever is on top, since the card screen may lie over
  // it when the handler closes it.
  const dialog: OpenDialog = { close: () => route?.close() };
  return (
    <div className={alertStyles.centre}>
      <div className={alertStyles.card} role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <div className={styles.content}>
          <AssetImage image={AppImages.pelta} width={80} alt="" />
          <h2 id={titleId} className={styles.title}>
            {lt.subscriptionRequiredTitle}
          </h2>
          <p className={styles.subtitle}>{lt.subscriptionRequiredSubtitle}</p>
          <p className={styles.text}>{lt.subscriptionRequiredDesc}</p>
          <p className={styles.strong}>{lt.registerSubscriptionCard}</p>
          <div className={styles.buttons}>
            <PeltaButton.secondary text={lt.cancel} onPressed={() => dialog.close()} />
            <PeltaButton.primary text={lt.addCard} onPressed={() => onAddCard(dialog)} />
          </div>
        </div>
      </div>
    </div>
  );
}

export const SubscriptionRequiredDialog = {
  /**
   * Asks for a subscription card. Add card leaves the dialog open (the card screen comes over it) and
   * hands its handler the means to close it. Completes when the dialog closes.
   */
  show(onAddCard: (dialog: OpenDialog) => void, navigator: AppNavigator | undefined = AppRoutes.instance.navigator): Promise<void> {
    const route = new Route<void>(() => <SubscriptionRequired onAddCard={onAddCard} />, {
      kind: 'dialog',
      barrierColor: 0x8a000000,
      barrierDismissible: false,
      // Refuses the system back. As the barrier isn't dismissible either, the player has to answer
      // with one of the two buttons.
      backGuard: () => false,
    });
    // Without a navigator nothing is shown and the promise resolves at once, just as it does after
    // a closed dialog.
    return navigator ? navigator.push(route).then(() => undefined) : Promise.resolve();
  },
};
