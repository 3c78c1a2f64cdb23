// Actions that one part of the core sends and another takes. Each is equal only to itself, except
// `HistoryTicketRequestedAction`, whose value equality lets its logic drop a request already in flight.
import type { AppLanguage } from 'pelta_app/core/enums/app_language';
import type { Game } from 'pelta_app/model/route';
import { hashOf } from 'torvane_base/src/api_helper';
import type { ApiError } from 'torvane_base/src/api_client';
import { takenByArea } from 'torvane_base/src/area_marks';

/** Sent once per process by the root when the store exists. */
export class ApplicationStarted {
  readonly type = 'ApplicationStarted';
}

/** Load the app information and the texts of `language`: at start and on each return to the foreground. */
export class ApplicationResumed {
  readonly type = 'ApplicationResumed';
  constructor(readonly language: AppLanguage) {}

  toString(): string {
    return `ApplicationResumed{language: ${String(this.language)}}`;
  }
}

/** A failed backend call, reported by the client's error callback. */
export class ApiErrorAction {
  readonly type = 'ApiErrorAction';
  constructor(readonly apiError: ApiError) {}
}

/** Reload the signed-in player. */
export class PlayerRequestedAction {
  readonly type = 'PlayerRequestedAction';
}

/** Sign the player out. */
export class PlayerLogoutAction {
  readonly type = 'PlayerLogoutAction';
}

/** Check whether the player's electronic ID has expired or soon will. */
export class LoginExpiredCheckAction {
  readonly type = 'LoginExpiredCheckAction';
}

/** Reload the same-as-last offers. */
export class FetchSameAsLastAction {
  readonly type = 'FetchSameAsLastAction';
}

/** Load the ticket history of a game: from its first page when forced, else its next page. */
export class HistoryTicketRequestedAction {
  readonly type = 'HistoryTicketRequestedAction';
  constructor(
    readonly game: Game,
    readonly forceRefresh: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof HistoryTicketRequestedAction &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.game === this.game &&
      other.forceRefresh === this.forceRefresh
    );
  }

  get hashCode(): number {
    return hashOf([String(this.game), this.forceRefresh]);
  }

  toString(): string {
    return `HistoryTicketRequestedAction{game: ${String(this.game)}, forceRefresh: ${this.forceRefresh}}`;
  }
}

/** Start listening to push messages and tokens. */
export class FirebaseAction {
  readonly type = 'FirebaseAction';
}

/** Read the starting link and listen for later ones. */
export class StartDeeplinkMonitoringAction {
  readonly type = 'StartDeeplinkMonitoringAction';
}

/** Keep (or, when absent, clear) the affiliation identifier for the next purchase. */
export class SetAffiliationIdAction {
  readonly type = 'SetAffiliationIdAction';
  constructor(readonly affiliationId?: string) {}
}

// Areas that load on first use take these. They are marked here, beside the classes, because the start
// dispatches some of them before any of those areas' own modules has run.
takenByArea('account', [PlayerLogoutAction, LoginExpiredCheckAction]);
takenByArea('ticket', [HistoryTicketRequestedAction]);
takenByArea('deep links', [StartDeeplinkMonitoringAction]);
takenByArea('push', [FirebaseAction]);
