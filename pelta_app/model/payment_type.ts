import { InvalidArgumentError, PlainEnum } from 'pelta_app/model/record_kit';

/** The means of payment of single purchases, deposits and withdrawals. */
export class PaymentType extends PlainEnum {
  static readonly card = new PaymentType('card', 0, 'CARD', 'assets/images/credit_card.png');
  static readonly aur = new PaymentType('aur', 1, 'AUR', 'assets/images/aur_gray.png');
  static readonly values: readonly PaymentType[] = [PaymentType.card, PaymentType.aur];

  private constructor(
    name: string,
    index: number,
    /** The wire name the player record holds. */
    readonly paymentType: string,
    readonly image: string,
  ) {
    super('PaymentType', name, index);
  }

  /** Exact, case-sensitive. */
  static fromName(name: string): PaymentType {
    const found = PaymentType.values.find((v) => v.paymentType === name);
    if (found === undefined) throw new InvalidArgumentError(`Invalid payment type name: ${name}`);
    return found;
  }
}
