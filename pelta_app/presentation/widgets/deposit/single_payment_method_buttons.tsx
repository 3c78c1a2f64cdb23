/*
 * Offers the buttons that fit the player's present payment type and card, and carries out the
 * choice. Registering or changing a card goes straight to the new-card screen, while a change of
 * method first opens a dialog. The dialog awaits the view model's request, closes itself, and then
 * runs the follow-up step if the request handed one back.
 */
import { useRef } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { CreditCard } from 'pelta_app/model/player';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { AppDialog, DialogWithPeltaImage } from 'pelta_app/presentation/widgets/alert';
import { AddPaymentButton } from 'pelta_app/presentation/widgets/deposit/payment_cards';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { useViewModel } from 'pelta_app/redux/view_model';
import { devLog } from 'pelta_app/utils/dev_log';
import { ProfileViewModel } from 'pelta_app/view_models/profile_viewmodel';
import { errorText } from 'torvane_base/src/redux_logic';
import styles from 'pelta_app/presentation/widgets/deposit/single_payment_method_buttons.module.css';

/**
 * Both functions live outside the component, so `useViewModel` receives the same ones on every
 * render.
 */
const createViewModel = (store: Parameters<typeof ProfileViewModel.create>[0]) => ProfileViewModel.create(store);
// Rebuilt on every change of state.
const neverSame = () => false;

export interface SinglePaymentMethodButtonsProps {
  readonly paymentType?: string;
  readonly card?: CreditCard;
}

/** A confirmation dialog whose button runs `onAccept` once, then closes the dialog. */
function SwitchDialog({ title, message, onAccept }: { title: string; message: string; onAccept: () => Promise<(() => void) | void> }) {
  const lt = useLt();
  const route = useRoute();
  // A ref changes at once, whereas state would wait for the next render, so a second click during
  // the request is already refused. It is never set back, as the dialog closes after one run.
  const running = useRef(false);
  const accept = async () => {
    if (running.current) return;
    running.current = true;
    let then: (() => void) | void = undefined;
    try {
      then = await onAccept();
    } catch (e) {
      // A thrown error is logged and leaves `then` undefined, so the dialog still closes and
      // nothing follows.
      devLog.loggit(errorText(e));
    }
    // Closing comes before the follow-up, so the dialog is not left lying over the screen that the
    // follow-up opens.
    route?.close();
    then?.();
  };
  return <DialogWithPeltaImage title={title} message={message} buttonText={lt.accept} onPressed={() => void accept()} />;
}

/** Switches the single-payment method between card and Aur, or registers or changes the card. */
export function SinglePaymentMethodButtons({ paymentType, card }: SinglePaymentMethodButtonsProps) {
  const lt = useLt();
  const vm = useViewModel(createViewModel, neverSame);
  const addCard = () => void AppRoutes.instance.transitionToAddNewCardScreen();

  const switchToCard = () =>
    AppDialog.showWidget(
      <SwitchDialog
        title={lt.userCardInsteadOfAur}
        message={lt.useCardDialogDescription}
        onAccept={async () => void (await vm.switchPaymentMethod('CARD'))}
      />,
    );

  const switchToAur = () =>
    AppDialog.showWidget(
      <SwitchDialog
        title={lt.useAurInsteadOfCard}
        message={lt.useAurDialogDescription}
        onAccept={async () => {
          // A refusal arrives as an answer with an error code, not as an exception. Only this code
          // returns a follow-up.
          const answer = await vm.switchPaymentMethod('AUR');
          // Not confirmed with the electronic ID yet: the Aur page leads there.
          if (answer.error && answer.errorCode === 'AUR_NOT_ALLOWED') return () => void AppRoutes.instance.transitionToUseAurScreen();
        }}
      />,
    );

  // The type is compared in any letter case, and a missing one falls through to the card layouts
  // below.
  if ((paymentType ?? '').toUpperCase() === 'AUR') {
    return <PeltaButton.secondary text={card ? lt.useCard : lt.registerCard} onPressed={card ? switchToCard : addCard} />;
  }
  if (!card) {
    return (
      <div className={styles.column}>
        <AddPaymentButton text={lt.registerCard} prefixImage={AppImages.creditCard} onPressed={addCard} />
        <AddPaymentButton text={lt.useAur} prefixImage={AppImages.aurGray} onPressed={switchToAur} />
      </div>
    );
  }
  return (
    <div className={styles.row}>
      <AddPaymentButton text={lt.useAur} prefixImage={AppImages.aurGray} onPressed={switchToAur} />
      <PeltaButton.secondary text={lt.changeCard} onPressed={addCard} />
    </div>
  );
}
