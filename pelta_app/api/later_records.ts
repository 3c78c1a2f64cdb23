/**
 * The records of the answers only later screens ask for (wallet, purchase, subscriptions, ticket details).
 * The client loads them with the first of those calls, alongside the call, so the first screen's code
 * carries none.
 */
export { AurTransactionStatus } from 'pelta_app/model/aur_transaction_status';
export { DepositResponse } from 'pelta_app/model/deposit';
export { DepositAurResponse } from 'pelta_app/model/deposit_aur';
export { PrePurchaseResponse, PurchaseResponse } from 'pelta_app/model/purchase';
export { CancelSubscriptionResponse, SubscriptionDetail, SubscriptionsResponse } from 'pelta_app/model/subscriptions';
export { TicketDetails } from 'pelta_app/model/ticket_details';
export { Transactions } from 'pelta_app/model/transactions';
export { TransactionsResponse } from 'pelta_app/model/transactions_response';
export { ValidateTransactionResponse } from 'pelta_app/model/validate_transaction_response';
