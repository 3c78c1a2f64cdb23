import { useId } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { Route } from 'pelta_app/presentation/routing/route';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import styles from 'pelta_app/presentation/screens/login/login_screen.module.css';

// Dialogs shown and not yet closed: at most one, so a burst of requests stacks no second dialog.
let shown = 0;

interface ContentProps {
  readonly title: string;
  readonly message: string;
  readonly onCancel?: () => void;
}

function LoginRequiredContent({ title, message, onCancel }: ContentProps) {
  const lt = useLt();
  const route = useRoute();
  const titleId = useId();
  const messageId = useId();
  const authenticate = () =>
    AppRoutes.instance.transitionToModalLoginScreen(() => {
      // The sheet, then this dialog.
      AppRoutes.instance.navigator?.pop();
      route?.close();
    });
  return (
    <div className={styles.dialogCentre}>
      <div className={styles.dialogCard} role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={messageId}>
        <AssetImage image={AppImages.eLoginIcon} height={80} />
        <h2 id={titleId} className={styles.dialogTitle}>
          {title}
        </h2>
        <p id={messageId} className={styles.dialogMessage}>
          {message}
        </p>
        <div className={styles.dialogButtons}>
          {onCancel && <PeltaButton.secondary text={lt.close} onPressed={onCancel} />}
          <PeltaButton.primary text={lt.authenticate} onPressed={authenticate} />
        </div>
      </div>
    </div>
  );
}

/** Asks the player to renew the electronic ID by signing in with it. */
export const LoginRequiredDialog = {
  /**
   * Shows the dialog; completes when it closes, or at once while another one is still shown. Once it has
   * closed, the next request shows one again.
   */
  show(message: string, title: string, onCancel?: () => void): Promise<void> {
    if (shown > 0) return Promise.resolve();
    const route = new Route<void>(() => <LoginRequiredContent title={title} message={message} onCancel={onCancel} />, {
      kind: 'dialog',
      barrierColor: 0x8a000000,
      barrierDismissible: false,
      backGuard: () => false,
    });
    const closed = AppRoutes.instance.pushRoute(route);
    if (!closed) return Promise.resolve();
    shown += 1;
    return closed.then(
      () => void (shown -= 1),
      () => void (shown -= 1),
    );
  },

  /** Forgets dialogs of a navigator that was thrown away without closing them (tests only). */
  resetCount(): void {
    shown = 0;
  },

  /** The dialogs shown and not yet closed. */
  get count(): number {
    return shown;
  },
};
