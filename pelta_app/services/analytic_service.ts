import { getIt } from 'pelta_app/core/injection/get_it';
import { AnalyticsKey } from 'pelta_app/core/injection/keys';
import type { Game } from 'pelta_app/model/route';
import type { AnalyticsClient } from 'pelta_app/services/analytics';

/** The app's analytics events, through the registry's analytics client. */
export class AnalyticsService {
  private static _instance: AnalyticsService | undefined;

  constructor(private readonly client: AnalyticsClient) {}

  private static get instance(): AnalyticsService {
    return (AnalyticsService._instance ??= new AnalyticsService(getIt.get(AnalyticsKey)));
  }

  /** After every successful purchase. */
  static ticketPurchased(game: Game, subscription: boolean): void {
    AnalyticsService.instance.client.track('ticket_purchased', { game: game.name, subscription });
  }

  /** Forgets the shared instance (tests only). */
  static reset(): void {
    AnalyticsService._instance = undefined;
  }
}
