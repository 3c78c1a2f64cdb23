import { accountPages } from 'pelta_app/presentation/routing/pages/account_pages';
import { gamePages } from 'pelta_app/presentation/routing/pages/game_pages';
import { peripheryPages } from 'pelta_app/presentation/routing/pages/periphery_pages';
import { ticketPages } from 'pelta_app/presentation/routing/pages/ticket_pages';
import { walletPages } from 'pelta_app/presentation/routing/pages/wallet_pages';

/** The pages opened after the first screen: a chunk of their own, fetched once that screen has been painted. */
export const laterPages = {
  ...gamePages,
  ...accountPages,
  ...walletPages,
  ...ticketPages,
  ...peripheryPages,
};
