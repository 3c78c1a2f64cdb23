/*
 * Offers four fixed look-back periods, each with a day count and a localized title. The private
 * constructor limits instances to the static fields, and the title is picked by index, so indexes
 * and switch cases must change together.
 */
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { PlainEnum } from 'pelta_app/model/record_kit';

export type TransactionPeriodTexts = Pick<Lt, 'oneWeek' | 'fourWeeks' | 'sixMonths' | 'oneYear'>;

/** The periods of the deposit and withdrawal overview. */
export class TransactionPeriod extends PlainEnum {
  static readonly last7Days = new TransactionPeriod('last7Days', 0, 7);
  static readonly last4Weeks = new TransactionPeriod('last4Weeks', 1, 28);
  /**
   * 26 whole weeks, not six calendar months.
   */
  static readonly last6Months = new TransactionPeriod('last6Months', 2, 182);
  static readonly last365Days = new TransactionPeriod('last365Days', 3, 365);
  /**
   * Must stay below the four instances, because static fields are initialized in order.
   */
  static readonly values: readonly TransactionPeriod[] = [
    TransactionPeriod.last7Days,
    TransactionPeriod.last4Weeks,
    TransactionPeriod.last6Months,
    TransactionPeriod.last365Days,
  ];

  private constructor(
    name: string,
    index: number,
    readonly days: number,
  ) {
    super('TransactionPeriod', name, index);
  }

  getTitle(lt: TransactionPeriodTexts): string {
    switch (this.index) {
      case 0:
        return lt.oneWeek;
      case 1:
        return lt.fourWeeks;
      case 2:
        return lt.sixMonths;
      default:
        return lt.oneYear;
    }
  }
}
