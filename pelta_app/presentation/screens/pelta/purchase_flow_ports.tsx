/*
 * Connects the purchase flow to the running app by wrapping the dialogs, navigator, overlays,
 * profile and store in the ports the flow expects. The hook at the end builds one flow per mounted
 * screen and returns the press handler that starts it. Dialog adapters turn a press or a close
 * into a promise, where the first answer wins. Texts, route and store state are read when a port
 * is called, so a run that waits on the player for long continues with current values.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { getIt } from 'pelta_app/core/injection/get_it';
import { AurCubitKey } from 'pelta_app/core/injection/keys';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { AppState } from 'pelta_app/model/app_state';
import { PurchaseOptionType } from 'pelta_app/model/game_type';
import { PaymentType } from 'pelta_app/model/payment_type';
import { Game } from 'pelta_app/model/route';
import { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import { type OverlayEntry, Route } from 'pelta_app/presentation/routing/route';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import styles from 'pelta_app/presentation/screens/pelta/purchase_flow_ports.module.css';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';
import { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import {
  PurchaseFlow,
  type AlertSpec,
  type DialogPort,
  type LoadingOverlay,
  type OverlayPort,
  type ProfilePort,
  type RoutePort,
} from 'pelta_app/presentation/screens/pelta/purchase_flow';
import { SubscriptionRequiredDialog } from 'pelta_app/presentation/screens/pelta/subscription_required_dialog';
import { Alert, AlertAction, AlertWidget, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { LicenseText } from 'pelta_app/presentation/widgets/purchase_bottom_bar';
import { HistoryTicketRequestedAction } from 'pelta_app/redux/actions/actions';
import { useViewModel } from 'pelta_app/redux/view_model';
import { AnalyticsService } from 'pelta_app/services/analytic_service';
import { devLog } from 'pelta_app/utils/dev_log';
import { PeltaViewModel } from 'pelta_app/view_models/pelta_viewmodel';
import { ProfileViewModel } from 'pelta_app/view_models/profile_viewmodel';
import type { LogicStore } from 'torvane_base/src/redux_logic';

type Store = LogicStore<AppState>;

const DIALOG_BARRIER = 0x8a000000;

function dialogRoute<T>(build: () => React.ReactNode): Route<T> {
  return new Route<T>(build, { kind: 'dialog', barrierColor: DIALOG_BARRIER, barrierDismissible: false, backGuard: () => false });
}

/**
 * Without a loaded player the left side is undefined, so the answer is false.
 */
function paysWithAur(state: AppState): boolean {
  return state.player.value?.paymentType === PaymentType.aur.paymentType;
}

/**
 * These helpers live outside the component, so they keep their identity between renders. The
 * selector builds a new view model on each call; sameGame therefore compares through equals, as
 * two instances would always differ by identity.
 */
const createGame = (store: Store) => PeltaViewModel.create(store);
const sameGame = (a: PeltaViewModel, b: PeltaViewModel) => a.equals(b);
const readAur = (store: Store) => paysWithAur(store.getState());

/** The purchase confirmation; its text follows the ticket and the balance while it is open. */
export function PurchaseConfirmation({ onBuy }: { onBuy: () => void }) {
  const lt = useLt();
  const vm = useViewModel(createGame, sameGame);
  const aur = useViewModel(readAur);
  const subscription = vm.ticket.purchaseType === PurchaseOptionType.subscription;
  // Rebuilt on each render from the current view model, which is how an open dialog moves from the
  // shortfall message to the buying message once the balance covers the price.
  const alert = new Alert({
    title: lt.confirm,
    message: vm.confirmationMessage(lt, aur),
    licence: subscription ? <LicenseText /> : undefined,
    actions: [
      new AlertAction({ title: lt.cancel, isCancel: true }),
      new AlertAction({ title: subscription ? lt.buySubscription : lt.buyTicketLabel, onPressed: onBuy }),
    ],
  });
  return <AlertWidget alert={alert} />;
}

/** The flow's dialogs as the app's alert dialogs. */
export function appDialogs(): DialogPort {
  return {
    // Resolves with the position of the pressed button in spec.actions: for [no, yes] a press on
    // yes answers 1.
    alert: (spec: AlertSpec) =>
      new Promise((resolve) => {
        const alert = new Alert({
          title: spec.title,
          message: spec.message,
          actions: spec.actions.map((a, i) => new AlertAction({ title: a.title, isCancel: a.cancel, onPressed: () => resolve(i) })),
        });
        // Show may return nothing instead of a promise; undefined is then answered at once, or the
        // caller would wait forever.
        const closed = AppDialog.show(alert);
        // A press has answered first; a dialog taken down any other way answers nothing.
        if (closed) void closed.then(() => resolve(undefined));
        else resolve(undefined);
      }),
    confirmPurchase: () =>
      new Promise((resolve) => {
        // Buy resolves true before the closing of the route resolves false, and a settled promise
        // ignores the second call. Cancel has no handler of its own, so it ends in the false from
        // the close.
        const closed = AppRoutes.instance.pushRoute(dialogRoute<void>(() => <PurchaseConfirmation onBuy={() => resolve(true)} />));
        if (closed) void closed.then(() => resolve(false));
        else resolve(false);
      }),
    subscriptionCardDetour: () =>
      new Promise((resolve) => {
        // Stays false unless the card screen hands back a card. The dialog remains open beneath
        // that screen, so leaving the screen without a card returns the player to the dialog, and
        // the promise stays pending until it is cancelled.
        let returned = false;
        void SubscriptionRequiredDialog.show((dialog) => {
          AppRoutes.instance.transitionToAddNewSubscriptionCardScreen({
            onCardReturned: () => {
              // Must be set before the close, because closing settles the promise whose callback
              // reads it.
              returned = true;
              dialog.close();
            },
          });
        }).then(() => resolve(returned));
      }),
  };
}

/** The flow's loading overlay on the navigator's overlay, always in the Pelta look. */
export function appOverlays(lt: () => Lt): OverlayPort {
  return {
    loading: ({ message, onCancel }) => {
      // One entry is made up front and then inserted and removed as needed. Message and Cancel
      // label are fixed at this point, so a later language change does not reach them.
      const entry = LoadingScreen.asOverlay(Game.pelta, {
        message,
        bottomWidget: onCancel ? <PeltaButton.transparent text={lt().cancel} onPressed={onCancel} /> : undefined,
      });
      const overlay: LoadingOverlay = {
        show: () => {
          // The flow shows the overlay for the deposit and again for the purchase; the check keeps
          // an entry already on screen from being inserted twice.
          if (!entry.mounted) AppRoutes.instance.insertOverlay(entry);
        },
        remove: () => {
          // The flow removes the overlay on several paths and once more in its finally block, so a
          // repeated call has to be harmless.
          if (entry.mounted) entry.remove();
        },
        // A getter, so that it reports the entry's present state and not the one at creation.
        get shown() {
          return entry.mounted;
        },
      };
      return overlay;
    },
  };
}

/**
 * Route and texts come as functions because the port is built once and outlives the render that
 * built it.
 */
function routePort(route: () => Route | undefined, texts: () => Lt): RoutePort {
  const routes = AppRoutes.instance;
  return {
    login: () => routes.transitionToLoginScreen(),
    addNewCard: () => routes.transitionToAddNewCardScreen(),
    threeDSecure: async (html, callbackPath, title) => {
      // Remains undefined when the screen is left without a result, which the flow treats as an
      // abandoned deposit, not a refused one.
      let outcome: boolean | undefined;
      await routes.transitionToValitorThreeDSecure({
        html,
        callbackPath,
        title,
        onResult: (success: boolean, close: () => void) => {
          // Stored before the close, since closing lets the awaited transition finish and the
          // value be returned.
          outcome = success;
          close();
        },
      });
      return outcome;
    },
    closeGame: () => route()?.close(),
    showPurchasedTicket: (game, ticketId, actions) => {
      const lt = texts();
      // Runs the action first and then takes the ticket overlay down. It refers to entry, which is
      // declared below; that works because a tap comes only after showTicketOverlay has returned
      // and entry is assigned.
      const then = (action: () => void) => () => {
        action();
        entry?.remove();
      };
      const entry: OverlayEntry | undefined = routes.showTicketOverlay(game, {
        ticketId,
        moreActions: [
          { label: lt.buyOtherTicket, icon: <AssetImage image={AppImages.newTicket} width={24} alt="" />, onTap: then(actions.buyAnother) },
          {
            label: lt.backToHome,
            icon: (
              <span className={styles.backArrow} aria-hidden="true">
                ←
              </span>
            ),
            onTap: then(actions.backToHome),
          },
        ],
      });
    },
  };
}

/**
 * Built anew for each profile() call of the flow. The means of payment is a snapshot from that
 * moment, so one purchase, which holds a single port, keeps the same answer to its end.
 */
function profilePort(store: Store): ProfilePort {
  const vm = ProfileViewModel.create(store);
  return {
    paysWithAur: paysWithAur(store.getState()),
    // A rejection is passed on here, unlike in the two calls below: the flow catches it, logs it
    // and refreshes the balance.
    onDepositClicked: (amount, aur) => vm.onDepositClicked(amount, aur),
    // The cancellation is sent and not waited for.
    onAurCancelClicked: (token) => void vm.onAurCancelClicked(token).catch(() => undefined),
    // A failed refresh becomes false, so the flow can await it or drop it without handling a
    // rejection.
    fetchPlayerInfo: () => vm.fetchPlayerInfo().catch(() => false),
  };
}

/**
 * The game screen's purchase flow over the app's dialogs, navigator, overlays and store. Answers the
 * buy button's handler.
 */
export function usePurchaseFlow(): () => void {
  const lt = useLt();
  const store = useStore() as unknown as Store;
  const route = useRoute();
  // The flow is built once, so it reads texts and route through this holder; captured directly,
  // they would stay those of the first press.
  const latest = useLatest({ lt, route });
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this line the screen would count as gone from then on.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const flow = useRef<PurchaseFlow | undefined>(undefined);
  return useCallback(() => {
    // Made on the first press and kept, so that a press while a purchase runs finds it running.
    flow.current ??= new PurchaseFlow({
      // A getter, so each step of the flow that reads lt gets the language in use at that time.
      get lt() {
        return latest.current.lt;
      },
      // A new view model per call lets the flow see changes made during a wait, such as a card
      // registered in the detour.
      game: () => PeltaViewModel.create(store),
      profile: () => profilePort(store),
      dialogs: appDialogs(),
      routes: routePort(
        () => latest.current.route,
        () => latest.current.lt,
      ),
      overlays: appOverlays(() => latest.current.lt),
      // Needs both a mounted component and an active route, as a screen can stay mounted while its
      // route is no longer active. Without a route only the component counts.
      mounted: () => alive.current && (latest.current.route?.isActive ?? true),
      pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      newAurCubit: () => getIt.getOr(AurCubitKey, () => new AurCubit()),
      ticketPurchased: (game, subscription) => {
        // The flow reports the purchase before it refreshes the balance; an error thrown from here
        // would skip that refresh although the ticket is bought.
        try {
          AnalyticsService.ticketPurchased(game, subscription);
        } catch (e) {
          devLog.loggit(`Analytics failed: ${String(e)}`);
        }
      },
      refreshHistory: (game) => store.dispatch(new HistoryTicketRequestedAction(game, true)),
      log: (line) => devLog.loggit(line),
    });
    // The handler does not wait for the run. A second press reaches the same flow, whose running
    // flag makes it return at once.
    void flow.current.prepareForPurchase();
  }, [store, latest]);
}
