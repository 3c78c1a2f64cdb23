import { takenByArea } from 'torvane_base/src/area_marks';

/** Sent by the onboarding's notifications page. */
export class AskForNotificationsPermissionAction {
  readonly type = 'AskForNotificationsPermissionAction';
}

/** A device push token to register with the backend. */
export class FirebaseTokenChange {
  readonly type = 'FirebaseTokenChange';
  constructor(readonly token: string | undefined) {}
  // The token never reaches a log through the action's text form.
  toString(): string {
    return 'FirebaseTokenChange{}';
  }
}

/** Opens the ticket overlay of a winning ticket named by a push message. */
export class ShowWinningTicketAction {
  readonly type = 'ShowWinningTicketAction';
  constructor(
    readonly product: string | undefined,
    readonly ticketId: string | undefined,
    readonly couponId: string | undefined,
  ) {}
}

// The push area loads on the first of these that is dispatched.
takenByArea('push', [AskForNotificationsPermissionAction, FirebaseTokenChange, ShowWinningTicketAction]);
