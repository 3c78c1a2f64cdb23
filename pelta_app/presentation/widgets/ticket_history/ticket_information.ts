import { findGameProfile } from 'pelta_app/business/helper/game_profile';
import type { Game } from 'pelta_app/model/route';
import { AppColors, type Argb, withOpacity } from 'pelta_app/presentation/styles/app_colors';
import { contrastRatio, readableText, readableTint } from 'pelta_app/presentation/styles/contrast';

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A whole number, or none for a piece that does not read as one (an empty piece, a letter). */
export function readWhole(piece: string): number | undefined {
  return WHOLE.test(piece) ? Number.parseInt(piece, 10) : undefined;
}

function wholes(pieces: readonly string[]): number[] {
  return pieces.map(readWhole).filter((n): n is number => n !== undefined);
}

/** A list text ends with a separator ("1,2|3,4|"); only that empty last piece goes, so no row is lost. */
function withoutTrailingEmpty(list: readonly string[] | undefined): readonly string[] {
  if (!list || list.length < 2 || list[list.length - 1] !== '') return list ?? [];
  return list.slice(0, -1);
}

export interface TicketInformationInput {
  readonly rows?: readonly string[];
  readonly extraRows?: readonly string[];
  readonly addOnPieces?: readonly string[];
  readonly drawnNumbers?: readonly number[];
  readonly bonusNumbers?: readonly number[];
  readonly drawnAddOnDigits?: readonly number[];
  readonly superNumbers?: readonly number[];
}

/** The numbers of one ticket as its card draws them, read from the backend's list texts. */
export class TicketInformation {
  readonly rows: readonly string[];
  readonly extraRows: readonly string[];
  readonly addOnPieces: readonly string[];
  readonly drawnNumbers: readonly number[];
  readonly bonusNumbers: readonly number[];
  readonly drawnAddOnDigits: readonly number[];
  readonly superNumbers: readonly number[];
  readonly parsedRows: readonly (readonly number[])[];
  readonly parsedExtraRows: readonly (readonly number[])[];
  readonly parsedAddOnDigits: readonly number[];

  constructor(input: TicketInformationInput = {}) {
    this.rows = withoutTrailingEmpty(input.rows);
    this.extraRows = withoutTrailingEmpty(input.extraRows);
    this.addOnPieces = input.addOnPieces ?? [];
    this.drawnNumbers = input.drawnNumbers ?? [];
    this.bonusNumbers = input.bonusNumbers ?? [];
    this.drawnAddOnDigits = input.drawnAddOnDigits ?? [];
    this.superNumbers = input.superNumbers ?? [];
    this.parsedRows = this.rows.map((r) => wholes(r.split(',')));
    this.parsedExtraRows = this.extraRows.map((r) => wholes(r.split(',')));
    this.parsedAddOnDigits = wholes(this.addOnPieces);
  }

  /** Whether anything was drawn yet: until then no number is marked. */
  get drawn(): boolean {
    return this.drawnNumbers.length > 0;
  }

  /** The chosen add-on digits beside the drawn digit at the same place (none when fewer were drawn). */
  get addOnPairs(): readonly { chosen: number; drawn: number | undefined }[] {
    return this.parsedAddOnDigits.map((chosen, k) => ({ chosen, drawn: this.drawnAddOnDigits[k] }));
  }
}

export type CellKind = 'plain' | 'bonus' | 'extra';

export interface CellMark {
  readonly match: boolean;
  readonly kind: CellKind;
}

/** A main number matches a drawn one, or for Pelta a bonus number too, which then marks as a bonus. */
export function markMainNumber(game: Game | undefined, n: number, info: TicketInformation): CellMark {
  const bonus = findGameProfile(game)?.hasBonusNumbers === true && info.bonusNumbers.includes(n);
  return { match: info.drawnNumbers.includes(n) || bonus, kind: bonus ? 'bonus' : 'plain' };
}

export function markExtraNumber(e: number, info: TicketInformation): CellMark {
  return { match: info.superNumbers.includes(e), kind: 'extra' };
}

export interface TicketColors {
  readonly main: Argb;
  readonly bonusMatch: Argb;
  readonly second: Argb;
}

export function ticketColorsFor(game: Game | undefined): TicketColors {
  const ticket = findGameProfile(game)?.palette.ticket;
  if (!ticket) return { main: AppColors.black, bonusMatch: AppColors.black, second: AppColors.black };
  return { main: AppColors[ticket.main], bonusMatch: AppColors[ticket.bonusMatch], second: AppColors[ticket.second] };
}

export type CellLabel = 'correctNumber' | 'correctBonusNumber' | 'correctExtraNumber';

export interface CellLook {
  /** The circle's colour; none draws no circle. */
  readonly circle: Argb | undefined;
  readonly text: Argb;
  readonly label: CellLabel | undefined;
}

/** How one number cell is drawn. */
export function cellLook(game: Game | undefined, drawn: boolean, mark: CellMark): CellLook {
  const c = ticketColorsFor(game);
  const extra = mark.kind === 'extra';
  if (!drawn) return { circle: undefined, text: extra ? c.second : AppColors.black, label: undefined };
  if (!mark.match) return { circle: undefined, text: extra ? withOpacity(c.second, 0.6) : 0x99000000, label: undefined };
  if (mark.kind === 'bonus') return { circle: c.bonusMatch, text: AppColors.white, label: 'correctBonusNumber' };
  if (extra) return { circle: withOpacity(c.second, 0.6), text: AppColors.black, label: 'correctExtraNumber' };
  return { circle: c.main, text: AppColors.white, label: 'correctNumber' };
}

/** A promotion's colour: "#" and six hexadecimal digits is that colour opaque; what does not read is transparent. */
export function promotionColor(text: string | undefined): Argb {
  if (text === undefined) return AppColors.transparent;
  const written = text.replace('#', '0xFF');
  let value: number;
  if (/^0[xX][0-9a-fA-F]+$/.test(written)) value = Number.parseInt(written.slice(2), 16);
  else if (/^[+-]?\d+$/.test(written)) value = Number.parseInt(written, 10);
  else return AppColors.transparent;
  if (!Number.isSafeInteger(value)) return AppColors.transparent;
  // The colour is the number's low four bytes.
  return Number(BigInt.asUintN(32, BigInt(value)));
}

/** A colour with alpha as it shows on white. */
export function overWhite(argb: Argb): Argb {
  const a = ((argb >>> 24) & 0xff) / 255;
  const mix = (shift: number) => Math.round(255 + (((argb >>> shift) & 0xff) - 255) * a);
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The colour a text is drawn in: the game colours are light (the Pelta gold, the Granmark star
 * colour), so a text that would not read on its ground is drawn darker in its hue, and white becomes black.
 */
export function readableOn(ground: Argb, text: Argb): Argb {
  const g = overWhite(ground);
  const t = overWhite(text);
  if (contrastRatio(g, t) >= 4.5) return text;
  if (text === AppColors.white) return readableText(g, text);
  return readableTint(t, g);
}
