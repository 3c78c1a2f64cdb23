/*
 * Checks the wording of transaction types in two languages and the transactions page as a user
 * sees it. The wording tests call the translation function directly with built items. The page
 * tests render the screen in a navigator with a store whose client returns a prepared list, wait
 * for loading to settle and then read the rows or the empty message.
 */
import { screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { TransactionListLogic } from 'pelta_app/business/account/wallet_logics';
import { transactionTypeTranslation } from 'pelta_app/core/extensions/transaction_extensions';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { DateTime } from 'pelta_app/model/record_kit';
import { TransactionItem } from 'pelta_app/model/transaction_item';
import { Transactions } from 'pelta_app/model/transactions';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { NavigatorKey } from 'pelta_app/presentation/routing/navigator_key';
import { TransactionsScreen } from 'pelta_app/presentation/widgets/screens/transactions/transactions_screen';
import { renderWithStore } from '../../../../../test_support/screen';
import { settle } from '../../../../../test_support/settle';

/**
 * The id is made from type and amount, and `refid` is the same for all items, so items in one list
 * need a different type or amount to get distinct row keys.
 */
const item = (type: string, amount = 5000, text?: string) =>
  new TransactionItem((b) => {
    b.transid = `t-${type}-${amount}`;
    b.refid = 'r';
    b.date = DateTime.utc(2026, 12, 3, 12);
    b.type = type;
    b.text = text;
    b.amount = amount;
    b.balance = 10_000;
  });

describe('transactionTypeTranslation', () => {
  let is: Lt;
  let en: Lt;
  beforeAll(async () => {
    en = await Lt.load(new Locale('en'));
    is = await Lt.load(new Locale('is'));
  });

  it.each([
    // code, backend text, Icelandic, English
    ['DC', undefined, 'Innlagt með korti', 'Card deposit'],
    ['C', undefined, 'Hætt við miðakaup', ''],
    ['C-', undefined, 'Úttekt með korti afturkölluð', 'Card withdraw cancelled'],
    ['B', undefined, 'Kaupauki veittur', ''],
    ['B-', undefined, 'Úttekt á banka afturkölluð', 'Withdraw cancelled'],
    ['DA', undefined, 'Innlagt með Aur', 'Deposited with Aur'],
    ['SE', undefined, 'Uppgjör', ''],
    // Codes match exactly: a lower-case code is unknown.
    ['dc', undefined, 'dc', 'dc'],
    ['ZZ', 'Frá bakenda', 'Frá bakenda', 'Frá bakenda'],
    ['ZZ', undefined, 'ZZ', 'ZZ'],
    // A member of every object is no code.
    ['constructor', undefined, 'constructor', 'constructor'],
  ])('%s (text %s) reads "%s" in Icelandic and "%s" in English', async (code, backendText, icelandic, english) => {
    // Both texts objects already exist; the language is loaded again so that it is the latest one
    // loaded when its expectation runs, in case the result depends on that as well as on the
    // argument.
    await Lt.load(new Locale('is'));
    expect(transactionTypeTranslation(item(code, 1, backendText), is)).toBe(icelandic);
    await Lt.load(new Locale('en'));
    expect(transactionTypeTranslation(item(code, 1, backendText), en)).toBe(english);
  });
});

describe('TransactionsScreen', () => {
  let lt: Lt;
  beforeAll(async () => {
    lt = await Lt.load(new Locale('is'));
  });

  // The real list logic runs against a stub client, so the page goes through its own dispatch and
  // load. `count` is kept equal to the list's length.
  const open = (list: TransactionItem[]) =>
    renderWithStore(lt, <NavigatorHost navigatorKey={new NavigatorKey('test')} home={() => <TransactionsScreen />} systemBack={false} />, {
      client: {
        getTransactions: async () =>
          new Transactions((b) => {
            b.transactions = list;
            b.count = list.length;
          }),
      },
      logics: [new TransactionListLogic()],
    });

  it('asks for the list on opening and shows a line per movement, a minus only before withdrawals and stakes', async () => {
    open([item('WC', 5000), item('DC', 5000), item('A', 1300)]);
    // The list comes from an effect followed by a promise, so the rows are not there right after
    // rendering.
    await settle();
    const rows = screen.getAllByRole('listitem');
    // `textContent` joins title, date and amount without blanks, which is why the date follows the
    // title directly. `\s` before the currency also accepts a no-break space.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^Úttekt með korti3\. des\. 2026- 5\.000\sKr\.$/),
      expect.stringMatching(/^Innlagt með korti3\. des\. 2026\s?5\.000\sKr\.$/),
      expect.stringMatching(/^Miði keyptur3\. des\. 2026- 1\.300\sKr\.$/),
    ]);
    // States the missing minus on the deposit directly, on the amount's own element, beside the
    // looser pattern above.
    expect(within(rows[1]!).queryByText(/^- /)).toBeNull();
  });

  it('says so when there are no movements', async () => {
    open([]);
    await settle();
    expect(screen.getByText(lt.noTransactionsTitle)).toBeTruthy();
    expect(screen.getByText(lt.noTransactionsSubtitle)).toBeTruthy();
    // The `queryAll` form returns an empty array, where `getAllByRole` would throw when no row is
    // found.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});
