import { parseWholeNumber } from 'pelta_app/view_models/profile_viewmodel';
import { DepositWithdraw } from 'pelta_app/presentation/screens/deposit/deposit_withdraw';

export { DepositWithdraw };

export const MIN_DEPOSIT = 100;
export const MAX_DEPOSIT = 100_000;

/** The change to the balance the amount text asks for: 0 for no readable amount, negative for a withdrawal. */
export function signedAmount(text: string | undefined, mode: DepositWithdraw): number {
  const amount = text === undefined ? undefined : parseWholeNumber(text);
  if (amount === undefined) return 0;
  return mode === DepositWithdraw.deposit ? amount : -amount;
}

/** A deposit goes ahead only within its bounds; a withdrawal is held only by its field's cap. */
export function depositCheck(text: string | undefined, mode: DepositWithdraw): 'ok' | 'tooLow' | 'tooHigh' {
  if (mode === DepositWithdraw.withdraw) return 'ok';
  const amount = signedAmount(text, mode);
  if (amount > MAX_DEPOSIT) return 'tooHigh';
  if (amount < MIN_DEPOSIT) return 'tooLow';
  return 'ok';
}
