/*
 * Gives the responsible gaming, about and transactions screens to `definePages` as loaders. Each
 * loader is a dynamic import that picks the component off its module, so this table pulls in no
 * screen code until a loader runs.
 */
import { definePages } from 'pelta_app/presentation/routing/page_kit';

export const peripheryPages = definePages({
  responsibleGaming: () =>
    import('pelta_app/presentation/screens/responsible_gaming/responsible_gaming_page').then((m) => m.ResponsibleGamingPage),
  responsibleGamingEdit: () =>
    import('pelta_app/presentation/screens/responsible_gaming/responsible_gaming_edit_screen').then((m) => m.ResponsibleGamingEditScreen),
  about: () => import('pelta_app/presentation/screens/app_about_screen').then((m) => m.AppAboutScreen),
  transactions: () => import('pelta_app/presentation/widgets/screens/transactions/transactions_screen').then((m) => m.TransactionsScreen),
});
