import type { Lt } from 'pelta_app/l10n/generated/lt';
import type { TransactionItem } from 'pelta_app/model/transaction_item';

type PlainTextKey = { [K in keyof Lt]: Lt[K] extends string ? K : never }[keyof Lt];

/** The backend's short transaction codes and the texts that name them; codes match exactly, case included. */
export const transactionTypeKeys: Readonly<Record<string, PlainTextKey>> = {
  PU: 'ticketPurged',
  WC: 'withdrawCard',
  DC: 'depositCard',
  SC: 'topUp',
  CC: 'topUpCancel',
  'B-': 'withdrawCancelBank',
  HW: 'highTierPrizeOnHold',
  DM: 'manualDeposit',
  HP: 'highTierPrizePayout',
  PC: 'poolPrizePayout',
  CP: 'cashPayment',
  WM: 'withdrawManual',
  RC: 'topUpRefund',
  SE: 'settlement',
  US: 'settlementRollback',
  C: 'saleCancelled',
  S: 'saleConfirmed',
  P: 'prizePayout',
  V: 'prizeReserved',
  A: 'sale',
  WB: 'withdrawBank',
  VR: 'retailerPrizeClaimCancelled',
  'C-': 'withdrawCancelCard',
  UP: 'prizePayoutRolledBack',
  R: 'saleRolledBack',
  B: 'bonusAwarded',
  VC: 'retialerPrizeClaim',
  VP: 'retailerPrizePayout',
  X1: 'salesCommission',
  X2: 'contribution',
  CA: 'saleCancelAuthorization',
  CR: 'saleCancelRollback',
  RR: 'retailerbalancing',
  RU: 'refundCard',
  DA: 'embeddedWithAur',
  WA: 'withdrawalWithAur',
};

/**
 * A transaction's type in the current language. A code the app does not know shows the backend's own
 * text, or the bare code when there is none.
 */
export function transactionTypeTranslation(item: Pick<TransactionItem, 'type' | 'text'>, lt: Lt): string {
  const key = Object.hasOwn(transactionTypeKeys, item.type) ? transactionTypeKeys[item.type] : undefined;
  if (key !== undefined) return lt[key];
  return item.text ?? item.type;
}
