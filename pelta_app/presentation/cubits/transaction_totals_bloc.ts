import type { PeltaClient } from 'pelta_app/api/client';
import { Bloc } from 'pelta_app/app/bloc/state_holder';
import type { TransactionPeriod } from 'pelta_app/model/transaction_period';

/** The backend call the totals come from (the client's). */
export type TransactionTotalsSource = Pick<PeltaClient, 'getTransactionTotalsByPeriod'>;

export class TransactionTotalsEvent {
  private constructor(readonly period: TransactionPeriod) {}

  static fetch(period: TransactionPeriod): TransactionTotalsEvent {
    return new TransactionTotalsEvent(period);
  }

  equals(other: unknown): boolean {
    return other instanceof TransactionTotalsEvent && other.period === this.period;
  }

  toString(): string {
    return `TransactionTotalsEvent.fetch(period: ${String(this.period)})`;
  }
}

type Kind = 'initial' | 'loading' | 'loaded' | 'failure';

export class TransactionTotalsState {
  private constructor(
    readonly kind: Kind,
    readonly deposits = 0,
    readonly withdraws = 0,
  ) {}

  static initial(): TransactionTotalsState {
    return new TransactionTotalsState('initial');
  }

  static loading(): TransactionTotalsState {
    return new TransactionTotalsState('loading');
  }

  static loaded(deposits: number, withdraws: number): TransactionTotalsState {
    return new TransactionTotalsState('loaded', deposits, withdraws);
  }

  static failure(): TransactionTotalsState {
    return new TransactionTotalsState('failure');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TransactionTotalsState &&
      other.kind === this.kind &&
      other.deposits === this.deposits &&
      other.withdraws === this.withdraws
    );
  }

  toString(): string {
    if (this.kind === 'loaded') {
      return `TransactionTotalsState.loaded(deposits: ${this.deposits}, withdraws: ${this.withdraws})`;
    }
    return `TransactionTotalsState.${this.kind}()`;
  }
}

/**
 * Deposit and withdrawal totals of one period, straight from the backend client. Fetches are neither
 * queued nor cancelled, but only the last one asked for may answer: the totals shown always belong to
 * the period chosen last, and an earlier answer that comes late is dropped.
 */
export class TransactionTotalsBloc extends Bloc<TransactionTotalsEvent, TransactionTotalsState> {
  private latest: TransactionTotalsEvent | undefined;

  constructor(private readonly client: TransactionTotalsSource) {
    super(TransactionTotalsState.initial());
    this.on(TransactionTotalsEvent, async (event, emit) => {
      this.latest = event;
      emit(TransactionTotalsState.loading());
      let answer: TransactionTotalsState;
      try {
        const totals = await this.client.getTransactionTotalsByPeriod(event.period);
        // An absent total, or no answer at all, counts as 0.
        answer = TransactionTotalsState.loaded(totals?.deposit ?? 0, totals?.withdraw ?? 0);
      } catch {
        answer = TransactionTotalsState.failure();
      }
      if (this.latest === event) emit(answer);
    });
  }
}
