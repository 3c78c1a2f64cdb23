import { InvalidArgumentError, type CollectionFactories, type RecordSerializer } from 'pelta_app/model/record_kit';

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

export interface SerializerEntry {
  readonly type: unknown;
  readonly serializer: Serializer<unknown>;
}

// Empty mutable collections for the list and map fields of the registered records.
export const collectionKinds = [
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
  private made: { byWireName: Map<string, SerializerEntry>; byType: Map<unknown, SerializerEntry>; order: string[] } | undefined;

  constructor(
    private readonly makeEntries: () => SerializerEntry[],
    private readonly collections: readonly string[],
  ) {}

  private get table() {
    if (this.made === undefined) {
      const list = this.makeEntries();
      const byWireName = new Map<string, SerializerEntry>();
      const byType = new Map<unknown, SerializerEntry>();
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

/**
 * Reads and writes records, which needs no table: the app's own code leaves the table, and with it every
 * record, out. The registry with the table of every record is `pelta_app/serializers`.
 */
export const serializers = new Serializers(() => [], collectionKinds);
