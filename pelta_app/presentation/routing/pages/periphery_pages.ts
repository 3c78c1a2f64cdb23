import { definePages } from 'pelta_app/presentation/routing/page_kit';

export const peripheryPages = definePages({
  transactions: () => import('pelta_app/presentation/widgets/screens/transactions/transactions_screen').then((m) => m.TransactionsScreen),
});
