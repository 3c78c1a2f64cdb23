/*
 * Shows one subscription in an overlay: its draws as swipeable ticket cards, its price and a
 * settings sheet from which it can be cancelled. Opening dispatches a fetch, and the loaded detail
 * comes back through the view model and sets the number of pages. Cancelling runs through sheet,
 * question, waiting overlay and result dialog, which are separate overlay entries that live
 * outside this view. Callbacks that run later therefore read their values through a ref. The pager
 * moves by pixels while dragged or settling and by page number at rest.
 */
import { type KeyboardEvent, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { FetchSubscriptionAction } from 'pelta_app/business/subscription_service/actions';
import { useCurrentLocale } from 'pelta_app/core/extensions/context_extensions';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { Game } from 'pelta_app/model/route';
import type { SubscriptionDetail, SubscriptionSummary, SubscriptionTicket } from 'pelta_app/model/subscriptions';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';
import { type DragPoint, usePointerDrag } from 'pelta_app/presentation/hooks/use_pointer_drag';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import type { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { LoadingBalls } from 'pelta_app/presentation/screens/helpers/loading_balls';
import { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import { dragOffset, snapPage } from 'pelta_app/presentation/screens/main_animation_components';
import { BottomSelector, type BottomSelectorHandle } from 'pelta_app/presentation/screens/pelta/bottom_selector';
import { Curves } from 'pelta_app/presentation/screens/pelta/curves';
import { AppColors, cssColor } from 'pelta_app/presentation/styles/app_colors';
import { readableTint } from 'pelta_app/presentation/styles/contrast';
import { Alert, AlertAction, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { SectionSeparator } from 'pelta_app/presentation/widgets/common';
import { TicketContent } from 'pelta_app/presentation/widgets/ticket_history/ticket_content';
import {
  AppOverlayEntry,
  TicketBottomContent,
  TicketContentBase,
  type TicketContentBaseHandle,
} from 'pelta_app/presentation/widgets/ticket_history/ticket_detail';
import { readWhole, TicketInformation } from 'pelta_app/presentation/widgets/ticket_history/ticket_information';
import { useViewModel } from 'pelta_app/redux/view_model';
import { formatCurrency, formatDate } from 'pelta_app/utils/format';
import { SubscriptionViewModel } from 'pelta_app/view_models/subscription_viewmodel';
import { ModelWidget } from 'torvane_base/src/api_widget';
import { errorText } from 'torvane_base/src/redux_logic';
import styles from 'pelta_app/presentation/widgets/ticket_history/subscription_tickets.module.css';

/** A stake or win amount as the backend writes it; a text that is not a whole number counts as 0. */
export function amountOf(text: string | undefined): number {
  // A missing text is read as '0', so `undefined` and 'x' both give 0 and '1400' gives 1400.
  // Callers can format the result without a check of their own.
  return readWhole(text ?? '0') ?? 0;
}

/** Numbers written with blanks between them; pieces that are not numbers are left out. */
function blankNumbers(text: string | undefined): number[] {
  // The filter tests for undefined and not for truthiness, so a drawn 0 is kept.
  return (text ?? '')
    .split(' ')
    .map(readWhole)
    .filter((n): n is number => n !== undefined);
}

/** The status line of one subscription draw: its win, or nothing (and no status bar). */
export function subscriptionStatusText(ticket: SubscriptionTicket | undefined, lt: Pick<Lt, 'wonMessage'>): string {
  const won = amountOf(ticket?.winAmount);
  // Amounts are whole, so 1 is the smallest win that gets a line.
  return won >= 1 ? lt.wonMessage(formatCurrency(won)) : '';
}

/** The ticket of page `page` of the pager: the last of the list first, so its last page is the first ticket. */
export function ticketForPage(tickets: readonly SubscriptionTicket[] | undefined, page: number): SubscriptionTicket | undefined {
  const list = tickets ?? [];
  // With three tickets, page 0 reads index 2 and page 2 reads index 0. A page past the end gives a
  // negative index and so undefined, which the card accepts.
  return list[list.length - 1 - page];
}

export interface SubscriptionTicketDetailProps {
  readonly game: Game;
  /**
   * Absent when the subscription has no draws; the card then shows empty texts and hides its
   * information row.
   */
  readonly ticket?: SubscriptionTicket;
  readonly subscription?: SubscriptionDetail;
}

/** One draw of a subscription on the ticket card. */
export function SubscriptionTicketDetail({ game, ticket, subscription }: SubscriptionTicketDetailProps) {
  const lt = useLt();
  const locale = useCurrentLocale();
  const result = ticket?.result;
  // '|' separates the rows of a ticket, so '1,2,3,4,5' stays one row. The add-on digits belong to
  // the subscription and not to the draw, and spreading the string turns '31415' into five single
  // characters.
  const info = new TicketInformation({
    rows: ticket?.selections.split('|'),
    extraRows: ticket?.selectionsExtra?.split('|'),
    addOnPieces: subscription?.vimbo === undefined ? undefined : [...subscription.vimbo],
    drawnNumbers: blankNumbers(result?.peltaNumbers),
    bonusNumbers: blankNumbers(result?.bonusNumbers),
    superNumbers: blankNumbers(result?.superNumbers),
    drawnAddOnDigits: blankNumbers(result?.vimboNumbers),
  });
  // `winner` is false even for a draw that won; the win is told by the status text alone. Deleting
  // and buying again are switched off for these cards.
  return (
    <TicketContent
      game={game}
      ticketId={ticket?.ticketId ?? ''}
      week=""
      statusText={subscriptionStatusText(ticket, lt)}
      drawDate={ticket ? formatDate(locale, ticket.drawDate.toLocal()) : ''}
      price={formatCurrency(amountOf(subscription?.stake))}
      info={info}
      promotion={ticket?.promotions}
      winner={false}
      mayDelete={false}
      mayBuyAgain={false}
      hideInformationRow={ticket === undefined}
    />
  );
}

export interface SubscriptionTicketsPageViewProps {
  readonly summary: SubscriptionSummary;
  readonly game: Game;
  /** Starts the frame's slide-out. */
  readonly onClose: () => void;
}

/**
 * Held at module level so that the selector stays the same function from render to render.
 */
const createViewModel = (store: Parameters<typeof SubscriptionViewModel.create>[0]) => SubscriptionViewModel.create(store);
const sameViewModel = (a: SubscriptionViewModel, b: SubscriptionViewModel) => a.equals(b);

/** The draws of one subscription side by side, with its price and a settings button above them. */
export function SubscriptionTicketsPageView({ summary, game, onClose }: SubscriptionTicketsPageViewProps) {
  const lt = useLt();
  const locale = useCurrentLocale();
  const vm = useViewModel(createViewModel, sameViewModel);
  const [page, setPage] = useState(0);
  // Stays 0 until the first change of the view model, so the cards are not seen on a page that is
  // about to be replaced by the right one.
  const [opacity, setOpacity] = useState(0);
  // The sheet's entry is kept so that a second press can tell it is still up and so that
  // unmounting can remove it.
  const sheet = useRef<OverlayEntry | undefined>(undefined);
  const sheetHandle = useRef<BottomSelectorHandle | null>(null);
  // Lets `cancel` find out, after its wait, whether the view is still there.
  const mounted = useRef(false);
  // The overlay callbacks and `cancel` outlive the render that made them. Reading through this ref
  // gives them the current values instead of the ones from that render.
  const latest = useLatest({ vm, onClose, lt, locale, game });

  const { dispatchFn } = vm;
  useEffect(() => {
    dispatchFn(new FetchSubscriptionAction(summary.subscriptionId));
    // Once, for the subscription the overlay was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, because React's strict mode runs
    // cleanup and setup a second time in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The sheet lives in the app's overlay and not below this component, so React does not take
      // it away on unmount.
      if (sheet.current?.mounted) sheet.current.remove();
    };
  }, []);

  // Each new subscription state brings the first ticket of its list into view.
  const [seen, setSeen] = useState(vm);
  // State is adjusted during render so that the old page is not painted first. `setSeen` has to be
  // part of this: it makes the next pass find `seen` equal to `vm` and ends the loop. Three
  // tickets give page 2, which holds the first of the list.
  if (seen !== vm) {
    setSeen(vm);
    const count = vm.subscription.value?.tickets?.length ?? 0;
    if (count > 1) setPage(count - 1);
    setOpacity(1);
  }

  // Covers the view with a waiting overlay, asks for the cancellation and, when an answer arrives,
  // shows the result and closes the subscription. It is started from the confirmation dialog.
  const cancel = async () => {
    const { vm: model, lt: texts, locale: here, game: g } = latest.current;
    const waiting = LoadingScreen.asOverlay(g, { message: texts.cancelingSubscription });
    AppRoutes.instance.insertOverlay(waiting);
    const answer = await model.cancelSubscription();
    // Comes before the early return below, so the waiting overlay also goes away when there is no
    // answer or the view has been unmounted meanwhile.
    if (waiting.mounted) waiting.remove();
    if (!answer || !mounted.current) return;
    // A subscription that ends at once gets a plain message. One that runs on names the local date
    // of its last draw on a second line, such as 26 December 2026.
    const message = answer.cancelIsImmediate
      ? texts.subscriptionIsCancelled
      : `${texts.lastDrawWillBe}\n${formatDate(here, answer.endDate.toLocal())}`;
    // Declared before it is assigned because the close button's callback refers to the entry that
    // is still being created.
    let done: OverlayEntry | undefined = undefined;
    done = AppDialog.showOnOverlay(
      new Alert({
        title: texts.success,
        message,
        keepOpen: true,
        actions: [new AlertAction({ title: texts.close, onPressed: () => done?.remove() })],
      }),
    );
    AppRoutes.instance.insertOverlay(done);
    // The result dialog is already in the app's overlay by now, so it stays up while the
    // subscription slides out beneath it.
    latest.current.onClose();
    // Uses the model taken at the start, so it does not depend on this view staying mounted.
    model.reloadAllSubscriptionTickets();
  };

  // Asks before anything is sent. The first button only removes the question; the second removes
  // it and then starts `cancel`.
  const prepareToCancel = () => {
    const texts = latest.current.lt;
    let confirm: OverlayEntry | undefined = undefined;
    confirm = AppDialog.showOnOverlay(
      new Alert({
        title: texts.areYouSure,
        message: texts.cancelSubscriptionWarningMessage,
        keepOpen: true,
        actions: [
          new AlertAction({ title: texts.cancel, onPressed: () => confirm?.remove() }),
          new AlertAction({
            title: texts.cancelSubscriptionAction,
            isCancel: true,
            onPressed: () => {
              // The question goes first, so it is not still up when the waiting overlay appears.
              confirm?.remove();
              // `void` marks the promise as deliberately not awaited, as the button's callback has
              // nothing to do with its result.
              void cancel();
            },
          }),
        ],
      }),
    );
    AppRoutes.instance.insertOverlay(confirm);
  };

  const manageSubscription = () => {
    // A second press while the sheet is still mounted, including while it closes, does not open
    // another one.
    if (sheet.current?.mounted) return;
    // Read at the moment of the press: the sheet keeps this detail and does not follow later
    // changes of the view model.
    const detail = latest.current.vm.subscription.value;
    // The last argument handles the back action by asking the sheet to close. The entry is removed
    // in `onClosed`, once the sheet reports that it has closed, so the closing movement can be
    // seen.
    const entry: OverlayEntry = AppOverlayEntry.behindChild(
      <SettingsSheet
        handle={sheetHandle}
        detail={detail}
        onClosed={() => entry.remove()}
        onTerminate={() => {
          // Starts the sheet's closing without waiting for it; the question is inserted straight
          // after.
          sheetHandle.current?.close();
          prepareToCancel();
        }}
      />,
      () => sheetHandle.current?.close(),
    );
    // Stored before insertion, so the guard above and the cleanup on unmount both refer to this
    // entry.
    sheet.current = entry;
    AppRoutes.instance.insertOverlay(entry);
  };

  return (
    <div className={styles.view}>
      <ModelWidget
        model={vm.subscription}
        loadingBuilder={() => (
          <div className={styles.middle}>
            <LoadingBalls scale={0.5} period={1000} color={AppColors.white} />
          </div>
        )}
        errorBuilder={(error) => (
          <div className={styles.middle} role="alert">
            {error === undefined || error === null ? '' : errorText(error)}
          </div>
        )}
        builder={(detail) => {
          const stake = formatCurrency(amountOf(detail?.stake));
          const tickets = detail?.tickets ?? [];
          // At least one page, so a subscription without draws still shows a card; `ticketForPage`
          // then returns undefined for page 0.
          const count = Math.max(1, tickets.length);
          return (
            <>
              <div className={styles.gap5} />
              <div className={styles.titleLine}>
                <span className={styles.side} />
                <h2 className={styles.title}>
                  <span aria-hidden="true">{`${lt.subscription} - ${stake}`}</span>
                  <span className={styles.srOnly}>{`${lt.subscription}. ${stake}`}</span>
                </h2>
                <button type="button" className={styles.settings} aria-label={lt.settingsLabel} onClick={manageSubscription}>
                  <span className={styles.gear} aria-hidden="true">
                    ⚙
                  </span>
                </button>
              </div>
              <SwipePager page={page} count={count} onPage={setPage} opacity={opacity} label={lt.subscription}>
                {Array.from({ length: count }, (_, p) => (
                  <SubscriptionTicketDetail key={p} game={game} ticket={ticketForPage(tickets, p)} subscription={detail} />
                ))}
              </SwipePager>
            </>
          );
        }}
      />
    </div>
  );
}

interface SettingsSheetProps {
  /**
   * Connected by `BottomSelector`, so that code outside the sheet can ask it to close.
   */
  readonly handle: RefObject<BottomSelectorHandle | null>;
  readonly detail: SubscriptionDetail | undefined;
  readonly onClosed: () => void;
  /**
   * Asks for the cancellation to begin; the sheet sends no request itself.
   */
  readonly onTerminate: () => void;
}

/** The settings of one subscription: its cancelled state, or the way to cancel it. */
function SettingsSheet({ handle, detail, onClosed, onTerminate }: SettingsSheetProps) {
  const lt = useLt();
  return (
    <BottomSelector handle={handle} itemHeight={300} barrierOpacity={0.8} onClosed={onClosed} label={lt.settingsLabel}>
      <div className={styles.sheet}>
        <div className={styles.gap15} />
        <h2 className={styles.sheetTitle}>{lt.settingsLabel}</h2>
        <div className={styles.gap30} />
        <SectionSeparator.simple />
        <div className={styles.gap5} />
        {detail?.isCanceled ? (
          <div className={styles.sheetRow}>
            <span className={styles.minus} aria-hidden="true">
              −
            </span>
            <span className={styles.sheetStatus}>{detail.descriptiveStatusText()}</span>
          </div>
        ) : (
          <button type="button" className={styles.sheetRow} onClick={onTerminate}>
            <span className={styles.minus} aria-hidden="true">
              −
            </span>
            {/* The alert red reads too faint on white at this size: the same hue, darker. */}
            <span className={styles.terminate} style={{ color: cssColor(readableTint(AppColors.alertRed)) }}>
              {lt.terminateSubscription}
            </span>
          </button>
        )}
        <div className={styles.gap5} />
        <SectionSeparator.simple />
        <div className={styles.gap50} />
      </div>
    </BottomSelector>
  );
}

export interface SwipePagerProps {
  /**
   * Held by the parent. The pager asks for another page through `onPage` and draws whatever comes
   * back here.
   */
  readonly page: number;
  /**
   * Below 2 the drag is disabled and the pager leaves the tab order.
   */
  readonly count: number;
  readonly onPage: (page: number) => void;
  readonly opacity: number;
  readonly label: string;
  readonly children: ReactNode[];
}

/**
 * Length of the settling movement in milliseconds, the same for a short way as for a long one.
 */
const PAGER_SNAP_MS = 250;
/**
 * Runs on the same time line as the timestamps given to `requestAnimationFrame`, so `settleTo` can
 * subtract one from the other.
 */
const clockNow = () => performance.now();

/** Pages side by side that follow a drag pixel for pixel and settle on a page when let go; the arrow keys turn them too. */
function SwipePager({ page, count, onPage, opacity, label, children }: SwipePagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  // In pixels while a drag or a settling movement runs, undefined at rest. At rest the track is
  // placed in percent from `page`, so a change of width needs no recalculation.
  const [offset, setOffset] = useState<number | undefined>(undefined);
  // Where the track stood when the drag began, and the recent positions from which the speed at
  // release is worked out.
  const drag = useRef<{ start: number; samples: { t: number; x: number }[] } | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  // `||` also replaces a width of 0, as measured where there is no layout, so the distances do not
  // collapse to nothing.
  const width = () => viewport.current?.clientWidth || window.innerWidth;

  useEffect(
    () => () => {
      // A frame still pending at unmount would otherwise go on setting state and asking for
      // further frames.
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // Moves the track from pixel position `from` to the page `target`. With a width of 400, going
  // from 500 to page 1 covers 400 - 500 = -100 pixels and ends at 400, whatever the easing does in
  // between.
  const settleTo = (target: number, from: number) => {
    const w = width();
    const start = clockNow();
    const tick = (now: number) => {
      // Clamped at both ends: a frame's timestamp can lie slightly before `start`, and the last
      // frame usually falls past the full time.
      const t = Math.min(1, Math.max(0, (now - start) / PAGER_SNAP_MS));
      const x = from + (target * w - from) * Curves.easeOut(t);
      if (t < 1) {
        setOffset(x);
        frame.current = requestAnimationFrame(tick);
      } else {
        frame.current = undefined;
        // Hands the position back to the percentage. `onPage` has already set the target page, so
        // both describe the same place and nothing jumps.
        setOffset(undefined);
      }
    };
    // The page changes at the start of the movement. That does not show in the track's position,
    // because the pixel offset overrides the percentage while it is set.
    onPage(target);
    frame.current = requestAnimationFrame(tick);
  };

  const swipe = usePointerDrag({
    axis: 'x',
    axisLock: true,
    disabled: count < 2,
    onStart: () => {
      // Taking hold of the track stops a settling movement, which would otherwise keep writing
      // `offset` against the finger.
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
      // Continues from where a stopped movement left the track, or from the resting place: page 2
      // at a width of 400 starts at 800.
      drag.current = { start: offset ?? page * width(), samples: [] };
    },
    onMove: (at: DragPoint) => {
      const d = drag.current;
      if (!d) return;
      const x = dragOffset(d.start, at.startX, at.x, width(), count);
      const t = clockNow();
      // Keeps the samples less than 100 ms older than the new one, so the speed comes from the
      // latest stretch and not from the whole drag.
      d.samples = [...d.samples.filter((s) => t - s.t < 100), { t, x }];
      setOffset(x);
    },
    onEnd: (_at, cancelled) => {
      const d = drag.current;
      // Cleared first, so a later move without a new start is ignored.
      drag.current = undefined;
      if (!d) return;
      const first = d.samples[0];
      const last = d.samples[d.samples.length - 1];
      // A drag that ends without a move has no samples and settles from its starting position.
      const x = last?.x ?? d.start;
      // Pixels per millisecond, positive towards later pages: from 300 to 380 within 80 ms gives
      // 1. A cancelled drag, a single sample or two equal times count as no speed, which also
      // rules out a division by zero.
      const velocity = !cancelled && first && last && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
      // Runs for a cancelled drag too, so the track does not stay between two pages.
      settleTo(snapPage(x, width(), velocity, count), x);
    },
  });

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = e.key === 'ArrowRight' ? page + 1 : e.key === 'ArrowLeft' ? page - 1 : undefined;
    // Other keys, and arrows at either end, return before `preventDefault` and keep their normal
    // effect.
    if (next === undefined || next < 0 || next >= count) return;
    e.preventDefault();
    // Starts from the visible position, so a key pressed during a movement goes on from there.
    settleTo(next, offset ?? page * width());
  };

  // At rest the other pages are inert and hidden from assistive technology, so focus cannot land
  // on a card outside the view. During a movement several pages can be seen, and the restriction
  // is lifted until `offset` is cleared.
  return (
    <div
      ref={viewport}
      className={styles.pager}
      style={{ opacity }}
      role="group"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={count > 1 ? 0 : undefined}
      onKeyDown={onKeyDown}
      data-part="subscription-pager"
      data-page={page}
      {...swipe}
    >
      <div
        className={styles.track}
        style={{ transform: offset === undefined ? `translateX(${-page * 100}%)` : `translateX(${-offset}px)` }}
      >
        {children.map((child, p) => (
          <div
            key={p}
            className={styles.pagerPage}
            role="group"
            aria-roledescription="slide"
            aria-label={`${p + 1} / ${count}`}
            inert={p !== page && offset === undefined}
            aria-hidden={p !== page && offset === undefined ? true : undefined}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

function SubscriptionOverlay({ game, onClosed, summary }: { game: Game; onClosed: () => void; summary: SubscriptionSummary }) {
  const lt = useLt();
  const handle = useRef<TicketContentBaseHandle | null>(null);
  // Looks the handle up when called, because it is still null during the first render. Both the
  // content and the bottom bar use it, and `onClosed` follows later, when the frame reports its
  // dismissal.
  const close = () => handle.current?.close();
  return (
    <TicketContentBase
      handle={handle}
      label={lt.subscription}
      onDismissed={onClosed}
      content={<SubscriptionTicketsPageView summary={summary} game={game} onClose={close} />}
      bottom={<TicketBottomContent game={game} onClose={close} />}
    />
  );
}

export const SubscriptionTicketsOverlay = {
  /** The overlay entry of one subscription; the caller inserts it and removes it in `onClosed`. */
  ticketOverlay(game: Game, onClosed: () => void, summary: SubscriptionSummary, onBack?: () => void): OverlayEntry {
    return AppOverlayEntry.behindChild(<SubscriptionOverlay game={game} onClosed={onClosed} summary={summary} />, onBack);
  },
};
