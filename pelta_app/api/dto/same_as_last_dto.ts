import { stringToBoolList, stringToList, stringToListList } from 'pelta_app/helpers/string_helper';
import { defineRecord, f, k, memo } from 'pelta_app/model/record_kit';
import { TicketStatus } from 'pelta_app/model/ticket_dto';

/** The player's last ticket of one game. */
export class SameAsLast extends defineRecord('SameAsLast', {
  productId: f.text({ required: true }),
  selections: f.text(),
  quickPicks: f.text(),
  system: f.text(),
  selectionsExtra: f.text(),
  vimbo: f.text(),
  status: f.wireEnum(TicketStatus.type),
  noTicket: f.bool({ required: true }),
}) {
  /** True unless `system` is exactly "0" (an absent system counts as a system ticket). */
  get isSystemTicket(): boolean {
    return this.system !== '0';
  }

  get selectionsList(): readonly (readonly number[])[] | undefined {
    return memo(this, 'selectionsList', () => stringToListList(this.selections));
  }

  get selectionsExtraList(): readonly (readonly number[])[] | undefined {
    return memo(this, 'selectionsExtraList', () => stringToListList(this.selectionsExtra));
  }

  get vimboList(): readonly number[] | undefined {
    return memo(this, 'vimboList', () => stringToList(this.vimbo));
  }

  get quickPicksList(): readonly boolean[] | undefined {
    return memo(this, 'quickPicksList', () => stringToBoolList(this.quickPicks));
  }
}

/** Reply of the last-ticket call: each game's last ticket by product code. */
export class SameAsLastResponse extends defineRecord('SameAsLastResponse', {
  draws: f.map(k.record(() => SameAsLast)),
}) {}
