import { GameType } from 'pelta_app/model/game_type';
import { hashCombine, hashFinish, hashValue } from 'pelta_app/model/record_kit';
import type { Game } from 'pelta_app/model/route';
import type { AppColorName, AppGradientName } from 'pelta_app/presentation/styles/app_colors';

/**
 * Everything that differs between the three games, in one table: the backend's product code, the
 * rules, the row limits, the keys of the game's texts and pages, and its palette. Plain data, so
 * the logics read it as well as the screens; colours are named by the palette (`AppColors`), whose
 * values the screens turn into CSS custom properties.
 */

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
    return hashFinish(hashCombine(hashCombine(hashCombine(0, this.numberCount), this.rowCount), hashValue(this.allowedWithSubscription)));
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

/** The names of a game's extra numbers; absent for a game without them. */
export interface ExtraNumberTexts {
  /** One extra number, in a sentence ("Choose 1 Star number"). */
  readonly one: 'starNumber' | 'fjordumNumber';
  /** Several, in a sentence. */
  readonly many: 'starNumbers' | 'fjordumNumbers';
  /** What a screen reader says before the chosen extras. */
  readonly spoken: 'starNumbers' | 'fjordumNumber';
  /** The spoken text is read with its first letter upper-cased and the rest lower-cased. */
  readonly spokenCapitalised: boolean;
}

export interface GameTexts {
  /** The game's name. */
  readonly name: 'pelta' | 'fjordum' | 'granmark';
  /** The address of the game's rules page (read about system tickets). */
  readonly rulesPage: 'urlGamePelta' | 'urlGameFjordum' | 'urlGameGranmark';
  /** The address of the game's results page. */
  readonly resultsPage: 'urlGamePeltaResults' | 'urlGameFjordumResults' | 'urlGameGranmarkResults';
  readonly extras?: ExtraNumberTexts;
}

/** A game's colours by their palette names. */
export interface GamePalette {
  /** The game's own colour: selected pills and day buttons, the keyboard bar and CLOSE, the "add" badge, the balance icon. */
  readonly color: AppColorName;
  /** The darker header colour: the balance text, the shadow under the keyboard bar. */
  readonly dark: AppColorName;
  /** The balance chip's shadow. */
  readonly chipShadow: AppColorName;
  /** A row's badge and its extra numbers. */
  readonly row: AppColorName;
  /** Text and icons on the game's gradient and bar: the close cross, the arrows, the hint. */
  readonly onBar: AppColorName;
  /** The waiting balls on the game's gradient. */
  readonly loadingBalls: AppColorName;
  /** The shadow a ball of the number grid casts; `chosenOnly` when only chosen balls cast it. */
  readonly ballShadow?: { readonly color: AppColorName; readonly chosenOnly: boolean };
  /** The header, keyboard and loading page background. */
  readonly gradient: AppGradientName;
  /** A ticket card's numbers: the drawn ones, a matched bonus number, the second kind (extras, add-on). */
  readonly ticket: { readonly main: AppColorName; readonly bonusMatch: AppColorName; readonly second: AppColorName };
}

export interface GameProfile {
  /** The game's wire name. */
  readonly key: 'pelta' | 'fjordum' | 'granmark';
  /** The backend's product code. */
  readonly productId: string;
  readonly settings: GameSettings;
  /** Columns of the number grid. */
  readonly gridColumns: number;
  /** How an extra number's picture sits with its ball: a star behind it, or a shape over it. */
  readonly extraShape?: 'behind' | 'over';
  /** A subscription is charged for chosen draw days. */
  readonly hasDrawDays: boolean;
  /** The draw has bonus numbers, and a ticket's number that is one of them counts as matched. */
  readonly hasBonusNumbers: boolean;
  /** The game's place among the paged tabs and the saved home tab. */
  readonly place: 0 | 1 | 2;
  readonly texts: GameTexts;
  readonly palette: GamePalette;
}

const option = (numberCount: number, rowCount: number, allowedWithSubscription = false) =>
  new SystemOption(numberCount, rowCount, allowedWithSubscription);

const pelta: GameProfile = {
  key: 'pelta',
  productId: '1',
  settings: new GameSettings(45, 0, 5, 0, 10, 1, [option(6, 6, true), option(7, 21, true), option(8, 56), option(9, 126), option(10, 252)]),
  gridColumns: 6,
  hasDrawDays: false,
  hasBonusNumbers: true,
  place: 0,
  texts: { name: 'pelta', rulesPage: 'urlGamePelta', resultsPage: 'urlGamePeltaResults' },
  palette: {
    color: 'accent',
    dark: 'amber',
    chipShadow: 'peltaChipShadow',
    row: 'accent',
    onBar: 'black',
    loadingBalls: 'brown',
    ballShadow: { color: 'amber', chosenOnly: false },
    gradient: 'peltaGradient',
    ticket: { main: 'accent', bonusMatch: 'bonusRed', second: 'accent' },
  },
};

const fjordum: GameProfile = {
  key: 'fjordum',
  productId: '3',
  settings: new GameSettings(48, 5, 6, 1, 10, 1, [option(7, 7, true), option(8, 28, true), option(9, 84), option(10, 210)]),
  gridColumns: 5,
  extraShape: 'over',
  hasDrawDays: false,
  hasBonusNumbers: false,
  place: 1,
  texts: {
    name: 'fjordum',
    rulesPage: 'urlGameFjordum',
    resultsPage: 'urlGameFjordumResults',
    extras: { one: 'fjordumNumber', many: 'fjordumNumbers', spoken: 'fjordumNumber', spokenCapitalised: false },
  },
  palette: {
    color: 'fjordum',
    dark: 'fjordumDark',
    chipShadow: 'fjordumChipShadow',
    row: 'fjordum',
    onBar: 'white',
    loadingBalls: 'white',
    ballShadow: { color: 'ballShadow', chosenOnly: true },
    gradient: 'fjordumGradient',
    ticket: { main: 'fjordum', bonusMatch: 'fjordum', second: 'fjordum' },
  },
};

const granmark: GameProfile = {
  key: 'granmark',
  productId: '4',
  settings: new GameSettings(50, 12, 5, 2, 10, 1, [option(6, 6, true), option(7, 21), option(8, 56), option(9, 126), option(10, 252)]),
  gridColumns: 5,
  extraShape: 'behind',
  hasDrawDays: true,
  hasBonusNumbers: false,
  place: 2,
  texts: {
    name: 'granmark',
    rulesPage: 'urlGameGranmark',
    resultsPage: 'urlGameGranmarkResults',
    extras: { one: 'starNumber', many: 'starNumbers', spoken: 'starNumbers', spokenCapitalised: true },
  },
  palette: {
    color: 'granmark',
    dark: 'granmarkDark',
    chipShadow: 'granmarkChipShadow',
    row: 'granmarkStar',
    onBar: 'white',
    loadingBalls: 'white',
    gradient: 'granmarkGradient',
    ticket: { main: 'granmark', bonusMatch: 'granmarkStar', second: 'granmarkStar' },
  },
};

/** The profiles by wire name. */
export const gameProfiles: Readonly<Record<GameProfile['key'], GameProfile>> = { pelta, fjordum, granmark };

/** A game's profile, or none for a value that names no game. */
export function findGameProfile(game: Game | string | undefined | null): GameProfile | undefined {
  const name = typeof game === 'string' ? game : game?.name;
  return name === 'pelta' || name === 'fjordum' || name === 'granmark' ? gameProfiles[name] : undefined;
}

/** A game's profile; a value that names no game is a programming error. */
export function gameProfile(game: Game): GameProfile {
  const profile = findGameProfile(game);
  if (!profile) throw new Error(`case for enum constant missing ${String(game?.name ?? game)}`);
  return profile;
}

/** The one row limit: rows a ticket of the game may hold, 10 on a normal ticket and 1 on a system ticket. */
export function rowLimitFor(game: Game, type: GameType | undefined): number {
  const settings = gameProfile(game).settings;
  return type === GameType.system ? settings.maxSystemRows : settings.maxRows;
}
