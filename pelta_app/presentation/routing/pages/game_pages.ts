/*
 * Pairs names with loaders that import their screen only when called, so merging this table
 * fetches neither.
 */
import { definePages } from 'pelta_app/presentation/routing/page_kit';

export const gamePages = definePages({
  game: () => import('pelta_app/presentation/screens/pelta/pelta_screen').then((m) => m.PeltaScreen),
  selectNumbers: () => import('pelta_app/presentation/screens/pelta/select_numbers_screen').then((m) => m.SelectNumbersScreen),
});
