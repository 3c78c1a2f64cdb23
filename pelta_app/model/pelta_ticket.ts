import type { SameAsLast } from 'pelta_app/api/dto/same_as_last_dto';
import { gameForProductId, settingsForGame, type SystemOption } from 'pelta_app/business/helper/game_helper';
import { GameType, PurchaseOptionType } from 'pelta_app/model/game_type';
import { defineRecord, f, k } from 'pelta_app/model/record_kit';
import { Game } from 'pelta_app/model/route';
import { DrawDay } from 'pelta_app/model/draw_day';
import type { TicketDetails } from 'pelta_app/model/ticket_details';

/** One row of the ticket under composition. */
export class TicketRow extends defineRecord(
  'TicketRow',
  {
    numbers: f.list(k.int),
    extraNumbers: f.list(k.int),
    isGenerated: f.bool({ required: true }),
  },
  { json: false },
) {
  static init(): TicketRow {
    return new TicketRow((b) => {
      b.isGenerated = false;
    });
  }

  get isEmpty(): boolean {
    return this.numbers.length === 0 && this.extraNumbers.length === 0;
  }

  /** Exactly the row's target count of main numbers; a system ticket without a size is never full. */
  isNormalFull(game: Game | undefined, type: GameType, system: SystemOption | undefined): boolean {
    const settings = settingsForGame(game);
    if (type === GameType.system) return system !== undefined && this.numbers.length === system.numberCount;
    return this.numbers.length === settings.numbersPerRow;
  }

  isExtraFull(game: Game | undefined): boolean {
    return this.extraNumbers.length === settingsForGame(game).extrasPerRow;
  }

  isFull(game: Game | undefined, type: GameType, system: SystemOption | undefined): boolean {
    return this.isNormalFull(game, type, system) && this.isExtraFull(game);
  }
}

/** Where a rebuilt ticket comes from: a past ticket's details or the last ticket of a game. */
interface PastTicket {
  readonly productId: string;
  readonly system: string | undefined;
  readonly selectionsList: readonly (readonly number[])[] | undefined;
  readonly selectionsExtraList: readonly (readonly number[])[] | undefined;
  readonly quickPicksList: readonly boolean[] | undefined;
  readonly vimboList: readonly number[] | undefined;
}

function at<T>(list: readonly T[], i: number, what: string): T {
  if (i < 0 || i >= list.length) throw new RangeError(`${what}: index ${i} out of range 0..${list.length - 1}`);
  return list[i] as T;
}

const FJORDUM_EXTRA_POOL = 5;

function rebuild(past: PastTicket): PeltaTicket {
  const game = gameForProductId(past.productId);
  const settings = settingsForGame(game);
  const type = past.system === '0' ? GameType.normal : GameType.system;
  let system: SystemOption | undefined;
  if (type === GameType.system) {
    system = settings.systemOptions.find((o) => String(o.numberCount) === past.system);
    if (system === undefined) throw new RangeError(`No element: the game has no system of size ${past.system}`);
  }
  const selections = past.selectionsList ?? [];
  const extras = past.selectionsExtraList;
  // A missing quick-pick flag (no text, or fewer flags than rows) counts as a row picked by hand.
  const quickPicks = past.quickPicksList ?? [];
  const rows = selections.map((numbers, i) => {
    let extraNumbers = extras === undefined ? [] : at(extras, i, 'selectionsExtra');
    if (game === Game.fjordum) extraNumbers = extraNumbers.filter((n) => n <= FJORDUM_EXTRA_POOL);
    return new TicketRow((b) => {
      b.numbers = [...numbers];
      b.extraNumbers = [...extraNumbers];
      b.isGenerated = quickPicks[i] ?? false;
    });
  });
  return new PeltaTicket((b) => {
    b.game = game;
    b.type = type;
    b.system = system;
    b.purchaseType = PurchaseOptionType.single;
    b.rows = rows;
    b.editIndex = -1;
    b.vimbo = [...(past.vimboList ?? [])];
  });
}

/** The ticket the player is putting together; in memory only. */
export class PeltaTicket extends defineRecord(
  'PeltaTicket',
  {
    game: f.wireEnum(Game.type, { required: true }),
    type: f.value<GameType>('GameType', { required: true }),
    system: f.value<SystemOption>('SystemOption'),
    purchaseType: f.value<PurchaseOptionType>('PurchaseOptionType', { required: true }),
    selectedDays: f.wireEnum(DrawDay.type),
    rows: f.list(k.record(() => TicketRow)),
    editIndex: f.int({ required: true }),
    vimbo: f.list(k.int),
  },
  { json: false },
) {
  static init(game: Game, type: GameType): PeltaTicket {
    return new PeltaTicket((b) => {
      b.game = game;
      b.type = type;
      b.purchaseType = PurchaseOptionType.single;
      b.editIndex = -1;
    });
  }

  /** A past ticket, to buy again: always a single purchase without draw days. */
  static initWithHistory(details: TicketDetails | undefined): PeltaTicket {
    if (details === undefined) throw new Error('There are no ticket details to rebuild the ticket from.');
    return rebuild(details);
  }

  /** The player's last ticket of a game, for the same-as-last offer. */
  static initWithValues(last: SameAsLast | undefined): PeltaTicket {
    if (last === undefined) {
      // Nothing to rebuild from: a ticket without a game, which fails on the required game.
      return new PeltaTicket((b) => {
        b.type = GameType.normal;
        b.purchaseType = PurchaseOptionType.single;
        b.editIndex = -1;
      });
    }
    return rebuild(last);
  }
}
