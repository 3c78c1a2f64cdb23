import { AppLogic } from 'pelta_app/app/business_base';
import { ApiError } from 'torvane_base/src/api_client';
import type { AppState } from 'pelta_app/model/app_state';
import { CreditCardRequest } from 'pelta_app/api/dto';
import { Player } from 'pelta_app/model/player';
import { DepositResponse } from 'pelta_app/model/deposit';
import { PaymentType } from 'pelta_app/model/payment_type';
import type { ValidateTransactionResponse } from 'pelta_app/model/validate_transaction_response';
import { Result } from 'pelta_app/redux/view_model';
import { abortableWait, AttemptAborted, unlessAborted } from 'pelta_app/business/login_service/abortable';
import {
  CancelAurAction,
  DepositAction,
  RegisterCreditCardAction,
  RegisterSubscriptionCreditCardAction,
  SwitchPaymentMethodAction,
  TransactionListAction,
  WithdrawAction,
} from './actions';
import { errorBodyObject } from './error_body';
import { devLog } from 'pelta_app/utils/dev_log';
import { errorText } from 'torvane_base/src/redux_logic';

export const AUR_POLL_INTERVAL_MS = 1000;
/** An Aur payment still undecided after this long is cancelled and the deposit fails. */
export const AUR_APPROVAL_LIMIT_MS = 5 * 60 * 1000;

/** The deposit failed because the Aur payment was neither approved nor refused in time. */
export class AurPaymentTimedOut extends Error {
  constructor() {
    super('The Aur payment was not approved in time and has been cancelled');
    this.name = 'AurPaymentTimedOut';
  }
}

/** The Aur payments being polled, by token, so that a cancellation can end the poll at once. */
export class AurPolls {
  private readonly byToken = new Map<string, AbortController>();

  open(token: string): AbortSignal {
    const controller = new AbortController();
    this.byToken.set(token, controller);
    return controller.signal;
  }

  close(token: string): void {
    this.byToken.delete(token);
  }

  cancel(token: string): void {
    this.byToken.get(token)?.abort();
  }
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function storedPaymentType(state: AppState): string | undefined {
  return state.player.value?.paymentType;
}

function requireAmount(amount: number | undefined): number {
  if (amount === undefined) throw new Error('No amount');
  return amount;
}

export class DepositLogic extends AppLogic<DepositAction> {
  override readonly actionType = DepositAction;
  override readonly dropWhileRunning = true;

  constructor(private readonly aurPolls: AurPolls) {
    super();
  }

  override async process(state: AppState, action: DepositAction): Promise<void> {
    try {
      const amount = requireAmount(action.amount);
      if (storedPaymentType(state) === PaymentType.aur.paymentType) {
        action.completer.complete(await this.depositFromAur(amount, action));
      } else {
        action.completer.complete(await this.client.deposit(amount));
      }
    } catch (e) {
      // Its callers tell a failed deposit only by its outcome; an answer that could not be read, or an Aur
      // payment that ran out of time, needs the error card as well.
      this.reportFailure(e);
      action.completer.completeError(e);
    }
  }

  private async depositFromAur(amount: number, action: DepositAction): Promise<DepositResponse> {
    const start = await this.client.depositFromAur(amount);
    const token = start?.token;
    if (start === undefined || token === undefined) throw new Error('The Aur payment could not be started');
    action.aurCubit.setToken(token);

    const signal = this.aurPolls.open(token);
    const pollingSince = Date.now();
    try {
      let status: string | undefined;
      while (status !== 'FINISHED' && status !== 'CANCELLED') {
        if (Date.now() - pollingSince >= AUR_APPROVAL_LIMIT_MS) {
          // Nobody decided: withdraw the request from the Aur app so it cannot go through later.
          await this.client.cancelAurTransaction(token).catch(() => undefined);
          if (await this.finishedAfterAll(token)) return aurOutcome(start.balance, true);
          throw new AurPaymentTimedOut();
        }
        await abortableWait(AUR_POLL_INTERVAL_MS, signal);
        status = await this.pollStatus(token, signal);
      }
      return aurOutcome(start.balance, status === 'FINISHED');
    } catch (e) {
      if (e instanceof AttemptAborted) return aurOutcome(start.balance, await this.finishedAfterAll(token));
      throw e;
    } finally {
      this.aurPolls.close(token);
    }
  }

  /**
   * One poll. A poll that fails (an error answer, an unreadable one, no answer) says nothing of the payment,
   * which may still be approved: it counts as undecided and the next poll follows on the same schedule.
   * A refused session is the exception: it has signed the player out, and each further poll would only
   * be refused again, each time with a sign-out and its card.
   */
  private async pollStatus(token: string, signal: AbortSignal): Promise<string | undefined> {
    try {
      return (await unlessAborted(this.client.getAurTransactionStatus(token), signal)).status;
    } catch (e) {
      if (e instanceof AttemptAborted) throw e;
      if (e instanceof ApiError && e.statusCode === 401) throw e;
      devLog.loggit(`Caught error when getting Aur status: ${errorText(e)}`);
      return undefined;
    }
  }

  /**
   * The payment's last word after a cancel or at the time limit: one it approved just before is paid, and
   * reporting it failed would invite a second payment. A status that cannot be read leaves it unpaid.
   */
  private async finishedAfterAll(token: string): Promise<boolean> {
    try {
      return (await this.client.getAurTransactionStatus(token)).status === 'FINISHED';
    } catch {
      return false;
    }
  }
}

function aurOutcome(balance: number | undefined, success: boolean): DepositResponse {
  return new DepositResponse((b) => {
    b.balance = balance ?? 0;
    b.success = success;
  });
}

export class CancelAurLogic extends AppLogic<CancelAurAction> {
  override readonly actionType = CancelAurAction;

  constructor(private readonly aurPolls: AurPolls) {
    super();
  }

  override async process(_state: AppState, action: CancelAurAction): Promise<void> {
    const token = action.token ?? '';
    try {
      await this.client.cancelAurTransaction(token);
    } catch (e) {
      action.completer.completeError(e);
      return;
    }
    // The payment is withdrawn: the deposit waiting on it ends now rather than on its next poll.
    this.aurPolls.cancel(token);
    action.completer.complete();
  }
}

export class WithdrawLogic extends AppLogic<WithdrawAction> {
  override readonly actionType = WithdrawAction;
  override readonly dropWhileRunning = true;

  override async process(state: AppState, action: WithdrawAction): Promise<void> {
    try {
      const amount = requireAmount(action.amount);
      const reply =
        storedPaymentType(state) === PaymentType.aur.paymentType
          ? await this.client.withdrawToAur(amount)
          : await this.client.withdraw(amount);
      const balance = reply.balance;
      this.reduceAnswer(state, (b) => {
        b.player.rebuild((p) =>
          (p ?? new Player()).rebuild((pb) => {
            // A reply without a balance says nothing about it: keep the one the player had.
            if (balance !== undefined) pb.balance = balance;
          }),
        );
      });
    } catch {
      action.completer.complete(false);
      return;
    }
    action.completer.complete(true);
  }
}

abstract class CardRegistrationLogic<A extends RegisterCreditCardAction | RegisterSubscriptionCreditCardAction> extends AppLogic<A> {
  protected abstract send(request: CreditCardRequest): Promise<ValidateTransactionResponse>;

  override async process(_state: AppState, action: A): Promise<void> {
    try {
      // Without a request, building an empty one fails on its required fields.
      const request = action.request ?? new CreditCardRequest();
      action.completer.complete(await this.send(request));
    } catch (e) {
      action.completer.completeError(e);
    }
  }
}

export class RegisterCreditCardLogic extends CardRegistrationLogic<RegisterCreditCardAction> {
  override readonly actionType = RegisterCreditCardAction;
  protected send(request: CreditCardRequest): Promise<ValidateTransactionResponse> {
    return this.client.get3dSecureHTML(request);
  }
}

export class RegisterSubscriptionCreditCardLogic extends CardRegistrationLogic<RegisterSubscriptionCreditCardAction> {
  override readonly actionType = RegisterSubscriptionCreditCardAction;
  protected send(request: CreditCardRequest): Promise<ValidateTransactionResponse> {
    return this.client.getSubscription3dSecureHTML(request);
  }
}

const PAYMENT_TYPE_ERROR = 'Error changing payment type';

export class SwitchPaymentMethodActionLogic extends AppLogic<SwitchPaymentMethodAction> {
  override readonly actionType = SwitchPaymentMethodAction;

  override async process(state: AppState, action: SwitchPaymentMethodAction): Promise<void> {
    const name = action.paymentType;
    if (name === undefined) {
      action.completer.completeError(Result.errors(PAYMENT_TYPE_ERROR));
      return;
    }
    try {
      await this.client.changePaymentType(PaymentType.fromName(name));
    } catch (e) {
      const body = e instanceof ApiError ? errorBodyObject(e) : undefined;
      if (body) {
        action.completer.completeError(
          // A body without a message must not read "Error: undefined".
          Result.errors(`Error: ${textOf(body.message)}`, body.code === undefined ? undefined : textOf(body.code)),
        );
      } else {
        action.completer.completeError(Result.errors(PAYMENT_TYPE_ERROR));
      }
      return;
    }
    action.completer.complete(Result.success(true));
    this.reduceAnswer(state, (b) => {
      b.player.rebuild((p) => (p ?? new Player()).rebuild((pb) => void (pb.paymentType = name)));
    });
  }
}

export class TransactionListLogic extends AppLogic<TransactionListAction> {
  override readonly actionType = TransactionListAction;

  override async process(state: AppState): Promise<void> {
    this.reduceAnswer(state, (b) => {
      b.transactions.loading();
    });
    let reply;
    try {
      reply = await this.client.getTransactions();
    } catch (e) {
      // The list stays loading; the player hears of the failure from the error card.
      this.reportFailure(e);
      return;
    }
    const items = reply.transactions;
    const total = reply.count;
    this.reduceAnswer(state, (b) => {
      b.transactions.addPage(items, total);
    });
  }
}
