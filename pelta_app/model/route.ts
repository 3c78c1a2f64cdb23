import { PlainEnum, WireEnum, wireEnumType } from 'pelta_app/model/record_kit';

/** The three draw games; on the wire by name, towards the backend by product code (see game_helper). */
export class Game extends WireEnum {
  static readonly pelta = new Game('pelta');
  static readonly granmark = new Game('granmark');
  static readonly fjordum = new Game('fjordum');

  static readonly type = wireEnumType('Game', [Game.pelta, Game.granmark, Game.fjordum]);
  static readonly values = Game.type.values;
  static readonly serializer = Game.type.serializer;

  /** Exact, case-sensitive; any other text fails with an argument error carrying it. */
  static override valueOf(name: string): Game {
    return Game.type.valueOf(name);
  }
}

/** The main tabs, in bottom-bar order. */
export class MainTab extends PlainEnum {
  static readonly home = new MainTab('MainTab', 'home', 0);
  static readonly tickets = new MainTab('MainTab', 'tickets', 1);
  static readonly profile = new MainTab('MainTab', 'profile', 2);
  static readonly values: readonly MainTab[] = [MainTab.home, MainTab.tickets, MainTab.profile];
}

/** One home tab per game; saved by position. */
export class HomeTab extends PlainEnum {
  static readonly pelta = new HomeTab('HomeTab', 'pelta', 0);
  static readonly fjordum = new HomeTab('HomeTab', 'fjordum', 1);
  static readonly granmark = new HomeTab('HomeTab', 'granmark', 2);
  static readonly values: readonly HomeTab[] = [HomeTab.pelta, HomeTab.fjordum, HomeTab.granmark];
}
