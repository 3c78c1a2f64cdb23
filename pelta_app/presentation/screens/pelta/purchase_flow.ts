import { nameForGame } from 'pelta_app/business/helper/game_helper';
import { gameProfile } from 'pelta_app/business/helper/game_profile';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { PurchaseOptionType } from 'pelta_app/model/game_type';
import type { DepositResponse } from 'pelta_app/model/deposit';
import type { PurchaseResponse } from 'pelta_app/model/purchase';
import type { Game } from 'pelta_app/model/route';
import { DrawDay } from 'pelta_app/model/subscriptions';
import type { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import type { Result } from 'pelta_app/redux/view_model';
import { stackOf } from 'pelta_app/utils/dev_log';
import type { PeltaViewModel } from 'pelta_app/view_models/pelta_viewmodel';
import { ApiError } from 'torvane_base/src/api_client';

/** The callback path of a deposit's 3-D Secure step. */
export const DEPOSIT_CALLBACK_PATH = 'fintech/3ds/deposit/callback';
/** Time for the subscription-card dialog to close before the confirmation opens. */
export const AFTER_CARD_PAUSE_MS = 750;

/** One button of an alert, left to right. */
export interface AlertButton {
  readonly title: string;
  /** The dismissing button: grey, always enabled. */
  readonly cancel?: boolean;
}

export interface AlertSpec {
  readonly title?: string;
  readonly message?: string;
  readonly actions: readonly AlertButton[];
}

export interface DialogPort {
  /** Shows an alert; answers the index of the pressed button, or undefined when it closed otherwise. */
  alert(alert: AlertSpec): Promise<number | undefined>;
  /** The purchase confirmation, which follows the ticket and balance in the store; true when buy was pressed. */
  confirmPurchase(): Promise<boolean>;
  /**
   * The subscription-card dialog and, from its Add card button, the card registration. True once the
   * card screen has handed back a card and the dialog is closed; false when the dialog was cancelled.
   */
  subscriptionCardDetour(): Promise<boolean>;
}

/** What the bought ticket's overlay offers besides the ticket. */
export interface PurchasedTicketActions {
  buyAnother(): void;
  backToHome(): void;
}

export interface RoutePort {
  login(): void;
  addNewCard(): void;
  /** The issuer's check; answers its reported outcome, or undefined when it was left without one. */
  threeDSecure(html: string, callbackPath: string, title: string): Promise<boolean | undefined>;
  closeGame(): void;
  showPurchasedTicket(game: Game, ticketId: string, actions: PurchasedTicketActions): void;
}

/** A loading overlay that is prepared once and shown and removed as the flow goes. */
export interface LoadingOverlay {
  show(): void;
  /** Removes the overlay when it is shown; otherwise does nothing. */
  remove(): void;
  readonly shown: boolean;
}

export interface OverlayPort {
  loading(options: { message: string; onCancel?: () => void }): LoadingOverlay;
}

/** The player's side of a purchase: means of payment, the top-up and the balance refresh. */
export interface ProfilePort {
  readonly paysWithAur: boolean;
  onDepositClicked(amount: string, aur: AurCubit): Promise<Result<unknown>>;
  onAurCancelClicked(token: string): void;
  fetchPlayerInfo(): Promise<unknown>;
}

export interface PurchaseFlowPorts {
  readonly lt: Lt;
  /** The game screen's view model as the store holds it now. */
  game(): PeltaViewModel;
  profile(): ProfilePort;
  readonly dialogs: DialogPort;
  readonly routes: RoutePort;
  readonly overlays: OverlayPort;
  /** Whether the game screen is still shown. */
  mounted(): boolean;
  pause(ms: number): Promise<void>;
  newAurCubit(): AurCubit;
  ticketPurchased(game: Game, subscription: boolean): void;
  /** Reads the game's ticket history again. */
  refreshHistory(game: Game): void;
  log(line: string): void;
}

type Deposit = 'done' | 'refused' | 'failed' | 'abandoned';

function isSubscription(vm: PeltaViewModel): boolean {
  return vm.ticket.purchaseType === PurchaseOptionType.subscription;
}

function lacksDrawDays(vm: PeltaViewModel): boolean {
  const days = vm.ticket.selectedDays;
  return gameProfile(vm.ticket.game).hasDrawDays && isSubscription(vm) && (days === undefined || days === DrawDay.NONE);
}

/**
 * Everything between a press of the game screen's buy button and the bought ticket: sign-in, draw days,
 * the add-on offer, the checks, the confirmation, the top-up of a short balance and the purchase.
 * One run at a time: a press while a run is under way starts nothing.
 */
export class PurchaseFlow {
  private running = false;

  constructor(private readonly ports: PurchaseFlowPorts) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** The buy button's handler. */
  async prepareForPurchase(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.run();
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<void> {
    const { lt, dialogs, routes } = this.ports;
    const vm = this.ports.game();
    if (!vm.loggedIn) {
      routes.login();
      return;
    }
    if (lacksDrawDays(vm)) {
      await dialogs.alert({ title: lt.subscriptionDays, message: lt.askForSubscriptionDays, actions: [{ title: lt.close, cancel: true }] });
      return;
    }
    if (vm.ticket.vimbo.length === 0) {
      const answer = await dialogs.alert({
        title: lt.theVimbo,
        message: lt.askForVimbo,
        actions: [{ title: lt.no, cancel: true }, { title: lt.yes }],
      });
      if (answer === undefined) return;
      if (answer === 1) vm.onGenerateVimbo();
    }
    await this.validateThenConfirmPurchase();
  }

  /** Shows the first reason the ticket cannot be bought; true when there is none. */
  private async validate(vm: PeltaViewModel): Promise<boolean> {
    const error = vm.ticketIsValid;
    if (error === undefined) return true;
    const { lt } = this.ports;
    await this.ports.dialogs.alert({
      title: lt.invalidTicketMessage,
      message: vm.errorMessageForError(lt, error),
      actions: [{ title: lt.close, cancel: true }],
    });
    return false;
  }

  private async validateThenConfirmPurchase(): Promise<void> {
    const { lt, dialogs, routes } = this.ports;
    const vm = this.ports.game();
    if (!(await this.validate(vm))) return;
    const subscription = isSubscription(vm);
    if (subscription && !vm.hasSubscriptionCreditCard) {
      if (!(await dialogs.subscriptionCardDetour())) return;
      await this.ports.pause(AFTER_CARD_PAUSE_MS);
      if (!this.ports.mounted()) return;
      // The card screen closes whatever became of the registration: go on only with a card and a ticket
      // that still passes.
      const now = this.ports.game();
      if (!(await this.validate(now))) return;
      if (!now.hasSubscriptionCreditCard) return;
      await this.confirm();
      return;
    }
    if (subscription || vm.hasCreditCard || this.ports.profile().paysWithAur) {
      await this.confirm();
      return;
    }
    const answer = await dialogs.alert({
      title: lt.note,
      message: lt.needCreditCardMessage,
      actions: [{ title: lt.back, cancel: true }, { title: lt.registerCard }],
    });
    if (answer === 1) routes.addNewCard();
  }

  private async confirm(): Promise<void> {
    if (!(await this.ports.dialogs.confirmPurchase())) return;
    await this.purchase();
  }

  private async purchase(): Promise<void> {
    const { lt } = this.ports;
    const vm = this.ports.game();
    const profile = this.ports.profile();
    const game = vm.ticket.game;
    const subscription = isSubscription(vm);
    const aur = this.ports.newAurCubit();
    const paysWithAur = profile.paysWithAur;
    let cancelled = false;
    let purchaseSent = false;
    const cancelAur = (): void => {
      overlay.remove();
      if (purchaseSent) return;
      cancelled = true;
      const token = aur.state.whenOrNull({ loaded: (t) => t });
      if (token !== undefined) {
        profile.onAurCancelClicked(token);
        return;
      }
      // No token yet: withdraw the payment as soon as it has one, so the wait ends.
      const subscription = aur.stream.subscribe((state) => {
        const later = state.whenOrNull({ loaded: (t) => t });
        if (later === undefined) return;
        subscription.unsubscribe();
        profile.onAurCancelClicked(later);
      });
    };
    const overlay = this.ports.overlays.loading(
      paysWithAur ? { message: lt.waitingForAur, onCancel: cancelAur } : { message: lt.finalizingPaymentMessage },
    );

    try {
      const price = vm.ticketPrice ?? 0;
      const balance = vm.balance ?? 0;
      if (!subscription && balance < price) {
        overlay.show();
        let outcome: Deposit;
        try {
          outcome = await this.deposit(profile, overlay, String(price - balance), aur);
        } catch (e) {
          this.ports.log(`Caught error on purchase deposit: ${String(e)}`);
          this.ports.log(`Stacktrace: ${stackOf(e)}`);
          overlay.remove();
          await profile.fetchPlayerInfo();
          return;
        }
        if (outcome !== 'done' || cancelled) {
          // Whatever was taken stays in the wallet, also behind an answer that was lost or late: the balance
          // is read before the outcome is told and before another buy can start.
          await profile.fetchPlayerInfo();
          if (outcome === 'refused' && !cancelled && this.ports.mounted()) {
            void this.ports.dialogs.alert({ title: lt.error, message: lt.depositError, actions: [{ title: lt.close, cancel: true }] });
          }
          return;
        }
      }
      if (!this.ports.mounted() || cancelled) {
        void profile.fetchPlayerInfo();
        return;
      }

      overlay.show();
      purchaseSent = true;
      let response: PurchaseResponse | undefined;
      try {
        response = (await this.ports.game().makePurchase()) as PurchaseResponse | undefined;
      } catch (e) {
        this.ports.log(`Caught error on purchase: ${String(e)}`);
        this.ports.log(`Stacktrace: ${stackOf(e)}`);
        overlay.remove();
        // A purchase whose answer was lost may still have been made: the history tells.
        this.ports.refreshHistory(game);
        void profile.fetchPlayerInfo();
        // Backend failures have shown their information card; anything else would pass in silence.
        if (!(e instanceof ApiError)) {
          void this.ports.dialogs.alert({ title: lt.error, message: lt.unknownErrorMessage, actions: [{ title: lt.close, cancel: true }] });
        }
        return;
      }
      overlay.remove();
      this.showOutcome(game, subscription, response);
      this.ports.ticketPurchased(game, subscription);
      void profile.fetchPlayerInfo();
    } finally {
      overlay.remove();
    }
  }

  private showOutcome(game: Game, subscription: boolean, response: PurchaseResponse | undefined): void {
    const { lt, routes, dialogs } = this.ports;
    const close = [{ title: lt.close, cancel: true }];
    if (subscription) {
      routes.closeGame();
      void dialogs.alert({ title: lt.success, message: lt.afterPurchaseSubscriptionMessage(nameForGame(lt, game)), actions: close });
      return;
    }
    if (response === undefined) {
      // Taken by the backend, but its answer named no ticket to show.
      void dialogs.alert({ title: lt.success, message: lt.ticketPurchased, actions: close });
      return;
    }
    routes.showPurchasedTicket(game, response.ticketId, {
      buyAnother: () => this.ports.game().onClear(),
      backToHome: () => routes.closeGame(),
    });
  }

  /** Tops the wallet up by the shortfall, through the issuer's check when the backend asks for it. */
  private async deposit(profile: ProfilePort, overlay: LoadingOverlay, amount: string, aur: AurCubit): Promise<Deposit> {
    const result = await profile.onDepositClicked(amount, aur);
    overlay.remove();
    if (result.error) return 'failed';
    const response = result.value as DepositResponse | undefined;
    if (response?.success === false) return 'refused';
    const form = response?.html3dsForm;
    if (form === undefined || form === '' || !this.ports.mounted()) return 'done';
    const verified = await this.ports.routes.threeDSecure(form, DEPOSIT_CALLBACK_PATH, this.ports.lt.depositLabel);
    if (verified === undefined) return 'abandoned';
    return verified ? 'done' : 'refused';
  }
}
