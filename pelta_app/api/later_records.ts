/**
 * The records of the calls only later screens make (sign-in, profile, wallet, purchase, subscriptions,
 * tickets): their request bodies and their answers. The client loads them once the first screen has been
 * painted, or with the first such call, so the first screen's code carries none.
 */
export { CreditCardRequest } from 'pelta_app/api/dto/credit_card_request';
export {
  AudkenniRequest,
  ELoginRequest,
  ELoginResponse,
  ELoginStatus,
  LoginRequest,
  RefreshResponse,
  Registration,
  UpdatePlayer,
} from 'pelta_app/api/dto/login_dto';
export { PushSettings } from 'pelta_app/api/dto/push_settings_dto';
export { SameAsLastResponse } from 'pelta_app/api/dto/same_as_last_dto';
export { AurTransactionStatus } from 'pelta_app/model/aur_transaction_status';
export { DepositRequest, DepositResponse } from 'pelta_app/model/deposit';
export { DepositAurResponse } from 'pelta_app/model/deposit_aur';
export { PrePurchaseResponse, PurchaseRequest, PurchaseResponse } from 'pelta_app/model/purchase';
export { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
export { CancelSubscriptionResponse, SubscriptionDetail, SubscriptionsResponse } from 'pelta_app/model/subscriptions';
export { TicketDetails } from 'pelta_app/model/ticket_details';
export { TicketHistoryResponse } from 'pelta_app/model/ticket_dto';
export { Transactions } from 'pelta_app/model/transactions';
export { TransactionsResponse } from 'pelta_app/model/transactions_response';
export { ValidateTransactionResponse } from 'pelta_app/model/validate_transaction_response';
