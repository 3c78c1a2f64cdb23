/*
 * Runs SubscriptionService against a test store with a stubbed client and checks the state and the
 * answers that come out. Each test dispatches an action, lets pending work finish with settle, and
 * then reads the store. The store starts with one subscription already open, so the cancellation
 * tests can tell a cleared subscription from a kept one. Log entries go into an array, which makes
 * the failure message checkable.
 */
import { describe, expect, it } from 'vitest';
import { DebugLogger, type DevLogEntry } from 'pelta_app/api/logger/debug_logger';
import { makeTestStore } from '../../../test_support/app_store';
import { settle } from '../../../test_support/settle';
import type { PeltaClient } from 'pelta_app/api/client';
import { DateTime } from 'pelta_app/model/record_kit';
import { CancelSubscriptionResponse, SubscriptionDetail, SubscriptionSummary } from 'pelta_app/model/subscriptions';
import { ApiState, ListModel, Model } from 'torvane_base/src/api_helper';
import { ApiError } from 'torvane_base/src/api_client';
import { SubscriptionService } from './subscription_service';
import {
  CancelSubscriptionAction,
  FetchSubscriptionAction,
  FetchSubscriptionsAction,
} from 'pelta_app/business/subscription_service/actions';

const start = DateTime.utc(2026, 11, 1);

const summary = new SubscriptionSummary((b) => {
  b.subscriptionId = 'S500';
  b.startDate = start;
  b.stake = '1000';
  b.productId = '4';
  b.productText = 'Granmark';
  b.status = 'ACTIVE';
  b.statusText = 'Virk';
});

const detail = new SubscriptionDetail((b) => {
  b.subscriptionId = 'S500';
  b.startDate = start;
  b.stake = '1000';
  b.productId = '4';
  b.productText = 'Granmark';
  b.status = 'ACTIVE';
  b.statusText = 'Virk';
  b.selections = '1,2,3,4,5';
  b.betIds = 'B1';
  b.number = '************4242';
  b.expires = '0528';
  b.type = 'VISA';
});

const cancelled = new CancelSubscriptionResponse((b) => {
  b.subscriptionId = 'S500';
  b.endDate = DateTime.utc(2027, 1, 1);
  b.cancelType = 'END_OF_PERIOD';
});

/**
 * The client is partial, so each test supplies just the call it exercises.
 */
function setUp(client: Partial<PeltaClient>) {
  const log: DevLogEntry[] = [];
  const play = makeTestStore({
    services: [new SubscriptionService(new DebugLogger((entry) => log.push(entry)))],
    client,
    // The cancellation tests depend on this open subscription: success must clear it, failure must
    // leave it equal to the same detail.
    state: (b) => {
      b.currentSubscription.replaceValue(detail);
    },
  });
  return { play, log };
}

describe('subscriptions', () => {
  it('lists them as one loaded page, and resets the list when loading fails', async () => {
    let answer: Promise<SubscriptionSummary[]> = Promise.resolve([summary]);
    const { play } = setUp({ getSubscriptions: () => answer });
    play.dispatch(new FetchSubscriptionsAction());
    await settle();
    expect(play.state().subscriptions).toMatchObject({ state: ApiState.DONE, page: 1, items: [summary] });

    // The stub reads this variable at call time, so reassigning it makes the second fetch fail in
    // the same store, with the first page still loaded.
    answer = Promise.reject(new ApiError());
    play.dispatch(new FetchSubscriptionsAction());
    await settle();
    expect(play.state().subscriptions).toEqual(ListModel.build((l) => void l.reset()));
  });

  it('shows one subscription loading, then loaded', async () => {
    // Holding the resolver keeps the request open, so the loading state can be observed before the
    // detail arrives.
    let deliver!: (d: SubscriptionDetail) => void;
    const asked: string[] = [];
    const { play } = setUp({
      getSubscription: (id: string) => {
        asked.push(id);
        return new Promise((resolve) => (deliver = resolve));
      },
    });
    play.dispatch(new FetchSubscriptionAction('S500'));
    await settle();
    expect(play.state().currentSubscription.state).toBe(ApiState.LOADING);
    deliver(detail);
    await settle();
    expect(play.state().currentSubscription).toEqual(Model.withValue(detail));
    expect(asked).toEqual(['S500']);
  });

  it('logs a failed load and leaves it loading', async () => {
    const { play, log } = setUp({ getSubscription: () => Promise.reject(new Error('status 500')) });
    // An undefined id is still requested, as an empty string. The plain Error checks that its text
    // reaches the log behind the "Error: " prefix.
    play.dispatch(new FetchSubscriptionAction(undefined));
    await settle();
    expect(play.state().currentSubscription.state).toBe(ApiState.LOADING);
    expect(log.map((e) => e.message)).toEqual(['Error: status 500']);
  });

  it('answers a cancellation before it forgets the open subscription', async () => {
    const { play } = setUp({ cancelSubscription: () => Promise.resolve(cancelled) });
    const action = play.dispatch(new CancelSubscriptionAction('S500'));
    let answeredBeforeReset: boolean | undefined;
    // The ??= keeps the value seen at the first state change and ignores later ones. If the reset
    // ran before the completer, that first value would be false and would stay so.
    play.store.subscribe(() => (answeredBeforeReset ??= action.completer.isCompleted));
    await settle();
    await expect(action.future).resolves.toBe(cancelled);
    expect(answeredBeforeReset).toBe(true);
    expect(play.state().currentSubscription).toEqual(Model.init());
  });

  // A failure resolves the future with undefined instead of rejecting it, so a caller tells the
  // outcomes apart by the value and not by a catch.
  it('answers a failed cancellation with nothing and keeps the subscription', async () => {
    const { play } = setUp({ cancelSubscription: () => Promise.reject(new ApiError()) });
    const action = play.dispatch(new CancelSubscriptionAction('S500'));
    await settle();
    await expect(action.future).resolves.toBeUndefined();
    expect(play.state().currentSubscription).toEqual(Model.withValue(detail));
  });
});
