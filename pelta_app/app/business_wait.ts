import type { EarlyReply } from 'pelta_app/api/early_app_info';
import { linkPicksGame } from 'pelta_app/business/deeplink/link_target';
import type { AppState } from 'pelta_app/model/app_state';

// Apart from the start's rule (business_start.ts): the early start reads this too, and the records that rule
// imports would otherwise be evaluated before the early request goes out.

export interface BusinessStartOptions {
  /** The app-information request the start sent ahead, if it could. */
  readonly early: EarlyReply | undefined;
  /** The address the app was opened at. */
  readonly link: string;
  readonly firstPaint?: () => Promise<void>;
}

/**
 * Whether the business waits for the first screen's paint, so its code does not share the link with
 * that screen's: it does when the first screen needs nothing of it, that is onboarding, or the home tab of
 * a signed-out player whose app information the start has asked for ahead. A signed-in player's start
 * needs it at once (the PIN check, the player's data), and so does one whose link picks the game shown.
 */
export function businessWaitsForPaint(state: Pick<AppState, 'onboardingComplete'>, options: BusinessStartOptions): boolean {
  return !state.onboardingComplete || (options.early !== undefined && !linkPicksGame(options.link));
}
