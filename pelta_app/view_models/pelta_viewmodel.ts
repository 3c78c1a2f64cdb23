/*
 * Turns the store's state into what the game screen shows for a ticket, and turns the player's
 * input into store actions. `create` reads the store once and hands over to `fromState`, which
 * copies the ticket, the game's draw, the price and the player's payment data into a record. The
 * getters and text methods derive row counts, prices, validity and messages from those fields on
 * every read. The operations at the end change nothing in the record: they pass an action to
 * `dispatchFn`, so their effect shows in a view model built from a later state. Free functions at
 * the top hold the wording and price rules that need no ticket.
 */
import type { Draw } from 'pelta_app/api/dto/app_info_dto';
import {
  allowedSubscriptionSizesText,
  nameForGame,
  settingsForGame,
  type GameSettings,
  type SystemOption,
} from 'pelta_app/business/helper/game_helper';
import { findGameProfile, gameProfile, rowLimitFor } from 'pelta_app/business/helper/game_profile';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import type { AppState } from 'pelta_app/model/app_state';
import { GameType, PeltaError, PurchaseOptionType } from 'pelta_app/model/game_type';
import { PeltaTicket, TicketRow } from 'pelta_app/model/pelta_ticket';
import type { Game } from 'pelta_app/model/route';
import { DrawDay } from 'pelta_app/model/subscriptions';
import { defineRecord, f } from 'pelta_app/model/record_kit';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { formatCurrency, toIcelandicCurrency } from 'pelta_app/utils/format';
import {
  AddNumberToRow,
  AddSubscriptionDaysToTicket,
  ChangeVimboAction,
  ClearTicketAction,
  EditRowAction,
  FillRemainingRowsAction,
  GenerateVimboAction,
  KeyBoardCloseAction,
  NewRowAction,
  PurchaseAction,
  PurchaseOptionTypeAction,
  RefreshRowAction,
  RemoveNumberFromRowAction,
  RemoveRowAction,
  RemoveVimboAction,
} from 'pelta_app/business/game/actions';
import { calculatePrice } from 'pelta_app/presentation/screens/pelta/pelta_helpers';
import { SystemTicketAction } from 'pelta_app/business/game_server/actions';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';
import { ApiState } from 'torvane_base/src/api_helper';

/** The short text of a draw-day choice ("TUE", "FRI", "TUE + FRI"); empty for none. */
export function getSelectedDaysText(
  lt: Pick<Lt, 'tuesdayShort' | 'fridayShort' | 'tuesdayAndFridayShort'>,
  day: DrawDay | undefined,
): string {
  if (day === DrawDay.TUE) return lt.tuesdayShort;
  if (day === DrawDay.FRI) return lt.fridayShort;
  if (day === DrawDay.TUEFRI) return lt.tuesdayAndFridayShort;
  // An undefined choice ends here, as would a day value that has no text above.
  return '';
}

/** A subscription is charged for four weeks of draws: one draw a week, or two with both days. */
export function monthlyPrice(oneDraw: number | undefined, days: DrawDay | undefined): number | undefined {
  if (oneDraw === undefined) return undefined;
  // At 300 a draw, both days give 300 * 8 = 2400 and a single day gives 1200. An undefined choice
  // is priced like a single day.
  return oneDraw * (days === DrawDay.TUEFRI ? 8 : 4);
}

function upperFirst(text: string): string {
  // The empty check comes first because `text[0]` is undefined for an empty string and the call on
  // it would throw. The rest is lowered too, so "STAR NUMBERS" becomes "Star numbers".
  return text.length === 0 ? text : text[0]!.toUpperCase() + text.slice(1).toLowerCase();
}

/** The game's extra-number label as the row and the grid speak it. */
export function spokenExtraLabel(lt: Pick<Lt, 'starNumbers' | 'fjordumNumber'>, game: Game | undefined): string {
  // A missing game, a game without a profile and a game without extra numbers all end in the empty
  // label below.
  const extras = findGameProfile(game)?.texts.extras;
  if (!extras) return '';
  const text = lt[extras.spoken];
  return extras.spokenCapitalised ? upperFirst(text) : text;
}

/** Everything the game screen, its sheets and the number grid read of the ticket, and what they can ask. */
export class PeltaViewModel extends defineRecord('PeltaViewModel', {
  ticket: f.value<PeltaTicket>('PeltaTicket', { required: true }),
  // Absent while the app information is not loaded or has no draw for the game.
  draw: f.value<Draw>('Draw'),
  loggedIn: f.bool({ required: true }),
  ticketPrice: f.int(),
  balance: f.int(),
  hasCreditCard: f.bool({ required: true }),
  hasSubscriptionCreditCard: f.bool({ required: true }),
  dispatchFn: f.value<DispatchFn>('DispatchFn', { required: true }),
}) {
  static create(store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>): PeltaViewModel {
    // `dispatch` is passed on detached from its store. It is later called as
    // `this.dispatchFn(...)`, so it must not depend on `this` being the store.
    return PeltaViewModel.fromState(store.getState(), store.dispatch as DispatchFn);
  }

  static fromState(state: AppState, dispatch: DispatchFn): PeltaViewModel {
    const ticket = state.peltaTicket;
    // The value counts only once loading is done. In any other state there is no draw, and
    // therefore no price.
    const info = state.appInfo.state === ApiState.DONE ? state.appInfo.value : undefined;
    const draw = info?.draws.get(ticket.game);
    // Unlike the app information, the player is read without looking at its loading state; an
    // absent player leaves the balance undefined and both card flags false.
    const player = state.player.value;
    return new PeltaViewModel((b) => {
      b.ticket = ticket;
      b.draw = draw;
      // A missing login, a missing token and an empty token all count as signed out.
      b.loggedIn = (state.login?.refreshToken ?? '') !== '';
      // Without a draw the price stays undefined rather than 0, so "not known yet" can be told
      // apart from a real amount.
      b.ticketPrice = draw === undefined ? undefined : calculatePrice(ticket, draw);
      b.balance = player?.balance;
      // Both undefined and null mean no card.
      b.hasCreditCard = player?.creditCard !== undefined && player.creditCard !== null;
      b.hasSubscriptionCreditCard = player?.subscriptionCreditCard !== undefined && player.subscriptionCreditCard !== null;
      b.dispatchFn = dispatch;
    });
  }

  /** Hands the action to the store and returns it, so a caller can await its completion. */
  dispatch<T extends object>(action: T): T {
    this.dispatchFn(action);
    return action;
  }

  get gameSettings(): GameSettings {
    return settingsForGame(this.ticket.game);
  }

  private get isSystem(): boolean {
    return this.ticket.type === GameType.system;
  }

  private get isSubscription(): boolean {
    return this.ticket.purchaseType === PurchaseOptionType.subscription;
  }

  /** "3/10", or "1/1" on a system ticket; every entry counts, an empty one too. */
  get rowText(): string {
    return `${this.ticket.rows.length}/${rowLimitFor(this.ticket.game, this.ticket.type)}`;
  }

  /** The one-draw price, for a subscription too; empty without a price. */
  get totalPrice(): string {
    return formatCurrency(this.ticketPrice);
  }

  get monthlyPrice(): number | undefined {
    // The bare name calls the module's function, not this getter, so there is no recursion.
    return monthlyPrice(this.ticketPrice, this.ticket.selectedDays);
  }

  /** Rows the Randomize button still adds on a normal ticket. */
  get rowsLeft(): number {
    // Generated rows do not use up the limit: with a limit of 10 and three rows, one of them
    // generated, the result is 10 - 2 = 8. `rowText` would show "3/10" for the same ticket.
    return rowLimitFor(this.ticket.game, this.ticket.type) - this.ticket.rows.filter((r) => !r.isGenerated).length;
  }

  get canAddRow(): boolean {
    return true;
  }

  get availableSystems(): readonly SystemOption[] {
    return this.isSystem ? this.gameSettings.systemOptions : [];
  }

  systemTicketInfo(lt: Pick<Lt, 'urlGamePelta' | 'urlGameFjordum' | 'urlGameGranmark'>): string {
    // The profile is used without a fallback, so the ticket's game must have one.
    return lt[gameProfile(this.ticket.game).texts.rulesPage];
  }

  generateAllNotAvailableMessage(lt: Pick<Lt, 'missingSystem'>): string {
    // An empty answer means that no system is missing, which is also the case for every normal
    // ticket.
    return this.isSystem && this.ticket.system === undefined ? lt.missingSystem : '';
  }

  extraNumberName(lt: Pick<Lt, 'starNumber' | 'fjordumNumber'>): string {
    const extras = findGameProfile(this.ticket.game)?.texts.extras;
    return extras ? lt[extras.one] : '';
  }

  extraNumberNamePlural(lt: Pick<Lt, 'starNumbers' | 'fjordumNumbers'>): string {
    const extras = findGameProfile(this.ticket.game)?.texts.extras;
    return extras ? lt[extras.many] : '';
  }

  ticketRow(index: number): TicketRow | undefined {
    return this.ticket.rows[index];
  }

  /** The row being edited; an empty row while none is. */
  get currentRow(): TicketRow {
    // The empty row is made on the spot and is not part of the ticket. It lets callers read
    // `numbers` and `extraNumbers` without checking for a row first.
    return this.ticket.rows[this.ticket.editIndex] ?? TicketRow.init();
  }

  isRowFull(index: number): boolean {
    // A negative index or one past the end yields no row, and no row counts as not full.
    const row = index >= 0 ? this.ticket.rows[index] : undefined;
    return row !== undefined && row.isFull(this.ticket.game, this.ticket.type, this.ticket.system);
  }

  isRowNormalFull(index: number): boolean {
    const row = index >= 0 ? this.ticket.rows[index] : undefined;
    return row !== undefined && row.isNormalFull(this.ticket.game, this.ticket.type, this.ticket.system);
  }

  isRowExtrasFull(index: number): boolean {
    const row = index >= 0 ? this.ticket.rows[index] : undefined;
    // The extra numbers depend on the game alone, so ticket type and system are not passed here as
    // they are for the normal numbers.
    return row !== undefined && row.isExtraFull(this.ticket.game);
  }

  /** How many numbers the edited row still needs (or has too many), as the keyboard header says it. */
  numberInputSentence(
    lt: Pick<
      Lt,
      | 'goodLuck'
      | 'remove'
      | 'choose'
      | 'number'
      | 'numbersInContext'
      | 'and'
      | 'starNumber'
      | 'fjordumNumber'
      | 'starNumbers'
      | 'fjordumNumbers'
    >,
  ): string {
    const settings = this.gameSettings;
    // A system ticket takes its count from the chosen system; until one is chosen it needs 0
    // numbers.
    const needed = this.isSystem ? (this.ticket.system?.numberCount ?? 0) : settings.numbersPerRow;
    const extrasNeeded = settings.extrasPerRow;
    const row = this.ticket.editIndex >= 0 ? this.ticket.rows[this.ticket.editIndex] : undefined;
    // Positive means still missing, negative means too many. With 5 needed, 3 entered gives 2 and
    // 7 entered gives -2. Without an edited row the full count is missing.
    const diff = needed - (row?.numbers.length ?? 0);
    const extrasDiff = extrasNeeded - (row?.extraNumbers.length ?? 0);
    if (diff === 0 && extrasDiff === 0) return lt.goodLuck;
    // The main numbers alone pick the verb. When they are complete and one extra number is
    // missing, the next step adds nothing and the text reads "Choose 1 star number".
    let text = diff < 0 ? lt.remove : lt.choose;
    if (diff !== 0) text += ` ${Math.abs(diff)} ${diff === 1 ? lt.number : lt.numbersInContext}`;
    // One blank between the parts, as the texts read ("Choose 2 numbers and 2 star numbers").
    if (diff >= 1 && extrasDiff >= 1) text += ` ${lt.and}`;
    if (extrasDiff !== 0) text += ` ${extrasDiff} ${extrasDiff === 1 ? this.extraNumberName(lt) : this.extraNumberNamePlural(lt)}`;
    return text;
  }

  /** The first reason the ticket cannot be bought, or none. */
  get ticketIsValid(): PeltaError | undefined {
    const t = this.ticket;
    // This has to be tested on its own: `some` is false for an empty list, so a ticket without
    // rows would pass the completeness check below.
    if (t.rows.length === 0) return PeltaError.EMPTY_ROW;
    // Checked before the rows because `isFull` is given the system, so the player hears about the
    // missing choice first.
    if (this.isSystem && t.system === undefined) return PeltaError.MISSING_SYSTEM;
    if (t.rows.some((r) => !r.isFull(t.game, t.type, t.system))) return PeltaError.INCOMPLETE_ROW;
    // Only an explicit false blocks the subscription; a system that leaves the flag undefined
    // passes.
    if (this.isSystem && this.isSubscription && t.system?.allowedWithSubscription === false) {
      return PeltaError.SUBSCRIPTION_INVALID_SYSTEM;
    }
    return undefined;
  }

  errorMessageForError(
    lt: Pick<Lt, 'errorEmptyRows' | 'errorIncompleteRow' | 'errorEmptySystem' | 'errorInvalidSystem' | 'or'>,
    error: PeltaError,
  ): string {
    if (error === PeltaError.EMPTY_ROW) return lt.errorEmptyRows;
    if (error === PeltaError.INCOMPLETE_ROW) return lt.errorIncompleteRow;
    if (error === PeltaError.MISSING_SYSTEM) return lt.errorEmptySystem;
    // Every error not named above gets this text, so a new kind of error needs its own line before
    // it.
    return lt.errorInvalidSystem(allowedSubscriptionSizesText(lt, this.ticket.game));
  }

  /** What the purchase confirmation says: the shortfall of a single ticket, else the ticket itself. */
  confirmationMessage(lt: Lt, paysWithAur: boolean): string {
    if (!this.loggedIn) return '';
    // A balance equal to the price is enough. A missing balance counts as 0, and so does a missing
    // price, which then reports no shortfall. Subscriptions skip the balance check.
    if (!this.isSubscription && (this.balance ?? 0) < (this.ticketPrice ?? 0)) {
      return this.notEnoughBalanceDescription(lt, paysWithAur);
    }
    return this.ticketDescription(lt);
  }

  /**
   * The purchase tops up the exact shortfall, but announces at least 10 krónur. The Aur text writes
   * "kr." after the amount itself, so there the amount goes without its symbol ("400 kr.", not "400 Kr. kr.").
   */
  notEnoughBalanceDescription(lt: Pick<Lt, 'notEnoughBalance' | 'notEnoughBalanceAur'>, paysWithAur: boolean): string {
    // A balance of 500 against a price of 900 gives -400, announced as 400. A balance of 895 is 5
    // short and is announced as 10.
    const amount = Math.max(10, Math.abs((this.balance ?? 0) - (this.ticketPrice ?? 0)));
    return paysWithAur ? lt.notEnoughBalanceAur(toIcelandicCurrency(amount)) : lt.notEnoughBalance(formatCurrency(amount));
  }

  ticketDescription(lt: Lt): string {
    const t = this.ticket;
    const hasVimbo = t.vimbo.length > 0;
    const gameName = nameForGame(lt, t.game);
    let text = `${lt.youAreBuying} `;
    if (this.isSystem) {
      text += `${gameName} ${this.isSubscription ? lt.subscriptionToSystemTicket : lt.systemTicket}`;
    } else {
      text += `${gameName} ${this.isSubscription ? lt.subscription.toLowerCase() : lt.ticketInContext}`;
    }
    text += ` ${lt.alongWith} `;
    // A system ticket is described by the size of its system, a normal one by its number of rows.
    if (this.isSystem) text += `${t.system?.numberCount ?? 0} ${lt.numbers}`;
    else text += `${t.rows.length} ${t.rows.length === 1 ? lt.rowInContext : lt.rowsInContext}`;
    text += hasVimbo ? ` ${lt.alongWithVimbo}.` : '.';
    if (this.isSubscription) text += `\n\n${lt.subscriptionRenewal}\n\n${lt.monthlyCharge}`;
    else text += ` ${lt.ticketCharge}`;
    // The amount follows the same subscription test as the charge wording just before it; the two
    // must stay in step, or a monthly text would carry a one-draw price.
    text += ` ${formatCurrency(this.isSubscription ? this.monthlyPrice : this.ticketPrice)}`;
    return text;
  }

  // --- Operations that dispatch one ticket-editing action each.

  onAdd(): void {
    this.dispatch(new NewRowAction(false));
  }

  onGenerate(): void {
    if (this.canAddRow) this.dispatch(new NewRowAction(true));
  }

  onEdit(index: number): void {
    this.dispatch(new EditRowAction(index));
  }

  onRefresh(index: number): void {
    this.dispatch(new RefreshRowAction(index));
  }

  onRemove(index: number): void {
    this.dispatch(new RemoveRowAction(index));
  }

  onPeltaNumberPressed(n: number): void {
    // A second press on a number takes it out again. The first argument carries a normal number
    // and the second an extra one, with the unused place left undefined.
    if (this.currentRow.numbers.includes(n)) this.dispatch(new RemoveNumberFromRowAction(n, undefined));
    else this.dispatch(new AddNumberToRow(n, undefined));
  }

  onExtraNumberPressed(n: number): void {
    // Looks only at the extra numbers, so the same value may also stand among the row's normal
    // numbers.
    if (this.currentRow.extraNumbers.includes(n)) this.dispatch(new RemoveNumberFromRowAction(undefined, n));
    else this.dispatch(new AddNumberToRow(undefined, n));
  }

  closeCallback(): void {
    this.dispatch(new KeyBoardCloseAction());
  }

  onClear(): void {
    this.dispatch(new ClearTicketAction());
  }

  onGenerateAll(): void {
    this.dispatch(new FillRemainingRowsAction());
  }

  onGenerateVimbo(): void {
    this.dispatch(new GenerateVimboAction());
  }

  onRemoveVimbo(): void {
    this.dispatch(new RemoveVimboAction());
  }

  onChangeVimbo(digits: readonly number[]): void {
    this.dispatch(new ChangeVimboAction(digits));
  }

  onPurchaseOptionTypeChange(type: PurchaseOptionType | undefined): void {
    // Clearing the choice falls back to a single purchase, so the action always carries a type.
    this.dispatch(new PurchaseOptionTypeAction(type ?? PurchaseOptionType.single));
  }

  onSubscriptionDaysSelected(days: DrawDay): void {
    this.dispatch(new AddSubscriptionDaysToTicket(days));
  }

  selectTicketSystem(system: SystemOption): void {
    this.dispatch(new SystemTicketAction(system));
  }

  makePurchase(): Promise<unknown> {
    // `dispatch` returns the very action it sent, so the promise belongs to this purchase.
    return this.dispatch(new PurchaseAction()).future;
  }

  readAboutSystemTicket(lt: Pick<Lt, 'urlGamePelta' | 'urlGameFjordum' | 'urlGameGranmark'>): void {
    // The result of opening the page is not awaited.
    void AppRoutes.instance.openURL(this.systemTicketInfo(lt));
  }
}
