import { AppLogic, type AnyAppLogic } from 'pelta_app/app/business_base';
import type { AppState } from 'pelta_app/model/app_state';
import { gameForProductId } from 'pelta_app/business/helper/game_helper';
import { getIt } from 'pelta_app/core/injection/get_it';
import { PushMessagingKey } from 'pelta_app/core/injection/keys';
import type { Game } from 'pelta_app/model/route';
import { MainTab } from 'pelta_app/model/route';
import { PushMessage, PushMessageTicket } from 'pelta_app/model/push_message';
import { serializers } from 'pelta_app/serializers/serializers';
import { FirebaseAction } from 'pelta_app/redux/actions/actions';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import type { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { OverlayCardType, OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';
import type { PushMessaging, RemoteMessage } from 'pelta_app/services/push';
import { AskForNotificationsPermissionAction, FirebaseTokenChange, ShowWinningTicketAction } from './actions';

const PIN_RELOCK_MINUTES = 5;

/** The message's payload, from its data map or that map's own "data" entry; none when it does not read. */
export function readPushMessage(message: RemoteMessage): PushMessage | undefined {
  let data: unknown = message.data;
  if (data !== null && typeof data === 'object' && Object.hasOwn(data, 'data')) {
    data = (data as Record<string, unknown>).data;
    // A data map carries texts only, so a nested payload arrives as JSON text.
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        return undefined;
      }
    }
  }
  try {
    return serializers.fromJson(PushMessage, data);
  } catch {
    return undefined;
  }
}

function showMessageCard(push: PushMessage): void {
  void AppRoutes.instance.showCardOverlay(
    new OverlayInformation({
      title: push.subject ?? '',
      message: push.body ?? '',
      type: OverlayCardType.notification,
      duration: 6000,
    }),
  );
}

export class PushPermissionLogic extends AppLogic<AskForNotificationsPermissionAction> {
  override readonly actionType = AskForNotificationsPermissionAction;

  constructor(private readonly messaging: () => PushMessaging) {
    super();
  }

  override process(): Promise<void> {
    // Neither awaited nor kept: the app works the same without notifications.
    this.messaging()
      .requestPermission()
      .catch(() => undefined);
    return Promise.resolve();
  }
}

export class FirebaseStartLogic extends AppLogic<FirebaseAction> {
  override readonly actionType = FirebaseAction;

  constructor(private readonly messaging: () => PushMessaging) {
    super();
  }

  override process(): Promise<void> {
    const messaging = this.messaging();
    messaging.onMessageOpenedApp.subscribe((message) => this.onOpenedApp(message));
    messaging.onMessage.subscribe((message) => {
      const push = readPushMessage(message);
      if (push) showMessageCard(push);
    });
    messaging.onTokenRefresh.subscribe((token) => this.dispatch(new FirebaseTokenChange(token)));
    void messaging.getToken().then(
      (token) => this.dispatch(new FirebaseTokenChange(token ?? undefined)),
      () => undefined,
    );
    return Promise.resolve();
  }

  private onOpenedApp(message: RemoteMessage): void {
    const push = readPushMessage(message);
    if (!push) return;
    const game = gameForProductId(push.game);
    this.reduce((b) => {
      if (game !== undefined) b.selectedGame = game;
      b.selectedTab = push.destination === 'TICKET' ? MainTab.tickets : MainTab.home;
      b.pushTicket.replace(
        new PushMessageTicket((t) => {
          t.ticketId = push.ticketId;
          t.product = push.productId;
          t.couponId = push.couponId;
        }),
      );
    });
    this.dispatch(new ShowWinningTicketAction(push.productId, push.ticketId, push.couponId));
    showMessageCard(push);
  }
}

export class FirebaseChangedLogic extends AppLogic<FirebaseTokenChange> {
  override readonly actionType = FirebaseTokenChange;

  override process(state: AppState, action: FirebaseTokenChange): Promise<void> {
    // Not awaited: a failure is reported by the client, and the next token or start sends it again.
    this.client.savePushToken(state.login?.installationId ?? '', action.token ?? '').catch(() => undefined);
    return Promise.resolve();
  }
}

/** The PIN check is on screen, or will be asked for before the player sees the app again. */
function pinCheckPending(state: AppState, now: number): boolean {
  if (AppRoutes.instance.isPinShowing) return true;
  const pinSet = state.userPin === undefined || state.userPin !== '';
  return pinSet && Math.trunc((now - state.timeSinceLastAuth) / 60000) > PIN_RELOCK_MINUTES;
}

export type TicketOverlayFactory = (
  game: Game | undefined,
  onClosed: () => void,
  ids: { ticketId: string; couponId: string | undefined },
) => OverlayEntry;

/** The ticket overlay loads by name through the navigator, so this logic imports no screen. */
const ticketDetailOverlay: TicketOverlayFactory = (game, onClosed, ids) => AppRoutes.instance.ticketOverlayEntry(game, onClosed, ids);

export class ShowWinningTicketLogic extends AppLogic<ShowWinningTicketAction> {
  override readonly actionType = ShowWinningTicketAction;
  /** The overlay this logic opened last. */
  ticketDetailOverlay: OverlayEntry | undefined;

  constructor(private readonly ticketOverlay: () => TicketOverlayFactory = () => ticketDetailOverlay) {
    super();
  }

  override process(state: AppState, action: ShowWinningTicketAction): Promise<void> {
    const { product, ticketId, couponId } = action;
    const signedIn = state.isSignedIn;
    // Otherwise the ticket stays pending, and the PIN screen sends it again when it closes.
    if (product === undefined || ticketId === undefined || !signedIn) return Promise.resolve();
    // A ticket that arrives while the app is locked is shown after unlocking, not under the PIN check.
    if (pinCheckPending(state, Date.now())) return Promise.resolve();
    const routes = AppRoutes.instance;
    // Nowhere to show it yet: it stays pending rather than being lost.
    if (!routes.isReady) return Promise.resolve();
    const makeOverlay = this.ticketOverlay();

    const entry: OverlayEntry = makeOverlay(gameForProductId(product), () => entry.remove(), {
      ticketId,
      couponId,
    });
    this.ticketDetailOverlay = entry;
    // A second ticket replaces the first: the state holds the details of one.
    routes.insertTicketOverlay(entry);
    this.reduce((b) => {
      b.pushTicket = undefined;
    });
    return Promise.resolve();
  }
}

export function createPushLogic(messaging: () => PushMessaging = () => getIt.get(PushMessagingKey)): AnyAppLogic[] {
  return [new PushPermissionLogic(messaging), new FirebaseStartLogic(messaging), new FirebaseChangedLogic(), new ShowWinningTicketLogic()];
}
