/*
 * Builds the registry that finds a serializer by wire name or by class for the app's records and
 * for the base package's loaded-value types. Record classes bring their own static `serializer`,
 * while `ApiState`, `ListModel` and `Model` are adapted here from plain conversion functions. The
 * registry receives the `entries` function, not its result, so the list is built at the first
 * lookup and then kept. `fromJson` and `toJson` take the serializer from the class they are given
 * and do not consult this table.
 */
import { collectionKinds, Serializers, type Serializer, type SerializerEntry } from 'pelta_app/serializers/serializers';
import { AppInfo, AppVersion, Draw } from 'pelta_app/api/dto/app_info_dto';
import { CreditCardRequest } from 'pelta_app/api/dto/credit_card_request';
import {
  AudkenniRequest,
  ELoginRequest,
  ELoginResponse,
  ELoginStatus,
  LoginRequest,
  PersonCheck,
  RefreshResponse,
  Registration,
  UpdatePlayer,
} from 'pelta_app/api/dto/login_dto';
import { PushSettings, PushSettingsItem, PushTopicItem } from 'pelta_app/api/dto/push_settings_dto';
import { SameAsLast, SameAsLastResponse } from 'pelta_app/api/dto/same_as_last_dto';
import { AurTransactionStatus } from 'pelta_app/model/aur_transaction_status';
import { DepositRequest, DepositResponse } from 'pelta_app/model/deposit';
import { DepositAurResponse } from 'pelta_app/model/deposit_aur';
import { AppError } from 'pelta_app/model/error';
import { LoginState } from 'pelta_app/model/login';
import { CreditCard, Player } from 'pelta_app/model/player';
import { PrePurchaseResponse, PurchaseRequest, PurchaseResponse, TicketRowRequest } from 'pelta_app/model/purchase';
import { PushMessage, PushMessageTicket } from 'pelta_app/model/push_message';
import { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import { Game } from 'pelta_app/model/route';
import {
  CancelSubscriptionResponse,
  DrawDay,
  SubscriptionDetail,
  SubscriptionResult,
  SubscriptionSummary,
  SubscriptionTicket,
  SubscriptionsResponse,
} from 'pelta_app/model/subscriptions';
import { PeltaPromo, PeltaResults, TicketDetails } from 'pelta_app/model/ticket_details';
import { HistoryTicket, TicketHistoryResponse, TicketStatus } from 'pelta_app/model/ticket_dto';
import { TransactionItem } from 'pelta_app/model/transaction_item';
import { Transactions } from 'pelta_app/model/transactions';
import { ValidateTransactionResponse } from 'pelta_app/model/validate_transaction_response';
import {
  ApiState,
  apiStateFromJson,
  ListModel,
  listModelFromJson,
  listModelToJson,
  Model,
  modelFromJson,
  modelToJson,
} from 'torvane_base/src/api_helper';

export { Serializers, type SerializableType, type Serializer } from 'pelta_app/serializers/serializers';

/**
 * Pairs a class with the serializer it carries. The property is read when the table is built, not
 * when this module loads.
 */
function entry(type: { readonly serializer: unknown }): SerializerEntry {
  // The parameter type leaves the serializer `unknown`, so the compiler accepts a class whose
  // serializer has the wrong shape; the cast is not checked at run time either.
  return { type, serializer: type.serializer as Serializer<unknown> };
}

/**
 * The order here is the order `wireNames` reports, and the registry's test compares it exactly, so
 * a new record goes into both lists at the same place. Wire names and types must each be unique: a
 * repeat makes the first lookup throw `Serializer registered twice`. A record with a list or map
 * field may also need its collection's name in `collectionKinds`.
 */
function entries(): SerializerEntry[] {
  return [
    {
      type: ApiState,
      serializer: { wireName: 'ApiState', serialize: (v) => v, deserialize: (json) => apiStateFromJson(json) },
    },
    entry(AppError),
    entry(AppInfo),
    entry(AppVersion),
    entry(AudkenniRequest),
    entry(AurTransactionStatus),
    entry(CancelSubscriptionResponse),
    entry(CreditCard),
    entry(CreditCardRequest),
    entry(DepositAurResponse),
    entry(DepositRequest),
    entry(DepositResponse),
    entry(Draw),
    entry(DrawDay),
    entry(ELoginRequest),
    entry(ELoginResponse),
    entry(ELoginStatus),
    entry(Game),
    entry(HistoryTicket),
    {
      type: ListModel,
      serializer: {
        wireName: 'ListModel',
        // The entry type knows only `unknown`, so choosing this serializer for a value that is a
        // `ListModel` is up to the caller.
        serialize: (v) => listModelToJson(v as ListModel<unknown>),
        // The registry passes itself as a second argument for making collections; it is dropped
        // here, so `collectionKinds` plays no part in reading a `ListModel`.
        deserialize: (json) => listModelFromJson(json),
      },
    },
    entry(LoginRequest),
    entry(LoginState),
    entry(PeltaPromo),
    entry(PeltaResults),
    {
      type: Model,
      serializer: {
        wireName: 'Model',
        // A model built from `{ a: 1 }` is written as `{ value: { a: 1 }, state: 'DONE' }`.
        serialize: (v) => modelToJson(v as Model<unknown>),
        deserialize: (json) => modelFromJson(json),
      },
    },
    entry(PersonCheck),
    entry(Player),
    entry(PrePurchaseResponse),
    entry(PurchaseRequest),
    entry(PurchaseResponse),
    entry(PushMessage),
    entry(PushMessageTicket),
    entry(PushSettings),
    entry(PushSettingsItem),
    entry(PushTopicItem),
    entry(RefreshResponse),
    entry(Registration),
    entry(ResponsibleGaming),
    entry(SameAsLast),
    entry(SameAsLastResponse),
    entry(SubscriptionDetail),
    entry(SubscriptionResult),
    entry(SubscriptionSummary),
    entry(SubscriptionTicket),
    entry(SubscriptionsResponse),
    entry(TicketDetails),
    entry(TicketHistoryResponse),
    entry(TicketRowRequest),
    entry(TicketStatus),
    entry(TransactionItem),
    entry(Transactions),
    entry(UpdatePlayer),
    entry(ValidateTransactionResponse),
  ];
}

/** The registry with the whole table: every record that travels or is stored. */
export const serializers = new Serializers(entries, collectionKinds);
