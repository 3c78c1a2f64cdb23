/*
 * Shows deposits and withdrawals for a period picked in a drop-down. A holder object does the
 * fetching: the first effect asks it for the last seven days, each pick sends it another fetch,
 * and its state decides between the progress mark, the error text and the sums. The component owns
 * the holder from mount until shortly after unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { PeltaClientKey, TransactionTotalsBlocKey } from 'pelta_app/core/injection/keys';
import { useHolderState } from 'pelta_app/app/bloc/use_holder_state';
import { getIt } from 'pelta_app/core/injection/get_it';
import { useLt } from 'pelta_app/l10n/lt_context';
import { TransactionPeriod } from 'pelta_app/model/transaction_period';
import { TransactionTotalsBloc, TransactionTotalsEvent } from 'pelta_app/presentation/cubits/transaction_totals_bloc';
import { AppInputDecorations } from 'pelta_app/presentation/theme/app_input_decorations';
import { DropdownFormField } from 'pelta_app/presentation/widgets/dropdown_form_field';
import { toIcelandicCurrency } from 'pelta_app/utils/format';
import styles from 'pelta_app/presentation/widgets/deposit/transaction_totals.module.css';

/** A period total as shown: grouped whole krónur and " kr." ("12.346 kr." for 12345.6). */
export function formatTotal(amount: number): string {
  return `${toIcelandicCurrency(amount)} kr.`;
}

/**
 * A holder registered under the key is preferred; otherwise one is built on the registered client,
 * which must then be present.
 */
function newBloc(): TransactionTotalsBloc {
  return getIt.getOr(TransactionTotalsBlocKey, () => new TransactionTotalsBloc(getIt.get(PeltaClientKey)));
}

/** The money put in and taken out over a chosen period, with its period selector. */
export function TransactionTotals() {
  const lt = useLt();
  // The function itself is passed, not its result, so later renders keep the first holder instead
  // of building more.
  const [bloc] = useState(newBloc);
  const state = useHolderState(bloc);
  const fetched = useRef(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // A remount right after an unmount (StrictMode) keeps the same holder and asks nothing twice.
    clearTimeout(closing.current);
    // The ref outlives a repeated run of the effect, so the first fetch is sent once per mounted
    // component.
    if (!fetched.current) {
      fetched.current = true;
      bloc.add(TransactionTotalsEvent.fetch(TransactionPeriod.last7Days));
    }
    return () => {
      // The zero delay gives an immediate remount the chance to cancel the close; closing right
      // here would leave the remounted component with a closed holder.
      closing.current = setTimeout(() => bloc.close(), 0);
    };
  }, [bloc]);

  // Each value is the period object itself, which the drop-down compares by identity with
  // `initialValue`.
  const items = TransactionPeriod.values.map((period) => ({ value: period, label: period.getTitle(lt) }));
  return (
    <div className={styles.totals} data-state={state.kind}>
      <DropdownFormField
        decoration={AppInputDecorations.dropdown()}
        initialValue={TransactionPeriod.last7Days}
        items={items}
        // A control is at least 44 high, though the period line's own look is 40.
        height={44}
        centred
        label={`${lt.deposits} / ${lt.withdraws}`}
        buttonTextPadding="0 10px"
        buttonTextStyle={{ fontWeight: 400, fontSize: 'calc(17.39px * var(--text-scale, 1))', color: 'var(--color-black)' }}
        onChanged={(period) => {
          // A pick sends nothing once the holder has been closed.
          if (!bloc.isClosed) bloc.add(TransactionTotalsEvent.fetch(period));
        }}
      />
      <div className={styles.gap12} />
      <div aria-live="polite" aria-busy={state.kind === 'loading'}>
        {state.kind === 'loading' && <span className={styles.progress} role="progressbar" aria-label={lt.oneMoment} />}
        {state.kind === 'failure' && <p className={styles.error}>{lt.error}</p>}
        {state.kind === 'loaded' && (
          <dl className={styles.sums}>
            <div className={styles.sum}>
              <dt>{lt.deposits}</dt>
              <dd data-part="deposits">{formatTotal(state.deposits)}</dd>
            </div>
            <div className={styles.sum}>
              <dt>{lt.withdraws}</dt>
              <dd data-part="withdraws">{formatTotal(state.withdraws)}</dd>
            </div>
          </dl>
        )}
      </div>
    </div>
  );
}
