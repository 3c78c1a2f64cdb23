/*
 * Checks how the subscription records are read from and written to JSON through the shared
 * serializers, and what their derived getters return. Two plain JSON objects serve as the base,
 * and the cases spread them and change one key, so a failure points to that key.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from 'pelta_app/serializers';
import {
  CancelSubscriptionResponse,
  DrawDay,
  SubscriptionDetail,
  SubscriptionsResponse,
  SubscriptionSummary,
  SubscriptionTicket,
} from './subscriptions';

/**
 * Holds just the required keys; the two draw day fields are optional and left out.
 */
const summary = {
  subscriptionId: 's1',
  startDate: '2026-11-01T00:00:00.000Z',
  stake: '1200',
  productId: '4',
  productText: 'Granmark',
  status: 'ACTIVE',
  statusText: 'Virk',
};

/**
 * Adds the remaining required texts of a detail. `tickets` is missing on purpose of no case: an
 * absent list reads as empty.
 */
const detail = {
  ...summary,
  selections: '1,2,3,4,5',
  betIds: 'b1',
  number: '**** 1234',
  expires: '0527',
  type: 'VISA',
};

describe('subscriptions', () => {
  // Only the exact spelling with two L counts. For the other two the text falls back to
  // `statusText`, so 'Virk' becomes 'VIRK'.
  it.each([
    ['CANCELLED', true, 'ÁSKRIFT SAGT UPP'],
    ['CANCELED', false, 'VIRK'],
    ['cancelled', false, 'VIRK'],
  ])('status %j cancelled: %s', (status, cancelled, text) => {
    expect(serializers.fromJson(SubscriptionSummary, { ...summary, status }).isCanceled).toBe(cancelled);
    const d = serializers.fromJson(SubscriptionDetail, { ...detail, status });
    expect(d.isCanceled).toBe(cancelled);
    expect(d.descriptiveStatusText()).toBe(text);
  });

  it('reads draw days by exact name and fails the whole list for another spelling', () => {
    const list = serializers.fromJson(SubscriptionsResponse, { subscriptions: [{ ...summary, drawDates: 'TUEFRI' }] });
    expect(list.subscriptions[0]?.drawDates).toBe(DrawDay.TUEFRI);
    // The message names every level from the reply down to the summary and ends with the rejected
    // text.
    expect(() => serializers.fromJson(SubscriptionsResponse, { subscriptions: [{ ...summary, drawDates: 'tuefri' }] })).toThrow(
      "Deserializing to 'SubscriptionsResponse' failed due to: Deserializing to 'List<SubscriptionSummary>' failed due to: " +
        "Deserializing to 'SubscriptionSummary' failed due to: tuefri",
    );
    expect(serializers.fromJson(SubscriptionsResponse, {}).subscriptions).toEqual([]);
  });

  it('writes a detail with its required keys and the ticket list first', () => {
    // `vimbo` comes first in the input but last in the output, because it is optional and the
    // order follows the table. `tickets` is written although the input lacks it.
    const d = serializers.fromJson(SubscriptionDetail, { vimbo: '12345', ...detail });
    expect(Object.keys(serializers.toJson(SubscriptionDetail, d))).toEqual([
      'subscriptionId',
      'startDate',
      'stake',
      'productId',
      'productText',
      'status',
      'statusText',
      'selections',
      'betIds',
      'number',
      'expires',
      'type',
      'tickets',
      'vimbo',
    ]);
    // Both keys are among the secret members, and they are neighbours in the table, hence one
    // joined text.
    expect(d.toString()).toContain('  number=***,\n  expires=***,');
    expect(() => serializers.fromJson(SubscriptionDetail, { ...detail, betIds: undefined })).toThrow('non-nullable field "betIds"');
  });

  it('reads a ticket without result and promotion and writes neither', () => {
    // The dates must come back as exactly the same text for the comparison below to hold.
    const json = { ticketId: 't', transactionDate: '2026-11-01T10:00:00.000Z', drawDate: '2026-11-03T19:00:00.000Z', selections: '1' };
    const t = serializers.fromJson(SubscriptionTicket, json);
    expect(t.result).toBeUndefined();
    expect(serializers.toJson(SubscriptionTicket, t)).toEqual(json);
  });

  // An undefined value is skipped when reading, so the field stays absent and the getter gives
  // false.
  it.each([
    ['TERMINATE', true],
    [undefined, false],
    ['END_OF_PERIOD', false],
  ])('cancel type %j is immediate: %s', (cancelType, immediate) => {
    const r = serializers.fromJson(CancelSubscriptionResponse, { subscriptionId: 's', endDate: '2026-12-31T00:00:00Z', cancelType });
    expect(r.cancelIsImmediate).toBe(immediate);
  });
});
