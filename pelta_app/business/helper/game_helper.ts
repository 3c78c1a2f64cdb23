import type { Lt } from 'pelta_app/l10n/generated/lt';
import { GameType } from 'pelta_app/model/game_type';
import { hashCombine, hashFinish, hashValue } from 'pelta_app/model/record_kit';
import { Game } from 'pelta_app/model/route';

function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** One system size: the numbers picked in the single row and the rows it stands for. */
export class SystemOption {
  constructor(
    readonly numberCount: number,
    readonly rowCount: number,
    readonly allowedWithSubscription: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SystemOption &&
      other.numberCount === this.numberCount &&
      other.rowCount === this.rowCount &&
      other.allowedWithSubscription === this.allowedWithSubscription
    );
  }

  get hashCode(): number {
    return hashFinish(
      hashCombine(hashCombine(hashCombine(0, this.numberCount), this.rowCount), hashValue(this.allowedWithSubscription)),
    );
  }

  toString(): string {
    return `SystemOption(${this.numberCount}:${this.rowCount}${this.allowedWithSubscription ? ', subscription' : ''})`;
  }
}

/** The constant rules of one game. */
export class GameSettings {
  constructor(
    readonly numberPool: number,
    readonly extraPool: number,
    readonly numbersPerRow: number,
    readonly extrasPerRow: number,
    readonly maxRows: number,
    readonly maxSystemRows: number,
    readonly systemOptions: readonly SystemOption[],
  ) {
    Object.freeze(systemOptions);
  }
}

const option = (numberCount: number, rowCount: number, allowedWithSubscription = false) =>
  new SystemOption(numberCount, rowCount, allowedWithSubscription);

const peltaSettings = new GameSettings(45, 0, 5, 0, 10, 1, [
  option(6, 6, true),
  option(7, 21, true),
  option(8, 56),
  option(9, 126),
  option(10, 252),
]);

const fjordumSettings = new GameSettings(48, 5, 6, 1, 10, 1, [
  option(7, 7, true),
  option(8, 28, true),
  option(9, 84),
  option(10, 210),
]);

const granmarkSettings = new GameSettings(50, 12, 5, 2, 10, 1, [
  option(6, 6, true),
  option(7, 21),
  option(8, 56),
  option(9, 126),
  option(10, 252),
]);

/** The rules of a game (the same object on every call). */
export function settingsForGame(game: Game | undefined): GameSettings {
  if (game === Game.pelta) return peltaSettings;
  if (game === Game.fjordum) return fjordumSettings;
  if (game === Game.granmark) return granmarkSettings;
  throw new Error(`Game doesn't have an settings, ${textOf(game)}`);
}

/** The backend's product code of a game. */
export function productIdForGame(game: Game | undefined): string {
  if (game === Game.pelta) return '1';
  if (game === Game.fjordum) return '3';
  if (game === Game.granmark) return '4';
  throw new Error(`case for enum constant missing ${textOf(game)}`);
}

/** The one rule from a backend product code to a game; any other code gives no game. */
export function gameForProductId(code: string | undefined): Game | undefined {
  if (code === '1') return Game.pelta;
  if (code === '3') return Game.fjordum;
  if (code === '4') return Game.granmark;
  return undefined;
}

export type GameNameTexts = Pick<Lt, 'pelta' | 'fjordum' | 'granmark'>;

export function nameForGame(lt: GameNameTexts, game: Game | undefined): string {
  if (game === Game.pelta) return lt.pelta;
  if (game === Game.fjordum) return lt.fjordum;
  if (game === Game.granmark) return lt.granmark;
  throw new Error(`Case for enum constant missing ${textOf(game)}`);
}

export type ResultPageTexts = Pick<Lt, 'urlGamePeltaResults' | 'urlGameFjordumResults' | 'urlGameGranmarkResults'>;

export function resultPageForGame(game: Game | undefined, lt: ResultPageTexts): string {
  if (game === Game.pelta) return lt.urlGamePeltaResults;
  if (game === Game.fjordum) return lt.urlGameFjordumResults;
  if (game === Game.granmark) return lt.urlGameGranmarkResults;
  throw new Error(`case for enum constant missing ${textOf(game)}`);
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
