/*
 * Renders one lottery ticket as a card from props alone, keeping no state and loading nothing. The
 * card works out game-dependent colours, logo and wording first, then stacks a header of fixed
 * height, one list item per played row and, when add-on digits exist, a footer. Rows and footer
 * share one cell component: the caller decides whether a number matches, and the look derived from
 * that mark gives the circle, the text colour and the words for screen readers. Clicks leave
 * through optional callbacks, so deleting and buying again happen in the parent.
 */
import type { CSSProperties } from 'react';
import { nameForGame } from 'pelta_app/business/helper/game_helper';
import { useLt } from 'pelta_app/l10n/lt_context';
import { findGameProfile } from 'pelta_app/business/helper/game_profile';
import type { Game } from 'pelta_app/model/route';
import type { PeltaPromo } from 'pelta_app/model/ticket_details';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppColors, type Argb, cssColor, withOpacity } from 'pelta_app/presentation/styles/app_colors';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { FittedText } from 'pelta_app/presentation/widgets/fitted_text';
import { SectionSeparator } from 'pelta_app/presentation/widgets/common';
import {
  cellLook,
  type CellMark,
  markExtraNumber,
  markMainNumber,
  promotionColor,
  readableOn,
  ticketColorsFor,
  type TicketInformation,
} from 'pelta_app/presentation/widgets/ticket_history/ticket_information';
import styles from 'pelta_app/presentation/widgets/ticket_history/ticket_content.module.css';

/**
 * The parent supplies finished texts and decisions; the card formats no dates or amounts and
 * applies no rule about when a button is due. Empty strings, not undefined, switch the week and
 * the status off.
 */
export interface TicketContentProps {
  /**
   * Undefined is allowed: the card then draws no logo, while the colours and cell looks are still
   * requested with undefined.
   */
  readonly game: Game | undefined;
  /** Shown as the ticket number and handed to the delete handler. */
  readonly ticketId: string;
  /** The week of the draw; empty hides it. */
  readonly week: string;
  /** The status line; empty hides the status bar. */
  readonly statusText: string;
  /**
   * First column of the information row, shown as given, followed by the price and the ticket
   * number.
   */
  readonly drawDate: string;
  readonly price: string;
  /**
   * Rows and their extra numbers sit in parallel arrays joined by index, so both must keep the
   * same order. The footer appears when parsedAddOnDigits has entries, but its cells come from
   * addOnPairs.
   */
  readonly info: TicketInformation;
  /**
   * Its mere presence adds the coloured band and 57 to the header height, even if its texts are
   * empty.
   */
  readonly promotion?: PeltaPromo;
  /** The status bar turns green. */
  readonly winner: boolean;
  /**
   * The delete and buy buttons live inside the status bar, so an empty statusText hides both,
   * whatever these two flags say.
   */
  readonly mayDelete: boolean;
  readonly mayBuyAgain: boolean;
  /**
   * Drops draw date, price and ticket number together, along with the separator below them, and
   * takes 67 off the header height.
   */
  readonly hideInformationRow: boolean;
  /**
   * Called with ticketId on each press. Without a handler the button still shows when mayDelete is
   * set, but a press does nothing.
   */
  readonly onDelete?: (ticketId: string) => void;
  readonly onBuyAgain?: () => void;
}

/**
 * Used for accessible names built from texts that are otherwise used inside a sentence. It also
 * lowers everything after the first letter, so "winning ROW" becomes "Winning row".
 */
function upperFirst(text: string): string {
  // The empty case returns early because text[0] would be undefined there and toUpperCase would
  // throw.
  return text.length === 0 ? text : text[0]!.toUpperCase() + text.slice(1).toLowerCase();
}

/** The card's header height: shorter without a status line or an information row, taller with a promotion. */
export function ticketHeaderHeight(hasStatus: boolean, hasPromotion: boolean, hideInformationRow: boolean): number {
  // 150 covers a header with status line and information row but no promotion. Adding a promotion
  // gives 207; with neither status, promotion nor information row it is 150 - 29 - 67 = 54. The 29
  // must equal the status bar's inline height below, or the header would no longer fit its
  // content.
  return 150 - (hasStatus ? 0 : 29) + (hasPromotion ? 57 : 0) - (hideInformationRow ? 67 : 0);
}

/**
 * Serves main numbers, extra numbers and add-on digits alike. The cell compares nothing itself;
 * the match arrives in mark.
 */
interface NumberCellProps {
  readonly value: number;
  readonly game: Game | undefined;
  /**
   * Whether results exist for this kind of number. Rows pass info.drawn, while the footer passes
   * whether drawn add-on digits exist, so the two can differ on one ticket.
   */
  readonly drawn: boolean;
  readonly mark: CellMark;
  /** The cell's width; without one it is 40 wide. */
  readonly share?: boolean;
  /**
   * Words read out before the match text. Extra numbers pass it when their game has a name for
   * them; main numbers and add-on digits do not.
   */
  readonly label?: string;
}

/** Room kept free on either side of a number inside its circle. */
const FIT_INSET = 2;

/** One number of a row or of the add-on line, marked when it matches a drawn one. */
function NumberCell({ value, game, drawn, mark, share, label }: NumberCellProps) {
  const lt = useLt();
  // One look drives everything visible: no circle colour means a transparent ground with the text
  // colour judged against white, and the presence of a label sets data-match, which the tests
  // read.
  const look = cellLook(game, drawn, mark);
  // look.label is a key into the translations, not a text. Missing parts are filtered out before
  // joining, so there is no stray comma; with neither part the result is an empty string and the
  // hidden span is left out.
  const spoken = [label, look.label ? lt[look.label] : undefined].filter(Boolean).join(', ');
  return (
    <span className={share ? styles.cellShare : styles.cell} data-part="number-cell" data-match={look.label !== undefined}>
      <span
        className={styles.circle}
        style={{
          background: look.circle === undefined ? 'transparent' : cssColor(look.circle),
          color: cssColor(readableOn(look.circle ?? AppColors.white, look.text)),
        }}
        data-circle={look.circle === undefined ? undefined : cssColor(look.circle)}
      >
        <FittedText inset={FIT_INSET}>{value}</FittedText>
      </span>
      {spoken && <span className={styles.srOnly}>{spoken}</span>}
    </span>
  );
}

/** The white ticket card of both overlays: game and week, status, promotion, draw facts, rows and add-on digits. */
export function TicketContent(props: TicketContentProps) {
  const lt = useLt();
  const { game, info } = props;
  const colors = ticketColorsFor(game);
  // Controls the header height, the bar's own height and the bar's content together. The bar
  // element stays in the tree at height 0 when there is no status.
  const hasStatus = props.statusText !== '';
  // Undefined both for a game without a profile and for a profile without extras; either way the
  // extra cells get no spoken name.
  const extras = findGameProfile(game)?.texts.extras;
  // extras.one is a translation key. The empty fallback is turned back into undefined where the
  // cells are built.
  const extraLabel = extras ? lt[extras.one] : '';
  // The lookup is skipped without a game. The image's alternative text also needs the game, so it
  // is built only when a logo was found.
  const logo = game === undefined ? undefined : AppImages.logoForGame(game, { coloredFjordum: true });
  // A winner gets solid green with white as the requested text colour; other tickets get the
  // game's main colour at 15 percent, with that same colour at full strength requested for the
  // text.
  const statusGround = props.winner ? AppColors.green : withOpacity(colors.main, 0.15);
  // May be undefined even with a promotion present. The band is then transparent, and its text
  // colour is chosen against white, the ground of the card showing through.
  const promotionBackground: Argb | undefined = props.promotion ? promotionColor(props.promotion.color) : undefined;
  return (
    <div className={styles.page}>
      <article className={styles.card} aria-label={lt.myTicket} data-part="ticket-card">
        <div
          className={styles.header}
          style={{ height: ticketHeaderHeight(hasStatus, props.promotion !== undefined, props.hideInformationRow) }}
        >
          <div className={styles.gap7} />
          <div className={styles.upper}>
            <span className={styles.gap15} />
            <span className={styles.logo} data-game={game?.name}>
              {logo && <AssetImage image={logo} width={50} height={35} alt={nameForGame(lt, game)} />}
            </span>
            <h2 className={styles.title}>{lt.myTicket}</h2>
            <span className={styles.week}>
              {props.week !== '' && (
                <>
                  {lt.week} <b>{props.week}</b>
                </>
              )}
            </span>
            <span className={styles.gap15} />
          </div>
          <div className={styles.gap10} />
          <SectionSeparator.simple />
          <div
            className={styles.statusBar}
            style={{ height: hasStatus ? 29 : 0, background: cssColor(statusGround) }}
            data-part="status-bar"
            data-winner={props.winner}
          >
            {hasStatus && (
              <>
                <span className={styles.srOnly}>{lt.ticketStatus}</span>
                <span
                  className={styles.statusText}
                  style={{ color: cssColor(readableOn(statusGround, props.winner ? AppColors.white : colors.main)) }}
                >
                  {props.statusText.toUpperCase()}
                </span>
                <span className={styles.statusActions}>
                  {props.mayDelete && (
                    <button
                      type="button"
                      className={styles.deleteButton}
                      aria-label={lt.deleteTicketTitle}
                      onClick={() => props.onDelete?.(props.ticketId)}
                    >
                      <AssetImage image={AppImages.removeRow} height={20} width={20} tint={0xe6000000} />
                    </button>
                  )}
                  {props.mayBuyAgain && (
                    <button type="button" className={styles.buyButton} aria-label={lt.buyAgain} onClick={() => props.onBuyAgain?.()}>
                      {lt.buy}
                    </button>
                  )}
                </span>
              </>
            )}
          </div>
          {props.promotion && (
            <div
              className={styles.promotion}
              style={{
                background: cssColor(promotionBackground ?? AppColors.transparent),
                color: cssColor(readableOn(promotionBackground ?? AppColors.white, AppColors.white)),
              }}
              data-part="promotion"
            >
              <span>{props.promotion.text}</span>
              <span className={styles.gap5} />
              <span>{props.promotion.numbers}</span>
            </div>
          )}
          {!props.hideInformationRow && (
            <>
              <div className={styles.informationRow} data-part="information-row">
                {(
                  [
                    [props.drawDate, lt.draw],
                    [props.price, lt.price],
                    [props.ticketId, lt.numberID],
                  ] as const
                ).map(([value, label]) => (
                  <div key={label} className={styles.entry}>
                    <span className={styles.entryValue}>{value}</span>
                    <span className={styles.entryLabel}>{label}</span>
                  </div>
                ))}
              </div>
              <SectionSeparator.simple />
            </>
          )}
        </div>
        <ol className={styles.rows} aria-label={upperFirst(lt.numbersInContext)}>
          {info.parsedRows.map((numbers, i) => {
            // Hides the outer extras, which holds the wording, behind this row's numbers. A ticket
            // without extra rows, or with fewer extra rows than main rows, yields an empty list,
            // so the row still renders.
            const extras = info.parsedExtraRows.length > 0 ? (info.parsedExtraRows[i] ?? []) : [];
            // Handed to the stylesheet as --cells: five main numbers and two extras give 7. The
            // floor of 1 applied there keeps an empty row from passing zero.
            const cells = numbers.length + extras.length;
            return (
              <li key={i} className={styles.rowItem} data-part="ticket-row">
                <div className={styles.row} style={{ '--cells': String(Math.max(1, cells)) } as CSSProperties}>
                  <span className={styles.gap20} />
                  <span className={styles.rowNumber}>
                    <span aria-hidden="true">{`${i + 1}.`}</span>
                    <span className={styles.srOnly}>{`${upperFirst(lt.rowInContext)} ${i + 1}`}</span>
                  </span>
                  <span className={styles.cells} role="group" aria-label={lt.numbersInContext}>
                    {numbers.map((n, k) => (
                      <NumberCell key={`n${k}`} value={n} game={game} drawn={info.drawn} mark={markMainNumber(game, n, info)} share />
                    ))}
                    {extras.map((e, k) => (
                      <NumberCell
                        key={`e${k}`}
                        value={e}
                        game={game}
                        drawn={info.drawn}
                        mark={markExtraNumber(e, info)}
                        share
                        label={extraLabel || undefined}
                      />
                    ))}
                  </span>
                  <span className={styles.gap20} />
                </div>
                <SectionSeparator.simple />
              </li>
            );
          })}
        </ol>
        {info.parsedAddOnDigits.length > 0 && (
          <div className={styles.footer} role="group" aria-label={lt.vimbo} data-part="vimbo-footer">
            <SectionSeparator.simple />
            <span className={styles.grow} />
            <div className={styles.addOnLine}>
              <span className={styles.gap15} />
              <AssetImage image={AppImages.vimbo} width={25} />
              <span className={styles.gap5w} />
              {info.addOnPairs.map(({ chosen, drawn }, k) => (
                <NumberCell
                  key={k}
                  value={chosen}
                  game={game}
                  drawn={info.drawnAddOnDigits.length > 0}
                  mark={{ match: drawn !== undefined && drawn === chosen, kind: 'plain' }}
                />
              ))}
            </div>
            <div className={styles.gap15h} />
          </div>
        )}
      </article>
    </div>
  );
}
