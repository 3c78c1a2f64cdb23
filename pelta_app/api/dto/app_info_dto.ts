import { gameForProductId } from 'pelta_app/business/helper/game_helper';
import { defineRecord, f, ImmutableMap, k, memo } from 'pelta_app/model/record_kit';
import type { Game } from 'pelta_app/model/route';

/** The current draw of one game. */
export class Draw extends defineRecord('Draw', {
  productId: f.text({ required: true }),
  drawNumber: f.text(),
  drawDate: f.dateTime(),
  closeDate: f.dateTime(),
  amountRow: f.int(),
  amountVimbo: f.int(),
  pitch: f.text({ required: true }),
}) {}

/** Supported app versions of one platform. */
export class AppVersion extends defineRecord('AppVersion', {
  min: f.text(),
  max: f.text(),
  url: f.text(),
}) {}

/** The game has no draw in the app information, so nothing of it can be sold now. */
export class GameNotOnSaleError extends Error {
  constructor(readonly game: Game | undefined) {
    super(`${game?.name ?? 'This game'} is not on sale: there is no current draw for it.`);
    this.name = 'GameNotOnSaleError';
  }
}

/** The app information: each game's current draw and the supported app versions. */
export class AppInfo extends defineRecord('AppInfo', {
  drawsinternal: f.list(
    k.record(() => Draw),
    { key: 'draws' },
  ),
  android: f.record(() => AppVersion),
  ios: f.record(() => AppVersion),
}) {
  /** The draws by game, in list order (a later draw of the same game wins); unknown codes under `undefined`. */
  get draws(): ReadonlyMap<Game | undefined, Draw> {
    return memo(this, 'draws', () => {
      return new ImmutableMap(this.drawsinternal.map((draw) => [gameForProductId(draw.productId), draw] as const));
    });
  }

  /** The version entry of the platform the app runs on; this app is built for the Android entry. */
  get currentVersion(): AppVersion | undefined {
    return memo(this, 'currentVersion', () => this.android);
  }

  /** The game's current draw; a game without one is not on sale, which callers report as such. */
  drawForGame(game: Game | undefined): Draw {
    const draw = this.draws.get(game);
    if (draw === undefined || game === undefined) throw new GameNotOnSaleError(game);
    return draw;
  }
}
