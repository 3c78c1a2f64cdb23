import { Bloc } from 'pelta_app/app/bloc/state_holder';

/** A period of the totals, by its number of days. */
export interface TotalsPeriod {
  readonly days: number;
}

/** The backend call the totals come from: the optional deposit and withdrawal sums of a period. */
export interface TransactionTotalsSource<P extends TotalsPeriod = TotalsPeriod> {
  getTransactionTotalsByPeriod(
    period: P,
  ): Promise<{ readonly deposit?: number | null; readonly withdraw?: number | null } | null | undefined>;
}

export class TransactionTotalsEvent<P extends TotalsPeriod = TotalsPeriod> {
  private constructor(readonly period: P) {}

  static fetch<P extends TotalsPeriod>(period: P): TransactionTotalsEvent<P> {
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
 * queued nor cancelled: the answer that comes last is what shows.
 */
export class TransactionTotalsBloc<P extends TotalsPeriod = TotalsPeriod> extends Bloc<
  TransactionTotalsEvent<P>,
  TransactionTotalsState
> {
  constructor(private readonly client: TransactionTotalsSource<P>) {
    super(TransactionTotalsState.initial());
    this.on(TransactionTotalsEvent, async (event, emit) => {
      emit(TransactionTotalsState.loading());
      try {
        const totals = await this.client.getTransactionTotalsByPeriod(event.period);
        emit(TransactionTotalsState.loaded(totals?.deposit ?? 0, totals?.withdraw ?? 0));
      } catch {
        emit(TransactionTotalsState.failure());
      }
    });
  }
}
