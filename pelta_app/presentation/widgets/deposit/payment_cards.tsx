import type { ReactNode } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { type AppImage, AppImages } from 'pelta_app/presentation/images/app_images';
import type { CreditCard } from 'pelta_app/model/player';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import styles from 'pelta_app/presentation/widgets/deposit/payment_cards.module.css';

/** The brand picture of a card by its name, in any case; the generic one for any other. */
export function cardImage(cardName: string | undefined): AppImage {
  switch ((cardName ?? '').toLowerCase()) {
    case 'visa':
      return AppImages.cardVisa;
    case 'mastercard':
      return AppImages.cardMastercard;
    case 'amex':
      return AppImages.cardAmex;
    default:
      return AppImages.cardGeneric;
  }
}

/** The frame of a payment tile: light grey, rounded; its lines are read one by one. */
export function PaymentInfoCard({ children, label }: { children?: ReactNode; label?: string }) {
  return (
    <section className={styles.tile} aria-label={label}>
      {children}
    </section>
  );
}

/** One registered card: the end of its number, its brand and name, and its expiry. */
export function CardWidget({ card }: { card: CreditCard }) {
  const lt = useLt();
  return (
    <PaymentInfoCard>
      <div className={styles.cardColumn} data-part="card">
        <p className={styles.cardNumber}>{card.hiddenNumber}</p>
        <p className={styles.cardBrand}>
          <AssetImage image={cardImage(card.cardName)} width={25} />
          <span>{card.cardName ?? ''}</span>
        </p>
        <p className={styles.cardLine}>{`${lt.cardExpiry}: ${card.formattedExpiry}`}</p>
      </div>
    </PaymentInfoCard>
  );
}

/** The Aur tile. */
export function AurInfoCard() {
  return (
    <PaymentInfoCard>
      <p className={styles.aurRow} data-part="aur">
        <AssetImage image={AppImages.aur} width={40} height={40} />
        <span>Aur</span>
      </p>
    </PaymentInfoCard>
  );
}

export interface AddPaymentButtonProps {
  readonly text: string;
  readonly onPressed?: () => void;
  readonly prefixImage: AppImage;
}

/** A primary button with a picture before its label and the add sign after it. */
export function AddPaymentButton({ text, onPressed, prefixImage }: AddPaymentButtonProps) {
  return (
    <PeltaButton.primary
      text={text}
      onPressed={onPressed}
      prefix={<AssetImage image={prefixImage} width={25} />}
      suffix={<AssetImage image={AppImages.add} width={25} />}
    />
  );
}
