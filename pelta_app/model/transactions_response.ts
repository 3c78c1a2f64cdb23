/*
 * Holds the two totals of a period as a frozen value. JSON is checked on the way in, each total by
 * the same helper, and equality, hash and text form rest on the same two fields.
 */
import { hashCombine, hashFinish, hashValue, InvalidArgumentError, isJsonObject } from 'pelta_app/model/record_kit';

function total(json: Record<string, unknown>, key: string): number | undefined {
  // Own keys only, so an inherited property is not taken for a total.
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new InvalidArgumentError(`Expected a number for "${key}"`);
  return value;
}

/** The deposit and withdrawal totals of one period; absent totals count as 0 where shown. */
export class TransactionsResponse {
  constructor(
    readonly deposit?: number,
    readonly withdraw?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TransactionsResponse {
    if (!isJsonObject(json)) throw new InvalidArgumentError('Expected a JSON object');
    return new TransactionsResponse(total(json, 'deposit'), total(json, 'withdraw'));
  }

  toJson(): { deposit: number | null; withdraw: number | null } {
    return { deposit: this.deposit ?? null, withdraw: this.withdraw ?? null };
  }

  equals(other: unknown): boolean {
    // Strict comparison keeps an absent total apart from 0.
    return other instanceof TransactionsResponse && other.deposit === this.deposit && other.withdraw === this.withdraw;
  }

  get hashCode(): number {
    // Must cover the same fields as equals, so that equal totals hash alike.
    return hashFinish(
      hashCombine(hashCombine(hashCombine(0, hashValue('TransactionsResponse')), hashValue(this.deposit)), hashValue(this.withdraw)),
    );
  }

  toString(): string {
    // Whole numbers get one decimal: 1500 prints as 1500.0, while 10.5 stays 10.5.
    const text = (v: number | undefined) => (v === undefined ? 'null' : Number.isInteger(v) ? v.toFixed(1) : String(v));
    return `TransactionsResponse(deposit: ${text(this.deposit)}, withdraw: ${text(this.withdraw)})`;
  }
}
