/*
 * Checks the registry from `./index` against real records, and a bare registry without entries or
 * collections. Lookups go through the lazily built table, whereas `fromJson` uses the class's own
 * serializer and needs the registry only to make collections. That is why the bare registry can
 * still read a record, up to the point where a list has to be made. The failure cases pin the
 * whole chain of messages, from the outer record down to the cause.
 */
import { describe, expect, it } from 'vitest';
import { Player } from 'pelta_app/model/player';
import { TicketHistoryResponse } from 'pelta_app/model/ticket_dto';
import { DrawDay } from 'pelta_app/model/subscriptions';
import { Model, ModelBuilder } from 'torvane_base/src/api_helper';
import { serializers, Serializers } from './index';

describe('the registry', () => {
  it('holds one serializer per kind, in its order', () => {
    // Reading `wireNames` builds the table, so a duplicate registration would already throw here.
    // The order is that of registration and not quite alphabetical: `Model` comes after
    // `PeltaResults`.
    expect(serializers.wireNames).toEqual([
      'ApiState',
      'AppError',
      'AppInfo',
      'AppVersion',
      'AudkenniRequest',
      'AurTransactionStatus',
      'CancelSubscriptionResponse',
      'CreditCard',
      'CreditCardRequest',
      'DepositAurResponse',
      'DepositRequest',
      'DepositResponse',
      'Draw',
      'DrawDay',
      'ELoginRequest',
      'ELoginResponse',
      'ELoginStatus',
      'Game',
      'HistoryTicket',
      'ListModel',
      'LoginRequest',
      'LoginState',
      'PeltaPromo',
      'PeltaResults',
      'Model',
      'PersonCheck',
      'Player',
      'PrePurchaseResponse',
      'PurchaseRequest',
      'PurchaseResponse',
      'PushMessage',
      'PushMessageTicket',
      'PushSettings',
      'PushSettingsItem',
      'PushTopicItem',
      'RefreshResponse',
      'Registration',
      'ResponsibleGaming',
      'SameAsLast',
      'SameAsLastResponse',
      'SubscriptionDetail',
      'SubscriptionResult',
      'SubscriptionSummary',
      'SubscriptionTicket',
      'SubscriptionsResponse',
      'TicketDetails',
      'TicketHistoryResponse',
      'TicketRowRequest',
      'TicketStatus',
      'TransactionItem',
      'Transactions',
      'UpdatePlayer',
      'ValidateTransactionResponse',
    ]);
    // `toBe` asks for the same object: the table hands out the class's own serializer, not a
    // wrapper or copy.
    expect(serializers.serializerForType(Player)).toBe(Player.serializer);
    expect(serializers.serializerForWireName('DrawDay')).toBe(DrawDay.serializer);
  });

  it('reads and writes the loaded-value records of the base package', () => {
    const model = new ModelBuilder<unknown>();
    model.replaceValue({ a: 1 });
    // Lookups return `Serializer<unknown> | undefined`, which does not fit the typed parameter,
    // hence the cast.
    const json = serializers.serializeWith(serializers.serializerForType(Model) as never, model.build());
    expect(json).toEqual({ value: { a: 1 }, state: 'DONE' });
    // An `ApiState` travels as a bare string, not as an object with a field.
    expect(serializers.deserializeWith(serializers.serializerForWireName('ApiState') as never, 'LOADING')).toBe('LOADING');
  });

  it('refuses a list field whose collection it has no factory for', () => {
    // No entries and no collection names: every call to `newCollection` throws.
    const bare = new Serializers(() => [], []);
    // Even an empty `tickets` list needs a collection from the registry, so the length of the list
    // makes no difference.
    expect(() => bare.fromJson(TicketHistoryResponse, { ticketCount: 0, tickets: [] })).toThrow(
      "Deserializing to 'TicketHistoryResponse' failed due to: Deserializing to 'List<HistoryTicket>' failed due to: " +
        'No builder factory for List<HistoryTicket>',
    );
    // With `tickets` absent no collection is requested, and the field reads as an empty list.
    expect(bare.fromJson(TicketHistoryResponse, { ticketCount: 0 }).tickets).toEqual([]);
  });

  it('fails a whole reply on one bad element and returns nothing partial', () => {
    // Apart from its id, the second ticket differs from the first only in the status, `WON`
    // instead of `WIN`, so the failure can come from nothing else.
    const page = {
      ticketCount: 2,
      tickets: [
        {
          ticketId: 't1',
          couponId: 'c',
          date: '2026-12-01T10:00:00Z',
          productId: 1,
          productText: 'P',
          amountWin: 0,
          status: 'WIN',
          saleCloseTime: '2026-12-05T18:00:00Z',
        },
        {
          ticketId: 't2',
          couponId: 'c',
          date: '2026-12-01T10:00:00Z',
          productId: 1,
          productText: 'P',
          amountWin: 0,
          status: 'WON',
          saleCloseTime: '2026-12-05T18:00:00Z',
        },
      ],
    };
    // Each level adds its own prefix, outermost first, and the offending value ends the message.
    expect(() => serializers.fromJson(TicketHistoryResponse, page)).toThrow(
      "Deserializing to 'TicketHistoryResponse' failed due to: Deserializing to 'List<HistoryTicket>' failed due to: " +
        "Deserializing to 'HistoryTicket' failed due to: WON",
    );
  });
});
