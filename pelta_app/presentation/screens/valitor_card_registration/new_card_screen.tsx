/*
 * Drives a submitted card through a chain of awaited steps: onSubmit calls prepare, which asks
 * first if a card of the same kind would be replaced, and save, which registers it and runs the
 * issuer's check. Only when that chain has settled does the screen close and the caller hear of
 * it. Because the user can leave during any wait, a mounted flag guards steps that need the
 * screen, and a ref supplies the current view model and texts.
 */
import { useEffect, useRef } from 'react';
import type { CreditCardRequest } from 'pelta_app/api/dto';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import { cardCallbackPath } from 'pelta_app/presentation/screens/valitor_card_registration/card_form';
import { CreditCardWidget } from 'pelta_app/presentation/screens/valitor_card_registration/credit_card_widget';
import { Alert, AlertAction, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { AccountPage } from 'pelta_app/presentation/widgets/profile/account_page';
import { useViewModel } from 'pelta_app/redux/view_model';
import { devLog, stackOf } from 'pelta_app/utils/dev_log';
import { ProfileViewModel } from 'pelta_app/view_models/profile_viewmodel';
import { errorText } from 'torvane_base/src/redux_logic';
import styles from 'pelta_app/presentation/screens/valitor_card_registration/new_card_screen.module.css';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

/**
 * Kept at module level, so both functions have the same identity on every render.
 */
const createViewModel = (store: Parameters<typeof ProfileViewModel.create>[0]) => ProfileViewModel.create(store);
const sameViewModel = (a: ProfileViewModel, b: ProfileViewModel) => a.equals(b);

export interface NewCardScreenProps {
  /** Called once the screen has closed, whatever came of it; it is handed nothing of the card. */
  readonly onCardReturned?: () => void;
  /** The bar's title; `cardLinkedToSubscription` for the subscription card, else `newCard`, when absent. */
  readonly title?: string;
  /** Registers the subscription card instead of the single-payment card. */
  readonly isSubscription?: boolean;
}

/** Registers a payment card: the form, then the issuer's 3-D Secure check, then a card telling how it went. */
export function NewCardScreen({ onCardReturned, title, isSubscription = false }: NewCardScreenProps) {
  const lt = useLt();
  const route = useRoute();
  const vm = useViewModel(createViewModel, sameViewModel);
  const mounted = useRef(true);
  const latest = useLatest({ vm, lt });
  useEffect(() => {
    // Set again here, not just in useRef: React's strict mode runs the cleanup and then the effect
    // once more in development, which would otherwise leave the flag false on a live screen.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  // The callback runs after a cancelled, failed or completed registration, and even if the screen
  // has gone; only the closing depends on the screen still being mounted.
  const onSubmit = async (request: CreditCardRequest) => {
    await prepare(request);
    if (mounted.current) route?.close();
    onCardReturned?.();
  };

  const prepare = async (request: CreditCardRequest) => {
    const { vm: model, lt: texts } = latest.current;
    const player = model.player.value;
    // Only a card of the kind being registered counts, so a player with just a single-payment card
    // gets no warning when adding a subscription card.
    const existing = isSubscription ? player?.subscriptionCreditCard : player?.creditCard;
    if (!existing) return save(request, false);
    // Turned true only by the register action, so any other way out of the dialog leaves the
    // existing card alone.
    let replace = false;
    await AppDialog.show(
      new Alert({
        title: texts.note,
        message: texts.onlyOneCardWarning,
        actions: [
          new AlertAction({ title: texts.cancel, isCancel: true }),
          new AlertAction({ title: texts.registerCard, onPressed: () => void (replace = true) }),
        ],
      }),
    );
    if (replace) await save(request, true);
  };

  // Catches its own errors, so a failed call still lets onSubmit go on to close the screen. The
  // update flag does not change the request; it only selects the wording of the outcome.
  const save = async (request: CreditCardRequest, update: boolean) => {
    const { vm: model, lt: texts } = latest.current;
    const overlay = LoadingScreen.asOverlay('pelta', { message: texts.registeringCard });
    AppRoutes.instance.insertOverlay(overlay);
    try {
      const answer = await (isSubscription ? model.registerSubscriptionCreditCard(request) : model.registerCreditCard(request));
      // The overlay goes before the failure alert or the issuer's page opens, so that it does not
      // cover them.
      if (overlay.mounted) overlay.remove();
      // The answer's value may be a plain string, which holds no transaction; it then ends quietly
      // at the html check below.
      const transaction = answer.error || typeof answer.value === 'string' ? undefined : answer.value;
      // Only an explicit false counts as refusal. An answer with success left out, but with html
      // and a transId, still goes on to the issuer's check.
      if (answer.error || transaction?.success === false) {
        // Not awaited, so onSubmit goes on without waiting for the user to dismiss the alert.
        if (mounted.current) void AppDialog.show(failedAlert(texts));
        return;
      }
      if (!transaction?.html || !transaction.transId || !mounted.current) return;
      let outcome: boolean | undefined;
      await AppRoutes.instance.transitionToValitorThreeDSecure({
        html: transaction.html,
        callbackPath: cardCallbackPath(isSubscription),
        // The result is stored before the page closes, because the report after the await reads
        // it.
        onResult: (success, close) => {
          outcome = success;
          if (mounted.current) close();
        },
        title: texts.newCard,
      });
      // Read from the ref again, since the check can take long enough for the view model or texts
      // taken at the start to be outdated.
      reportOutcome(latest.current.vm, latest.current.lt, outcome === true, update);
    } catch (e) {
      devLog.loggit(`Caught error on card registration: ${errorText(e)}`);
      devLog.loggit(`Stacktrace: ${stackOf(e)}`);
      // An error can come before or after the removal above, so the overlay is removed only if it
      // is still there.
      if (overlay.mounted) overlay.remove();
    }
  };

  return (
    <AccountPage title={title ?? (isSubscription ? lt.cardLinkedToSubscription : lt.newCard)} className={styles.scroll}>
      <CreditCardWidget onSubmit={(request) => void onSubmit(request)} />
    </AccountPage>
  );
}

function failedAlert(lt: Lt): Alert {
  return new Alert({ title: lt.error, message: lt.couldNotChangeCard, actions: [new AlertAction({ title: lt.close, isCancel: true })] });
}

/** The information card after the issuer's check; leaving the check unanswered counts as not confirmed. */
function reportOutcome(vm: ProfileViewModel, lt: Lt, success: boolean, update: boolean): void {
  if (success) vm.showRegisterCardSuccess(lt.operationSuccessful, update ? lt.cardHasBeenChanged : lt.cardHasBeenAdded);
  else vm.showRegisterCardFailure(update ? lt.couldNotChangeCard : lt.couldNotUpdateCard);
}
