/*
 * Shows the wallet's movements as a scrolling page that loads its list when it is opened. An
 * effect dispatches the list action, the result comes back through the view model, and
 * `ListWidget` chooses between the loading animation and the items. An empty list becomes a
 * message, otherwise there is one row per movement. Rows are keyed by `transid` and `refid`
 * together, so that pair has to be unique within the list.
 */
import { useEffect } from 'react';
import { useCurrentLocale } from 'pelta_app/core/extensions/context_extensions';
import { transactionTypeTranslation } from 'pelta_app/core/extensions/transaction_extensions';
import { TransactionListAction } from 'pelta_app/business/account/actions';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { TransactionItem } from 'pelta_app/model/transaction_item';
import { LoadingBalls } from 'pelta_app/presentation/screens/helpers/loading_balls';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { EmptyWidget, SectionSeparator } from 'pelta_app/presentation/widgets/common';
import { AccountPage } from 'pelta_app/presentation/widgets/profile/account_page';
import { useViewModel } from 'pelta_app/redux/view_model';
import { formatCurrency, formatDate } from 'pelta_app/utils/format';
import { TransactionsViewModel } from 'pelta_app/view_models/transactions_viewmodel';
import { ListWidget } from 'torvane_base/src/api_widget';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/widgets/screens/transactions/transactions_screen.module.css';

/**
 * Defined once for the module, so the selector keeps its identity between renders.
 */
const createViewModel = (store: Parameters<typeof TransactionsViewModel.create>[0]) => TransactionsViewModel.create(store);
/**
 * Compares by content through `equals`, so two view models built separately can count as the same.
 */
const sameViewModel = (a: TransactionsViewModel, b: TransactionsViewModel) => a.equals(b);

/** The wallet's movements, newest as the backend orders them; asked for each time the page opens. */
export function TransactionsScreen() {
  const lt = useLt();
  // One view model feeds both the list and the page's `aria-busy` mark, so the two change
  // together.
  const vm = useViewModel(createViewModel, sameViewModel);
  // Effects run after the first commit, so the first render draws whatever list state the store
  // already holds, and the request follows it.
  useEffect(() => {
    vm.dispatch(new TransactionListAction());
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The list has no controls of its own: the scrolling body takes the focus, so keys can scroll it.
  return (
    <AccountPage
      title={lt.transactionsLabel}
      className={styles.body}
      aria-busy={vm.transactions.state === 'LOADING'}
      tabIndex={0}
      aria-label={lt.transactionsLabel}
    >
      <ListWidget
        list={vm.transactions}
        loadingBuilder={() => (
          <div className={styles.loading}>
            <LoadingBalls scale={0.5} period={1000} color={AppColors.accent} />
          </div>
        )}
        itemBuilder={(items) =>
          items.length === 0 ? (
            <EmptyWidget title={lt.noTransactionsTitle} message={lt.noTransactionsSubtitle} />
          ) : (
            <ul className={styles.list}>
              {items.map((item) => (
                <TransactionsRow key={`${item.transid}-${item.refid}`} item={item} />
              ))}
            </ul>
          )
        }
      />
    </AccountPage>
  );
}

/** One movement: its kind and date, and the amount as the backend sends it. */
export function TransactionsRow({ item }: { item: TransactionItem }) {
  const lt = useLt();
  // The date is formatted for the current locale, while the title takes its words from `lt`. The
  // sign is the item's own `actionPrefix`, set directly before the formatted amount, so any blank
  // after a minus has to be part of that prefix.
  const locale = useCurrentLocale();
  return (
    <li className={styles.row}>
      <div className={styles.line}>
        <div className={styles.texts}>
          <span className={`${text.itemTitle} ${styles.title}`}>{transactionTypeTranslation(item, lt)}</span>
          <span className={`${text.itemSubtitle} ${styles.subtitle}`}>{formatDate(locale, item.date)}</span>
        </div>
        <span className={`${text.itemTitle} ${styles.amount}`}>{`${item.actionPrefix}${formatCurrency(item.amount)}`}</span>
      </div>
      <SectionSeparator.simple />
    </li>
  );
}
