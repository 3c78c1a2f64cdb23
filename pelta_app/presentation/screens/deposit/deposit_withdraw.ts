/** Which way the deposit screen moves money. */
export enum DepositWithdraw {
  deposit = 'deposit',
  withdraw = 'withdraw',
}
