import { definePages, type PageLoader } from 'pelta_app/presentation/routing/page_kit';

export const mainPages = definePages({
  // The app's first page: it decides between onboarding, the tabs and the PIN check.
  entrance: () => import('pelta_app/presentation/screens/entrance_decider').then((m) => m.EntranceDecider),
  ticketScanner: () => import('pelta_app/presentation/widgets/ticket_scanner/pelta_ticket_scanner').then((m) => m.PeltaTicketScanner),
  mainSwitch: () => import('pelta_app/presentation/screens/main_switch').then((m) => m.MainSwitchWidget),
  intro: () => import('pelta_app/presentation/screens/onboarding/intro_screen').then((m) => m.IntroScreen),
  homeTab: () => import('pelta_app/presentation/screens/main_screen').then((m) => m.MainScreen),
  ticketsTab: () => import('pelta_app/presentation/widgets/ticket_history/tickets_screen').then((m) => m.TicketsScreen),
  profileTab: () => import('pelta_app/presentation/widgets/profile/profile_screen').then((m) => m.ProfileScreen),
});

/**
 * The pages a start opens on behind the entrance, to load ahead: the onboarding's first page, or once it
 * is done the tabs' way in and the home tab (one chunk, so the second load fetches nothing more).
 */
export function firstScreenPages(onboardingDone: boolean): PageLoader[] {
  return onboardingDone ? [mainPages.mainSwitch, mainPages.homeTab] : [mainPages.intro];
}
