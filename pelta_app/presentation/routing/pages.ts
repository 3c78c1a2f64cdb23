import type { LoadedProps } from 'pelta_app/presentation/routing/page_kit';
import { accountPages } from 'pelta_app/presentation/routing/pages/account_pages';
import { gamePages } from 'pelta_app/presentation/routing/pages/game_pages';
import { mainPages } from 'pelta_app/presentation/routing/pages/main_pages';
import { peripheryPages } from 'pelta_app/presentation/routing/pages/periphery_pages';
import { ticketPages } from 'pelta_app/presentation/routing/pages/ticket_pages';
import { walletPages } from 'pelta_app/presentation/routing/pages/wallet_pages';

/**
 * Every page and dialog the navigator opens, by name. Only dynamic imports stand in these
 * tables, so the navigator and the logics import no screen and each screen gets its own chunk.
 */
export const pages = {
  ...gamePages,
  ...accountPages,
  ...walletPages,
  ...ticketPages,
  ...mainPages,
  ...peripheryPages,
};

export type PageName = keyof typeof pages;
export type PageProps<N extends PageName> = LoadedProps<(typeof pages)[N]>;
