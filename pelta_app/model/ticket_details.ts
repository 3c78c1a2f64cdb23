import { parseDecimal, stringToBoolList, stringToList, stringToListList } from 'pelta_app/helpers/string_helper';
import { defineRecord, f, memo } from 'pelta_app/model/record_kit';
import { TicketStatus } from 'pelta_app/model/ticket_dto';

/** Drawn numbers split at single blanks; no piece is skipped, so doubled or outer blanks fail. */
function blankSeparated(text: string): number[] {
  return text.split(' ').map(parseDecimal);
}

/** The drawn numbers of a ticket's draw, each set one text of numbers separated by single blanks. */
export class PeltaResults extends defineRecord('PeltaResults', {
  peltaNumberss: f.text({ required: true, key: 'peltaNumbers' }),
  bonusNumberss: f.text({ key: 'bonusNumbers' }),
  vimboNumberss: f.text({ key: 'vimboNumbers' }),
  superNumberss: f.text({ key: 'superNumbers' }),
}) {
  get peltaNumbers(): number[] {
    return blankSeparated(this.peltaNumberss);
  }

  get bonusNumbers(): number[] | undefined {
    return this.bonusNumberss === undefined ? undefined : blankSeparated(this.bonusNumberss);
  }

  get vimboNumbers(): number[] | undefined {
    return this.vimboNumberss === undefined ? undefined : blankSeparated(this.vimboNumberss);
  }

  get superNumbers(): number[] | undefined {
    return this.superNumberss === undefined ? undefined : blankSeparated(this.superNumberss);
  }
}

/** A promotion printed on a ticket. */
export class PeltaPromo extends defineRecord('PeltaPromo', {
  promoId: f.text(),
  text: f.text(),
  numbers: f.text(),
  color: f.text(),
}) {}

/** One bought ticket as the detail call and the QR-code look-up return it. */
export class TicketDetails extends defineRecord('TicketDetails', {
  ticketId: f.text({ required: true }),
  date: f.dateTime({ required: true }),
  productId: f.text({ required: true }),
  productString: f.text(),
  stake: f.int({ required: true }),
  amountWin: f.int(),
  status: f.wireEnum(TicketStatus.type),
  statusText: f.text(),
  rows: f.int(),
  system: f.text(),
  selections: f.text(),
  selectionsExtra: f.text(),
  quickPicks: f.text(),
  vimbo: f.text(),
  draw: f.text(),
  drawDate: f.dateTime(),
  weekDraw: f.int(),
  results: f.record(() => PeltaResults),
  promotions: f.record(() => PeltaPromo),
}) {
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
