import { useLt } from 'pelta_app/l10n/lt_context';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { withAppRoutes } from 'pelta_app/presentation/routing/load_app_routes';
import { type Argb, cssColor } from 'pelta_app/presentation/styles/app_colors';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { DepositViewModel } from 'pelta_app/presentation/widgets/wallet_status_view_model';
import { useViewModel } from 'pelta_app/redux/view_model';
import styles from 'pelta_app/presentation/widgets/wallet_status_widget.module.css';

const createViewModel = (store: Parameters<typeof DepositViewModel.create>[0]) => DepositViewModel.create(store);
const sameViewModel = (a: DepositViewModel, b: DepositViewModel) => a.equals(b);

export interface WalletStatusWidgetProps {
  readonly textColor: Argb;
  readonly iconColor: Argb;
  readonly shadowColor: Argb;
}

/** The signed-in player's balance; a tap tops up, or registers a card first when there is none. */
export function WalletStatusWidget({ textColor, iconColor, shadowColor }: WalletStatusWidgetProps) {
  const lt = useLt();
  const vm = useViewModel(createViewModel, sameViewModel);
  if (!vm.isLoggedIn) return <span className={styles.empty} />;
  const shadow = cssColor(shadowColor);
  const onTap = () => {
    // The payment type is not looked at: a player who pays by Aur without a card registers one first.
    const hasCard = vm.hasCreditCard;
    void withAppRoutes((routes) => (hasCard ? routes.transitionToDeposit() : routes.transitionToAddNewCardScreen()));
  };
  return (
    <button
      type="button"
      className={styles.target}
      aria-label={`${lt.balanceAndAmount} ${vm.balance ?? ''}`}
      onClick={onTap}
      data-part="wallet"
    >
      {/* The chip is drawn inside a larger tap area. */}
      <span className={styles.chip} style={{ color: cssColor(textColor), boxShadow: `0 1px 3px ${shadow}, 0 2px 5px ${shadow}` }}>
        <span>{vm.balance}</span>
        <AssetImage image={AppImages.wallet} width={14} height={14} tint={iconColor} />
      </span>
    </button>
  );
}
