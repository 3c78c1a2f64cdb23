import { InvalidArgumentError, type CollectionFactories, type RecordSerializer } from 'pelta_app/model/record_kit';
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

/** Writes one kind to its JSON form and reads it back. */
export interface Serializer<T> {
  readonly wireName: string;
  serialize(value: T): unknown;
  deserialize(json: unknown, factories: CollectionFactories): T;
}

/** A record class (or any type) that carries its serializer. */
export interface SerializableType<T> {
  // Not an inference site: the record type comes from the class itself, which may add getters.
  readonly serializer: {
    readonly wireName: string;
    serialize(value: never): unknown;
    deserialize(json: unknown, factories: CollectionFactories): unknown;
  };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  new (...args: any[]): T;
}

interface Entry {
  readonly type: unknown;
  readonly serializer: Serializer<unknown>;
}

function entry(type: { readonly serializer: unknown }): Entry {
  return { type, serializer: type.serializer as Serializer<unknown> };
}

function entries(): Entry[] {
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
        serialize: (v) => listModelToJson(v as ListModel<unknown>),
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

// Empty mutable collections for the list and map fields of the registered records.
const collectionKinds = [
  'List<Draw>',
  'List<HistoryTicket>',
  'List<PushSettingsItem>',
  'List<SubscriptionSummary>',
  'List<SubscriptionTicket>',
  'List<TicketRowRequest>',
  'List<TransactionItem>',
  'Map<String, SameAsLast>',
];

/**
 * The one JSON registry of the records that travel or are stored, made on first use. Callers name the kind
 * they expect: `serializers.fromJson(Player, json)`, `serializers.toJson(Player, player)`, or the
 * `...With` forms for enumerations and other serializers.
 */
export class Serializers implements CollectionFactories {
  private made: { byWireName: Map<string, Entry>; byType: Map<unknown, Entry>; order: string[] } | undefined;

  constructor(
    private readonly makeEntries: () => Entry[],
    private readonly collections: readonly string[],
  ) {}

  private get table() {
    if (this.made === undefined) {
      const list = this.makeEntries();
      const byWireName = new Map<string, Entry>();
      const byType = new Map<unknown, Entry>();
      for (const e of list) {
        if (byWireName.has(e.serializer.wireName) || byType.has(e.type)) {
          throw new Error(`Serializer registered twice: ${e.serializer.wireName}`);
        }
        byWireName.set(e.serializer.wireName, e);
        byType.set(e.type, e);
      }
      this.made = { byWireName, byType, order: list.map((e) => e.serializer.wireName) };
    }
    return this.made;
  }

  /** The wire names of the serializers, in registration order. */
  get wireNames(): readonly string[] {
    return this.table.order;
  }

  serializerForWireName(name: string): Serializer<unknown> | undefined {
    return this.table.byWireName.get(name)?.serializer;
  }

  serializerForType(type: unknown): Serializer<unknown> | undefined {
    return this.table.byType.get(type)?.serializer;
  }

  serializeWith<T>(serializer: Serializer<T> | RecordSerializer<T>, value: T): unknown {
    return serializer.serialize(value);
  }

  deserializeWith<T>(serializer: Serializer<T> | RecordSerializer<T>, json: unknown): T {
    return serializer.deserialize(json, this);
  }

  /** A record's JSON object, keys in wire order. */
  toJson<T>(type: SerializableType<T>, value: T): Record<string, unknown> {
    return (type.serializer as Serializer<T>).serialize(value) as Record<string, unknown>;
  }

  /** Reads a record of the given kind from decoded JSON; fails whole, never partly. */
  fromJson<T>(type: SerializableType<T>, json: unknown): T {
    return type.serializer.deserialize(json, this) as T;
  }

  get collectionKinds(): readonly string[] {
    return this.collections;
  }

  newCollection(kindName: string): unknown[] | Map<string, unknown> {
    if (!this.collections.includes(kindName)) throw new InvalidArgumentError(`No builder factory for ${kindName}`);
    return kindName.startsWith('Map<') ? new Map() : [];
  }
}

export const serializers = new Serializers(entries, collectionKinds);
