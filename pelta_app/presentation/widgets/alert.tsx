/*
 * Draws alerts and a logo dialog, and puts them on screen either as navigator routes or as an
 * overlay entry. AppDialog wraps an element in a dialog route and pushes it; the promise from the
 * push is how a caller of show learns that the alert has closed. Once drawn, a card closes itself
 * through the route it sits in, or through the navigator when it has none. An alert on the overlay
 * is instead inserted and removed by its owner.
 */
import { type ReactNode, useId, useState } from 'react';
import { type Alert, AlertAction } from 'pelta_app/presentation/widgets/alert_spec';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import type { AppNavigator } from 'pelta_app/presentation/routing/navigator';
import { OverlayEntry, Route } from 'pelta_app/presentation/routing/route';
import { useNavigator, useRoute } from 'pelta_app/presentation/routing/route_context';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { SectionSeparator } from 'pelta_app/presentation/widgets/common';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/widgets/alert.module.css';

// What an alert says and offers is plain data, so code that only describes one needs no widget.
export { Alert, AlertAction, type AlertFields } from 'pelta_app/presentation/widgets/alert_spec';

/** Draws an alert as a white card. */
export function AlertWidget({ alert }: { alert: Alert }) {
  const route = useRoute();
  const navigator = useNavigator();
  // Consent starts as given when there is no licence, so the buttons need no separate check for
  // that case. The initial value is read on the first render only; a different alert passed to the
  // same mounted widget does not reset it.
  const [accepted, setAccepted] = useState(alert.licence === undefined || alert.licence === null);
  const titleId = useId();
  const messageId = useId();
  const checkboxId = useId();
  // An empty title counts as none, so it leaves no blank heading block.
  const hasHeading = alert.titleImage !== undefined || (alert.title !== undefined && alert.title !== '');
  // Closes first and runs the action second, so an action that navigates or opens another dialog
  // works on the screen below. In the reverse order the close could hit what the action had just
  // opened. With keepOpen the action alone runs.
  const press = (action: AlertAction) => {
    if (!alert.keepOpen) {
      if (route) route.close();
      else navigator.pop();
    }
    action.onPressed?.();
  };
  // The title names the dialog, and the message does so when no title is drawn. With title 'Buy'
  // and message 'Sure?' the name is 'Buy' and the description 'Sure?'; with the message alone,
  // 'Sure?' is the name and the description is dropped so that it is not announced twice.
  const labelledBy = hasHeading && alert.titleImage === undefined ? titleId : alert.message !== undefined ? messageId : undefined;
  return (
    <div className={styles.centre}>
      <div
        className={styles.card}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={labelledBy === messageId || alert.message === undefined ? undefined : messageId}
      >
        {hasHeading && (
          <div className={styles.heading} data-part="heading">
            {alert.titleImage ?? (
              <h2 id={titleId} className={`${text.title} ${styles.title}`}>
                {alert.title}
              </h2>
            )}
          </div>
        )}
        {alert.message !== undefined && (
          <p id={messageId} className={`${text.body} ${styles.message}`}>
            {alert.message}
          </p>
        )}
        {alert.content}
        {alert.licence !== undefined && alert.licence !== null ? (
          <div className={styles.licence}>
            <input
              id={checkboxId}
              type="checkbox"
              className={styles.checkbox}
              checked={accepted}
              onChange={(e) => setAccepted(e.currentTarget.checked)}
            />
            <label htmlFor={checkboxId} className={styles.licenceText}>
              {alert.licence}
            </label>
          </div>
        ) : (
          alert.content === undefined && <div className={styles.space20} data-part="space" />
        )}
        {alert.actions.length > 0 && (
          <>
            <SectionSeparator.simple />
            <div className={styles.actions}>
              {alert.actions.map((action, i) => {
                // With an unticked licence, accepted is false: a cancel action gives true and
                // stays usable, any other gives false. After the tick both are enabled.
                const enabled = action.isCancel || accepted;
                return (
                  <button
                    key={i}
                    type="button"
                    className={`${text.button} ${styles.action}`}
                    data-kind={action.isCancel ? 'cancel' : 'action'}
                    disabled={!enabled}
                    onClick={() => press(action)}
                  >
                    {action.title.toUpperCase()}
                  </button>
                );
              })}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

const dialogBarrier = 0x8a000000;

/**
 * Shared by both kinds of dialog so that they refuse dismissal alike: a tap on the barrier is
 * ignored and the guard answers false to every back. Closing is therefore left to the element that
 * build returns or to the code that owns the route.
 */
function dialogRoute<T>(build: () => ReactNode): Route<T> {
  return new Route<T>(build, { kind: 'dialog', barrierColor: dialogBarrier, barrierDismissible: false, backGuard: () => false });
}

export const AppDialog = {
  /** Shows the alert over the current screen; a tap beside it or a back does not close it. */
  show(alert: Alert, navigator: AppNavigator | undefined = AppRoutes.instance.navigator): Promise<unknown> | undefined {
    // The default navigator is looked up on each call, not at import, so it is the current one.
    // Without a navigator nothing is shown and the result is undefined, not a promise.
    return navigator?.push(dialogRoute(() => <AlertWidget alert={alert} />));
  },

  /** Shows any element as a dialog that only its own controls close. */
  showWidget(element: ReactNode, navigator: AppNavigator | undefined = AppRoutes.instance.navigator): void {
    // The promise of the push is dropped, so callers cannot wait for this dialog to close.
    navigator?.push(dialogRoute(() => element));
  },

  /** An entry that darkens the whole screen and centres the alert; its owner inserts and removes it. */
  showOnOverlay(alert: Alert): OverlayEntry {
    // Alerts shown here should set keepOpen. A press otherwise closes the surrounding route or
    // pops the navigator, neither of which removes this entry. The second function, which handles
    // a system back, is empty so that a back leaves the alert up.
    return new OverlayEntry(
      () => (
        <div className={styles.overlayVeil}>
          <div className={styles.overlayBox}>
            <AlertWidget alert={alert} />
          </div>
        </div>
      ),
      () => {},
    );
  },
};

export interface DialogWithPeltaImageProps {
  readonly title: string;
  readonly message: string;
  readonly buttonText: string;
  /**
   * Runs on each press while the dialog stays up; a caller that wants it gone has to close it.
   */
  readonly onPressed: () => void;
}

/** A card with the product logo and one button; its cross closes it, the button does not. */
export function DialogWithPeltaImage({ title, message, buttonText, onPressed }: DialogWithPeltaImageProps) {
  const lt = useLt();
  // May be absent, in which case the cross pops the navigator instead, the same fallback as in
  // AlertWidget.
  const route = useRoute();
  const navigator = useNavigator();
  // Generated per instance, so two dialogs mounted together do not share an id and each is named
  // by its own title.
  const titleId = useId();
  return (
    <div className={styles.logoDialogFrame}>
      <div className={styles.logoCard} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className={styles.logoRow}>
          <span className={styles.space50} />
          <AssetImage image={AppImages.pelta} height={100} alt="" />
          <button type="button" className={styles.cross} aria-label={lt.close} onClick={() => (route ? route.close() : navigator.pop())}>
            <span aria-hidden="true">✕</span>
          </button>
        </div>
        <div className={styles.space40} />
        <h2 id={titleId} className={styles.logoTitle}>
          {title}
        </h2>
        <div className={styles.space20} />
        <p className={styles.logoMessage}>{message}</p>
        <div className={styles.space30} />
        <PeltaButton.primary text={buttonText} onPressed={onPressed} />
      </div>
    </div>
  );
}
