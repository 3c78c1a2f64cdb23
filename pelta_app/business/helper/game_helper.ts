import { findGameProfile, type GameSettings } from 'pelta_app/business/helper/game_profile';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { GameType } from 'pelta_app/model/game_type';
import { Game } from 'pelta_app/model/route';

// The rules live in the games' profiles; these lookups are their long-standing names.
export { GameSettings, SystemOption } from 'pelta_app/business/helper/game_profile';

function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** The rules of a game (the same object on every call). */
export function settingsForGame(game: Game | undefined): GameSettings {
  const profile = findGameProfile(game);
  if (!profile) throw new Error(`Game doesn't have an settings, ${textOf(game)}`);
  return profile.settings;
}

/** The backend's product code of a game. */
export function productIdForGame(game: Game | undefined): string {
  const profile = findGameProfile(game);
  if (!profile) throw new Error(`case for enum constant missing ${textOf(game)}`);
  return profile.productId;
}

/** The one rule from a backend product code to a game; any other code gives no game. */
export function gameForProductId(code: string | undefined): Game | undefined {
  return Game.values.find((game) => findGameProfile(game)?.productId === code);
}

export type GameNameTexts = Pick<Lt, 'pelta' | 'fjordum' | 'granmark'>;

export function nameForGame(lt: GameNameTexts, game: Game | undefined): string {
  const profile = findGameProfile(game);
  if (!profile) throw new Error(`Case for enum constant missing ${textOf(game)}`);
  return lt[profile.texts.name];
}

export type ResultPageTexts = Pick<Lt, 'urlGamePeltaResults' | 'urlGameFjordumResults' | 'urlGameGranmarkResults'>;

export function resultPageForGame(game: Game | undefined, lt: ResultPageTexts): string {
  const profile = findGameProfile(game);
  if (!profile) throw new Error(`case for enum constant missing ${textOf(game)}`);
  return lt[profile.texts.resultsPage];
}

export type ProductTitleTexts = Pick<Lt, 'yourTicketLabel' | 'yourSystemTicketLabel'>;

export function productTitleForGameType(lt: ProductTitleTexts, type: GameType | undefined): string | undefined {
  if (type === GameType.normal) return lt.yourTicketLabel;
  if (type === GameType.system) return lt.yourSystemTicketLabel;
  return undefined;
}

export type AllowedSizesTexts = Pick<Lt, 'or'>;

/** The system sizes a subscription may have, as the invalid-system alert names them ("6 or 7"). */
export function allowedSubscriptionSizesText(lt: AllowedSizesTexts, game: Game): string {
  const sizes = settingsForGame(game)
    .systemOptions.filter((o) => o.allowedWithSubscription)
    .map((o) => String(o.numberCount));
  if (sizes.length >= 2) sizes.splice(sizes.length - 1, 0, lt.or);
  return sizes.join(' ');
}
