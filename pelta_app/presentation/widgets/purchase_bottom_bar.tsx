/*
 * Draws the purchase card of the game screen and guards it against needless redraws. The parent
 * owns all the data and passes it in with the handlers; nothing is stored here, and each tap goes
 * straight back up. A custom comparison decides whether new props are worth a redraw, and the
 * price strip at the bottom takes its colours from constants computed once.
 */
import { memo } from 'react';
import { productTitleForGameType } from 'pelta_app/business/helper/game_helper';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { GameType, PurchaseOptionType } from 'pelta_app/model/game_type';
import type { Game } from 'pelta_app/model/route';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { readableText } from 'pelta_app/presentation/styles/contrast';
import { AppColors, cssColor } from 'pelta_app/presentation/styles/app_colors';
import type { TextStyle } from 'pelta_app/presentation/styles/app_text_styles';
import { SectionSeparator } from 'pelta_app/presentation/widgets/common';
import { PeltaBorderButton } from 'pelta_app/presentation/widgets/pelta_button';
import { PurchaseOptionsWidget } from 'pelta_app/presentation/widgets/purchase_options';
import { TheVimboRow } from 'pelta_app/presentation/widgets/vimbo/the_vimbo_row';
import styles from 'pelta_app/presentation/widgets/purchase_bottom_bar.module.css';

export interface PurchaseBottomBarProps {
  readonly game: Game;
  readonly gameType: GameType;
  readonly purchaseType: PurchaseOptionType;
  /**
   * Shown as given, so the caller must have formatted it already.
   */
  readonly totalPrice: string;
  readonly rowText: string;
  /**
   * Compared by content, so it must not be changed in place: the same array with new digits would
   * count as unchanged and not be redrawn.
   */
  readonly vimbo: readonly number[];
  readonly onGenerateVimbo: () => void;
  readonly onRemoveVimbo: () => void;
  readonly onChangeVimbo: (digits: readonly number[]) => void;
  readonly onPurchaseTypeChange: (type: PurchaseOptionType) => void;
  /**
   * Tapping the top row only reports here; the parent decides what collapsed becomes.
   */
  readonly onTopTap: () => void;
  readonly collapsed: boolean;
  readonly isSubscription: boolean;
  readonly buttonLabel: string;
  readonly onBuy: () => void;
}

/**
 * Order counts, so [1, 2] and [2, 1] differ, while two empty lists are equal. The length check is
 * needed because every looks at the first list alone: [1] against [1, 2] would otherwise pass.
 */
const sameDigits = (a: readonly number[], b: readonly number[]) => a === b || (a.length === b.length && a.every((d, i) => d === b[i]));

/**
 * The card at the bottom of the game screen: the ticket's kind and rows, the add-on, the purchase type
 * and the price. It redraws only when what it shows changes (the add-on digits compared by value, as
 * the ticket is rebuilt on every edit); the handlers it is given keep their identity.
 */
export const PurchaseBottomBar = memo(function PurchaseBottomBar(props: PurchaseBottomBarProps) {
  const lt = useLt();
  // When collapsed, the purchase options stay mounted and are only made transparent and inert, so
  // they keep their state and their place in the layout while no click or focus reaches them.
  return (
    <div className={styles.sheet} data-part="purchase-sheet" data-state={props.collapsed ? 'collapsed' : 'open'}>
      <button type="button" className={styles.top} onClick={props.onTopTap} aria-expanded={!props.collapsed}>
        <span className={styles.kind}>{productTitleForGameType(lt, props.gameType)}</span>
        <span className={styles.hidden}>{lt.numberOfRows}</span>
        <span className={styles.count} data-part="row-text">
          {props.rowText}
        </span>
      </button>
      <TheVimboRow
        digits={props.vimbo}
        onGenerateVimbo={props.onGenerateVimbo}
        onRemoveVimbo={props.onRemoveVimbo}
        onChangeVimbo={props.onChangeVimbo}
      />
      <SectionSeparator.simple color={props.collapsed ? AppColors.transparent : AppColors.separator} />
      <div style={{ opacity: props.collapsed ? 0 : 1 }} inert={props.collapsed} aria-hidden={props.collapsed || undefined}>
        <PurchaseOptionsWidget game={props.game} purchaseType={props.purchaseType} onPurchaseTypeChange={props.onPurchaseTypeChange} />
      </div>
      <SummaryWidget
        price={props.totalPrice}
        onBuy={props.onBuy}
        label={props.buttonLabel.toUpperCase()}
        isSubscription={props.isSubscription}
      />
    </div>
  );
}, samePurchaseBottomBarProps);

/**
 * Must remain a function declaration: memo above uses it while the module loads, which works
 * because declarations are hoisted, whereas a const would not be initialised yet.
 */
function samePurchaseBottomBarProps(a: PurchaseBottomBarProps, b: PurchaseBottomBarProps): boolean {
  for (const key of Object.keys(a) as (keyof PurchaseBottomBarProps)[]) {
    // Handlers are compared by identity, so one created anew on each parent render would cause a
    // redraw each time. Leaving them out of the comparison would instead keep stale handlers in
    // use.
    if (key === 'vimbo' ? !sameDigits(a.vimbo, b.vimbo) : a[key] !== b[key]) return false;
  }
  // The loop walks the first object's keys only, so the count catches a prop present just in the
  // second.
  return Object.keys(a).length === Object.keys(b).length;
}

/**
 * The strip's colours and styles are worked out when the module loads, so renders share the same
 * objects.
 */
const STRIP_GREEN = AppColors.green;
// White does not read on the strip's light green; its text and button take the readable colour.
const STRIP_TEXT = readableText(STRIP_GREEN, AppColors.white, true);
const STRIP_BUTTON_TEXT = readableText(STRIP_GREEN, AppColors.white);
const STRIP_STYLE = { backgroundColor: cssColor(STRIP_GREEN) };
const PRICE_STYLE = { color: cssColor(STRIP_TEXT) };
const BUY_TEXT_STYLE: TextStyle = { fontSize: 15.22, fontWeight: 900, letterSpacing: 2, color: STRIP_BUTTON_TEXT };

function SummaryWidget({
  price,
  onBuy,
  label,
  isSubscription,
}: {
  price: string;
  onBuy: () => void;
  /**
   * Expected ready to show; the caller has already put it in upper case.
   */
  label: string;
  /**
   * Affects layout alone: the button's inset is 20 for a subscription and 35 otherwise.
   */
  isSubscription: boolean;
}) {
  const lt = useLt();
  return (
    <div className={styles.summary} style={STRIP_STYLE}>
      <span className={styles.price} style={PRICE_STYLE} data-part="price">
        <span className={styles.hidden}>{lt.ticketPrice} </span>
        {price}
      </span>
      <div className={styles.buy}>
        <PeltaBorderButton
          text={label}
          height={45}
          borderColor={STRIP_BUTTON_TEXT}
          textStyle={BUY_TEXT_STYLE}
          inset={isSubscription ? 20 : 35}
          onPressed={onBuy}
        />
      </div>
    </div>
  );
}

/** The consent line of the subscription confirmation, with the link to the terms. */
export function LicenseText() {
  // Only the terms are pressable, not the whole sentence. The explicit space is needed because JSX
  // drops the line break between the text and the button.
  const lt = useLt();
  return (
    <span className={styles.licence}>
      {lt.iAgree}{' '}
      <button type="button" className={styles.terms} onClick={() => void AppRoutes.instance.transitionToSubscriptionAggrementScreen(lt)}>
        {lt.subscriptionTerms}
      </button>
    </span>
  );
}
