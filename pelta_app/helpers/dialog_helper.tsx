/*
 * Shows a modal alert by pushing a dialog route whose single button pops it again through the
 * navigator found in context.
 */
import { useId } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import type { AppNavigator } from 'pelta_app/presentation/routing/navigator';
import { Route } from 'pelta_app/presentation/routing/route';
import { useNavigator } from 'pelta_app/presentation/routing/route_context';
import styles from 'pelta_app/helpers/dialog_helper.module.css';

function PlainDialog({ title, message }: { title: string; message: string }) {
  const lt = useLt();
  const navigator = useNavigator();
  // Generated ids tie the title and message to the dialog's aria attributes without clashing when
  // two dialogs are in the page at once.
  const titleId = useId();
  const messageId = useId();
  return (
    <div className={styles.centre}>
      <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={messageId}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <p id={messageId} className={styles.message}>
          {message}
        </p>
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={() => navigator.pop()}>
            {lt.back}
          </button>
        </div>
      </div>
    </div>
  );
}

export const DialogHelper = {
  /** The plain system-style alert with one button; a tap beside it closes it too. */
  showPeltaDialog(
    title: string,
    message: string,
    navigator: AppNavigator | undefined = AppRoutes.instance.navigator,
  ): Promise<unknown> | undefined {
    // The default navigator is looked up at each call, also when undefined is passed. If there is
    // none, nothing is shown and the result is undefined instead of a promise, so callers must
    // allow for both.
    return navigator?.push(
      new Route(() => <PlainDialog title={title} message={message} />, {
        kind: 'dialog',
        barrierColor: 0x8a000000,
        barrierDismissible: true,
      }),
    );
  },
};
