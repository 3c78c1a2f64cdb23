import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { FetchPlayerAction } from 'pelta_app/business/account/actions';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { CreditCard } from 'pelta_app/model/player';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { AddPaymentButton, AurInfoCard, CardWidget } from 'pelta_app/presentation/widgets/deposit/payment_cards';
import { SinglePaymentMethodButtons } from 'pelta_app/presentation/widgets/deposit/single_payment_method_buttons';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { AccountPage } from 'pelta_app/presentation/widgets/profile/account_page';
import { useViewModel } from 'pelta_app/redux/view_model';
import { ProfileViewModel } from 'pelta_app/view_models/profile_viewmodel';
import styles from 'pelta_app/presentation/screens/deposit/deposit_screen.module.css';

const createViewModel = (store: Parameters<typeof ProfileViewModel.create>[0]) => ProfileViewModel.create(store);
const sameViewModel = (a: ProfileViewModel, b: ProfileViewModel) => a.equals(b);

function CreditCardInfo({ card, paymentType }: { card?: CreditCard; paymentType?: string }) {
  const lt = useLt();
  const type = (paymentType ?? 'CARD').toUpperCase();
  return (
    <section className={styles.section} aria-labelledby="single-pay-title">
      <h2 id="single-pay-title" className={styles.sectionTitle}>
        {lt.singlePayCard}
      </h2>
      {type === 'AUR' && (
        <div className={styles.tileGap}>
          <AurInfoCard />
        </div>
      )}
      {type === 'CARD' && card && (
        <div className={styles.tileGap}>
          <CardWidget card={card} />
        </div>
      )}
      <div className={styles.gap10} />
      <SinglePaymentMethodButtons paymentType={paymentType} card={card} />
      <div className={styles.gap30} />
    </section>
  );
}

function SubscriptionCreditCardInfo({ card }: { card?: CreditCard }) {
  const lt = useLt();
  const open = () => void AppRoutes.instance.transitionToAddNewSubscriptionCardScreen();
  return (
    <section className={styles.section} aria-labelledby="subscription-card-title">
      <h2 id="subscription-card-title" className={styles.sectionTitle}>
        {lt.subscriptionCard}
      </h2>
      {card && (
        <div className={styles.tileGap}>
          <CardWidget card={card} />
        </div>
      )}
      <div className={styles.gap10} />
      {card ? (
        <PeltaButton.secondary text={lt.changeCard} onPressed={open} />
      ) : (
        <AddPaymentButton text={lt.addCard} prefixImage={AppImages.creditCard} onPressed={open} />
      )}
      <div className={styles.gap30} />
    </section>
  );
}

/** The payment information: the single-payment method and the subscription card. */
export function ActiveCardScreen() {
  const lt = useLt();
  const store = useStore();
  const vm = useViewModel(createViewModel, sameViewModel);
  // The balance may have moved elsewhere; refresh it once when the page opens.
  useEffect(() => {
    store.dispatch(new FetchPlayerAction() as never);
  }, [store]);
  const player = vm.player.value;
  return (
    <AccountPage title={lt.cardInfo}>
      <div className={styles.list}>
        <div className={styles.gap20} />
        <CreditCardInfo card={player?.creditCard} paymentType={player?.paymentType} />
        <SubscriptionCreditCardInfo card={player?.subscriptionCreditCard} />
        <p className={styles.notice}>{lt.subscriptionNotice}</p>
      </div>
    </AccountPage>
  );
}
