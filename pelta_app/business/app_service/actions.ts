import type { Game, MainTab } from 'pelta_app/model/route';

/** The bottom bar chose a main tab. */
export class RouteChanged {
  readonly type = 'RouteChanged';
  constructor(readonly tab: MainTab) {}
}

/** A game tab was chosen. */
export class GameChangedAction {
  readonly type = 'GameChangedAction';
  constructor(readonly game: Game) {}
}

/** Forget the registration progress. */
export class CleanRegisterAction {
  readonly type = 'CleanRegisterAction';
}
