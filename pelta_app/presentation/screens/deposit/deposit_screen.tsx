import { useEffect, useId, useRef, useState } from 'react';
import { getIt } from 'pelta_app/core/injection/get_it';
import { AurCubitKey } from 'pelta_app/core/injection/keys';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import type { CreditCard } from 'pelta_app/model/player';
import { DepositResponse } from 'pelta_app/model/deposit';
import { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import type { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { depositCheck, DepositWithdraw, signedAmount } from 'pelta_app/presentation/screens/deposit/deposit_amount';
import { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import { Alert, AlertAction, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { AurInfoCard, CardWidget } from 'pelta_app/presentation/widgets/deposit/payment_cards';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { AccountPage } from 'pelta_app/presentation/widgets/profile/account_page';
import { useViewModel } from 'pelta_app/redux/view_model';
import { devLog } from 'pelta_app/utils/dev_log';
import { WithdrawFormatter } from 'pelta_app/validators/formatters';
import { ProfileViewModel } from 'pelta_app/view_models/profile_viewmodel';
import { errorText } from 'torvane_base/src/redux_logic';
import styles from 'pelta_app/presentation/screens/deposit/deposit_screen.module.css';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

export { DepositWithdraw } from 'pelta_app/presentation/screens/deposit/deposit_amount';

const createViewModel = (store: Parameters<typeof ProfileViewModel.create>[0]) => ProfileViewModel.create(store);
const sameViewModel = (a: ProfileViewModel, b: ProfileViewModel) => a.equals(b);

export const DEPOSIT_CALLBACK_PATH = 'fintech/3ds/deposit/callback';

/** A new holder for one Aur attempt, from the registry when it has one. */
function newAurCubit(): AurCubit {
  return getIt.getOr(AurCubitKey, () => new AurCubit());
}

function PaymentType({ paymentType, card }: { paymentType: string; card?: CreditCard }) {
  return paymentType === 'CARD' && card ? <CardWidget card={card} /> : <AurInfoCard />;
}

interface AmountFieldProps {
  readonly mode: DepositWithdraw;
  readonly balance: number | undefined;
  readonly value: string;
  readonly onChanged: (text: string) => void;
}

/** The amount in whole krónur; a withdrawal cannot be typed above the balance. */
function DepositInput({ mode, balance, value, onChanged }: AmountFieldProps) {
  const lt = useLt();
  const id = useId();
  const hintId = `${id}-hint`;
  return (
    <div className={styles.amount}>
      <label htmlFor={id} className={styles.amountTitle}>
        {lt.amount}
      </label>
      <div className={styles.amountBox}>
        <input
          id={id}
          className={styles.amountField}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder={lt.typeAmount}
          aria-describedby={hintId}
          value={value}
          onChange={(e) => {
            const el = e.currentTarget;
            const edited = { text: el.value, cursor: el.selectionStart ?? el.value.length };
            // An unknown balance caps a withdrawal at nothing rather than letting any amount through.
            const next =
              mode === DepositWithdraw.withdraw
                ? new WithdrawFormatter(balance ?? 0).formatEditUpdate({ text: value, cursor: value.length }, edited)
                : edited;
            if (next.text !== value) onChanged(next.text);
          }}
        />
        <span className={styles.suffix} aria-hidden="true">
          {lt.kr}
        </span>
      </div>
      <span id={hintId} className={styles.hidden}>
        {`${lt.typeAmount} (${lt.kr})`}
      </span>
    </div>
  );
}

function DepositBalance({ mode, now, after }: { mode: DepositWithdraw; now: string; after: string }) {
  const lt = useLt();
  return (
    <dl className={styles.balances}>
      <div className={styles.balanceRow}>
        <dt>{lt.balanceNow}</dt>
        <dd>{now}</dd>
      </div>
      <div className={styles.balanceRow}>
        <dt>{mode === DepositWithdraw.deposit ? lt.balanceAfterDeposit : lt.balanceAfterWithdraw}</dt>
        <dd data-part="balance-after">{after}</dd>
      </div>
    </dl>
  );
}

export interface DepositScreenProps {
  readonly mode: DepositWithdraw;
}

/** Tops the wallet up by card (with the issuer's check when asked) or Aur, or withdraws from it. */
export function DepositScreen({ mode }: DepositScreenProps) {
  const lt = useLt();
  const route = useRoute();
  const vm = useViewModel(createViewModel, sameViewModel);
  const [amount, setAmount] = useState<string | undefined>(undefined);
  // One change at a time: Confirm stays refused until the running attempt has ended.
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const running = useRef(false);
  const latest = useLatest({ vm, lt });
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const player = vm.player.value;
  const change = signedAmount(amount, mode);

  const confirm = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (running.current) return;
    const check = depositCheck(amount, mode);
    if (check === 'tooHigh') return void AppDialog.show(closeAlert(lt.amountTooHigh, lt.amountTooHighDescription, lt));
    if (check === 'tooLow') return void AppDialog.show(closeAlert(lt.amountTooLow, lt.amountTooLowDescription, lt));
    running.current = true;
    setBusy(true);
    const attempt: Attempt = {
      mode,
      texts: () => latest.current.lt,
      viewModel: () => latest.current.vm,
      mounted: () => mounted.current,
      closeScreen: () => route?.close(),
    };
    void runChange(attempt, vm, vm.balanceWithChange(change), amount ?? '').finally(() => {
      running.current = false;
      if (mounted.current) setBusy(false);
    });
  };

  return (
    <AccountPage title={mode === DepositWithdraw.deposit ? lt.depositLabel : lt.withdrawLabel}>
      <div className={styles.list}>
        <h2 className={styles.header}>{lt.registeredCardInfo}</h2>
        <PaymentType paymentType={player?.paymentType ?? ''} card={player?.creditCard} />
        <DepositInput mode={mode} balance={player?.balance} value={amount ?? ''} onChanged={setAmount} />
        <DepositBalance mode={mode} now={vm.balance} after={vm.balanceWithChange(change)} />
        <PeltaButton.primary text={lt.confirm} enabled={(amount ?? '') !== '' && !busy} onPressed={confirm} />
        <div className={styles.gap30} />
      </div>
    </AccountPage>
  );
}

/** What one Confirm needs of its screen, read when needed so that a closed screen is noticed. */
interface Attempt {
  readonly mode: DepositWithdraw;
  readonly texts: () => Lt;
  readonly viewModel: () => ProfileViewModel;
  readonly mounted: () => boolean;
  readonly closeScreen: () => void;
}

/** One Confirm: the wait, the change and its alert. Anything unexpected takes the wait away and shows nothing. */
async function runChange(attempt: Attempt, model: ProfileViewModel, balanceAfter: string, text: string): Promise<void> {
  const lt = attempt.texts();
  const aurCubit = newAurCubit();
  const byAur = model.player.value?.paymentType === 'AUR';
  const withCancel = attempt.mode === DepositWithdraw.deposit && byAur;
  const shown: { overlay?: OverlayEntry } = {};
  const onCancel = () => {
    if (shown.overlay) cancel(model, aurCubit, shown.overlay);
  };
  const overlay = LoadingScreen.asOverlay(
    'pelta',
    withCancel ? { message: lt.waitingForAur, bottomWidget: <PeltaButton.transparent text={lt.cancel} onPressed={onCancel} /> } : {},
  );
  shown.overlay = overlay;
  const removeOverlay = () => {
    if (overlay.mounted) overlay.remove();
  };
  AppRoutes.instance.insertOverlay(overlay);
  try {
    let ok: boolean;
    if (attempt.mode === DepositWithdraw.deposit) {
      ok = await deposit(attempt, model, text, aurCubit, removeOverlay);
    } else {
      ok = await model.onWithdrawClicked(text);
      // A failed withdrawal cannot tell a refusal from an answer lost after the money was paid out: the
      // balance is read before the outcome is told.
      if (!ok) await model.fetchPlayerInfo().catch(() => false);
      removeOverlay();
    }
    if (ok) showSuccess(attempt, balanceAfter);
    else showFailure(attempt.texts());
  } catch (e) {
    devLog.loggit(`Caught error on deposit: ${errorText(e)}`);
    removeOverlay();
  }
}

async function deposit(
  attempt: Attempt,
  model: ProfileViewModel,
  text: string,
  aurCubit: AurCubit,
  removeOverlay: () => void,
): Promise<boolean> {
  const answer = await model.onDepositClicked(text, aurCubit);
  const response = answer.value instanceof DepositResponse ? answer.value : undefined;
  if (answer.error || !response || response.success === false) {
    // Only a clear refusal leaves the balance as it was: behind an error answer, a lost, late or unreadable
    // one the backend may have taken the deposit, so the balance is read before the outcome is told.
    if (response?.success !== false) await model.fetchPlayerInfo().catch(() => false);
    removeOverlay();
    return false;
  }
  removeOverlay();
  const form = response.html3dsForm;
  if (form === undefined || form === '') return true;
  let outcome: boolean | undefined;
  await AppRoutes.instance.transitionToValitorThreeDSecure({
    html: form,
    callbackPath: DEPOSIT_CALLBACK_PATH,
    onResult: (success, close) => {
      outcome = success;
      close();
    },
    title: attempt.mounted() ? attempt.texts().depositLabel : '',
  });
  // Leaving the check by back confirms nothing: the money may not have moved, so read the balance again.
  if (outcome !== true) {
    void model.fetchPlayerInfo();
    return false;
  }
  // The issuer confirmed: read the balance before telling the player about it.
  await model.fetchPlayerInfo();
  return true;
}

/** Takes the wait away; with a token the Aur payment is withdrawn, and the deposit reports how it ended. */
function cancel(model: ProfileViewModel, aurCubit: AurCubit, overlay: OverlayEntry): void {
  if (overlay.mounted) overlay.remove();
  aurCubit.state.whenOrNull({ loaded: (token) => void model.onAurCancelClicked(token).catch(() => undefined) });
}

function showSuccess(attempt: Attempt, balanceAfter: string): void {
  const texts = attempt.texts();
  const message = texts.balanceUpdateMessage(balanceAfter) + (attempt.mode === DepositWithdraw.withdraw ? `\n${texts.withdrawNotice}` : '');
  void AppDialog.show(
    new Alert({
      title: texts.success,
      message,
      actions: [
        new AlertAction({
          title: texts.close,
          isCancel: true,
          onPressed: () => {
            attempt.closeScreen();
            void attempt.viewModel().fetchPlayerInfo();
          },
        }),
      ],
    }),
  );
}

function showFailure(lt: Lt): void {
  void AppDialog.show(closeAlert(lt.error, lt.depositError, lt));
}

function closeAlert(title: string, message: string, lt: Lt): Alert {
  return new Alert({ title, message, actions: [new AlertAction({ title: lt.close, isCancel: true })] });
}
