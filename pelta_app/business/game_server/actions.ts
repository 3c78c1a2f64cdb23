import type { SameAsLast } from 'pelta_app/api/dto/same_as_last_dto';
import type { SystemOption } from 'pelta_app/business/helper/game_helper';
import type { GameType } from 'pelta_app/model/game_type';
import type { Game } from 'pelta_app/model/route';
import { ApiAction } from 'torvane_base/src/redux_logic';
import { takenByArea } from 'torvane_base/src/area_marks';

/** Plays the player's last ticket of a game again. */
export class SameAsLastAction {
  readonly type = 'SameAsLastAction';
  constructor(readonly sameAsLast: SameAsLast | undefined) {}
}

/** A play screen opens; the completion answers once the ticket is ready for it. */
export class PeltaGameStarted extends ApiAction<void> {
  readonly type = 'PeltaGameStarted';
  constructor(
    readonly game: Game,
    readonly gameType: GameType,
  ) {
    super();
  }
}

/** The system size chosen on the system sheet; nobody awaits it. */
export class SystemTicketAction extends ApiAction<void> {
  readonly type = 'SystemTicketAction';
  constructor(readonly option: SystemOption) {
    super();
  }
}

// The game area loads on the first of these that is dispatched.
takenByArea('game', [SameAsLastAction, PeltaGameStarted, SystemTicketAction]);
