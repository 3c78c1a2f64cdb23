import { definePages } from 'pelta_app/presentation/routing/page_kit';

export const accountPages = definePages({
  account: () => import('pelta_app/presentation/screens/account/account_screen').then((m) => m.AccountScreen),
  editInput: () => import('pelta_app/presentation/screens/account/input_screen').then((m) => m.InputScreen),
});
