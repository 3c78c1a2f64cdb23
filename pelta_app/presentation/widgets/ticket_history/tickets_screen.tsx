/*
 * Draws the ticket history as a paged frame with one page per game, each page listing
 * subscriptions, current tickets and older tickets as cards. TicketsScreen takes a
 * TicketsViewModel from the store, asks it for the subscriptions and hands the same view model to
 * every TicketPage, which asks for its own game's tickets and reads them back from vm.history.
 * Callbacks that can outlive a render go through a latest ref, so they work on the current view
 * model and not on the one they were created with. Tapping a card opens an overlay, whose entry
 * the page remembers until it closes. The rules for colours, dates, splitting and paging are plain
 * functions outside the components.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { nameForGame } from 'pelta_app/business/helper/game_helper';
import { findGameProfile, gameProfile } from 'pelta_app/business/helper/game_profile';
import { useLt } from 'pelta_app/l10n/lt_context';
import { Game } from 'pelta_app/model/route';
import { DateTime } from 'pelta_app/model/record_kit';
import type { SubscriptionSummary } from 'pelta_app/model/subscriptions';
import type { HistoryTicket } from 'pelta_app/model/ticket_dto';
import { infoForStatus } from 'pelta_app/model/ticket_status';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import type { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { LoadingBalls } from 'pelta_app/presentation/screens/helpers/loading_balls';
import { MainContent, useMainPageScroll, type MainPageScroll } from 'pelta_app/presentation/screens/main_content';
import { MainHeader } from 'pelta_app/presentation/screens/main_header';
import { AppColors, type Argb, cssColor, type LinearGradient } from 'pelta_app/presentation/styles/app_colors';
import { contrastRatio, readableTint } from 'pelta_app/presentation/styles/contrast';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { EmptyWidget, SectionSeparator } from 'pelta_app/presentation/widgets/common';
import { PeltaCard } from 'pelta_app/presentation/widgets/pelta_card';
import { SubscriptionTicketsOverlay, amountOf } from 'pelta_app/presentation/widgets/ticket_history/subscription_tickets';
import { isWinningStatus } from 'pelta_app/presentation/widgets/ticket_history/ticket_detail_rules';
import { WalletStatusWidget } from 'pelta_app/presentation/widgets/wallet_status_widget';
import { useViewModel } from 'pelta_app/redux/view_model';
import { formatCurrency } from 'pelta_app/utils/format';
import { getSelectedDaysText } from 'pelta_app/view_models/pelta_viewmodel';
import { gamePlace } from 'pelta_app/view_models/tab_viewmodel';
import { TicketsViewModel } from 'pelta_app/view_models/tickets_viewmodel';
import { ApiState, type ListModel } from 'torvane_base/src/api_helper';
import styles from 'pelta_app/presentation/widgets/ticket_history/tickets_screen.module.css';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

/** The tickets list asks for its next page when its end comes this close (pixels). */
export const NEXT_PAGE_DISTANCE = 200;

/**
 * The order matters: the headers, ARTWORK, the tab labels and the pages are all matched to this
 * list by index, and the same index goes to onGameChange. Reordering or adding a game means
 * changing all of them together, and gamePlace has to count the same way.
 */
const GAMES = [Game.pelta, Game.fjordum, Game.granmark] as const;

/**
 * An undefined game, or one without a profile, gives black, so callers always get a colour to draw
 * with.
 */
export function colorForTicketGame(game: Game | undefined): Argb {
  const profile = findGameProfile(game);
  return profile ? AppColors[profile.palette.color] : AppColors.black;
}

/**
 * Takes a definite game and has no fallback of its own, unlike colorForTicketGame.
 */
function gradientForGame(game: Game): LinearGradient {
  return AppColors[gameProfile(game).palette.gradient];
}

/** The preferred text colour when it reads on every colour of its ground, else black or white, whichever does. */
function textOn(grounds: readonly Argb[], preferred: Argb): Argb {
  // 4.5 is the WCAG AA minimum for normal-size text. Each ground is tested by itself, so one stop
  // of a gradient that is too close to the text colour rules that colour out. On a pure white
  // ground, for example, white scores 1 and fails, while black scores 21 and is taken. White is
  // the last choice and is returned without a test.
  const reads = (c: Argb) => grounds.every((g) => contrastRatio(g, c) >= 4.5);
  if (reads(preferred)) return preferred;
  return reads(AppColors.black) ? AppColors.black : AppColors.white;
}

/** "dd.MM.yyyy" from the date's own calendar fields. */
export function ticketDateText(date: DateTime): string {
  // A UTC date is read with the UTC getters so that the device's time zone cannot move it to
  // another day: 23:30 UTC on the 19th would read as the 20th on a device one hour ahead. Months
  // count from 0 in JavaScript, hence the + 1.
  const d = new Date(date.epochMs);
  const [day, month, year] = date.isUtc
    ? [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear()]
    : [d.getDate(), d.getMonth() + 1, d.getFullYear()];
  // Padding keeps the width fixed: 5 March 2026 becomes "05.03.2026".
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}.${String(year).padStart(4, '0')}`;
}

/** The tickets of a game's list split in those still of interest and the older ones. */
export function splitTickets(items: readonly HistoryTicket[], now: DateTime): { active: HistoryTicket[]; older: HistoryTicket[] } {
  // One pass puts each ticket in exactly one of the two arrays and keeps the incoming order within
  // both. An empty list gives two empty arrays.
  const active: HistoryTicket[] = [];
  const older: HistoryTicket[] = [];
  for (const t of items) (t.ticketIsActive(now) ? active : older).push(t);
  return { active, older };
}

/**
 * Whether a list scrolled to `scroll` should ask for its next page: near its end, not everything
 * loaded yet, and no page asked for since the list last grew (`askedAt`, the count it held when asked).
 */
export function wantsNextPage(list: ListModel<HistoryTicket> | undefined, scroll: MainPageScroll, askedAt: number | undefined): boolean {
  // A list that is absent, still loading or failed never asks for more; only a finished one does.
  if (!list || list.state !== ApiState.DONE) return false;
  // The pixels still hidden below the visible part. With a height of 2000, 800 of it visible, a
  // scrollTop of 1000 leaves exactly 200 and does not ask yet; 1001 leaves 199 and does.
  if (scroll.scrollHeight - scroll.clientHeight - scroll.scrollTop >= NEXT_PAGE_DISTANCE) return false;
  const count = list.items.length;
  // An unknown total does not stop the paging; the askedAt check below is then the only brake.
  if (list.total !== undefined && count >= list.total) return false;
  // After asking at 20 items, a list still holding 20 is refused and one holding 40 may ask again.
  // A page that brings nothing new therefore cannot cause a stream of requests while the user
  // keeps scrolling.
  return askedAt === undefined || count > askedAt;
}

const clockNow = () => Date.now();

export interface PeltaTicketSummaryProps {
  readonly ticket: HistoryTicket;
  readonly game: Game;
  /** Older tickets show their title only. */
  readonly compact: boolean;
  readonly onTap: () => void;
}

/** One ticket of the history as a card. */
export function PeltaTicketSummary({ ticket, game, compact, onTap }: PeltaTicketSummaryProps) {
  const lt = useLt();
  // The game's colour fills the icon circle unless the status is a winning one, which turns it
  // green. As status text on the white card it goes through readableTint first. Compact cards drop
  // that status text and are 55 high instead of 82.
  const color = colorForTicketGame(game);
  return (
    <div className={styles.item} data-part="ticket-summary" data-ticket={ticket.ticketId}>
      <PeltaCard
        height={compact ? 55 : 82}
        icon={AppImages.ticket}
        cardColor={AppColors.white}
        iconCircleColor={isWinningStatus(ticket.status) ? AppColors.green : color}
        enabled
        onPressed={onTap}
        title={
          <>
            {!compact && (
              <span className={styles.status} style={{ color: cssColor(readableTint(color)) }}>
                {infoForStatus(ticket.status, lt).toUpperCase()}
              </span>
            )}
            <span className={styles.ticketTitle}>{lt.ticketTitle(ticketDateText(ticket.date))}</span>
          </>
        }
      />
      <div className={styles.gap10} />
    </div>
  );
}

export interface PeltaSubscriptionTicketSummaryProps {
  readonly summary: SubscriptionSummary;
  readonly game: Game;
  readonly onTap: () => void;
}

/** One subscription as a card in its game's colours; grey once cancelled. */
export function PeltaSubscriptionTicketSummary({ summary, game, onTap }: PeltaSubscriptionTicketSummaryProps) {
  const lt = useLt();
  // Cancelling changes three things together: the gradient goes, the card colour turns light grey
  // and the status label switches. The draw-days badge does not depend on it, only on the product
  // id.
  const cancelled = summary.isCanceled;
  const gradient = cancelled ? undefined : gradientForGame(game);
  // The colours the texts must be readable on: every stop of the gradient, or the one grey that is
  // also passed as cardColor. If the card's grey changes, this one must change with it.
  const grounds = gradient ? gradient.colors : [AppColors.lightGrey];
  return (
    <div className={styles.item} data-part="subscription-summary" data-subscription={summary.subscriptionId} data-cancelled={cancelled}>
      <div className={styles.subscriptionCard}>
        <PeltaCard
          height={82}
          icon={AppImages.ticket}
          cardColor={cancelled ? AppColors.lightGrey : colorForTicketGame(game)}
          gradient={gradient}
          iconCircleColor={AppColors.white}
          enabled
          onPressed={onTap}
          title={
            <>
              <span className={styles.stake} style={{ color: cssColor(textOn(grounds, AppColors.white)) }}>
                {formatCurrency(amountOf(summary.stake))}
              </span>
              <span
                className={styles.subscriptionStatus}
                style={{ color: cssColor(textOn(grounds, AppColors[gameProfile(game).palette.onBar])) }}
              >
                {(cancelled ? lt.subscriptionStatusCancelled : lt.subscriptionStatusActive).toUpperCase()}
              </span>
            </>
          }
        />
        {summary.productId === '4' && (
          <span className={styles.daysBadge} data-part="draw-days">
            {getSelectedDaysText(lt, summary.drawDates)}
          </span>
        )}
      </div>
      <div className={styles.gap10} />
    </div>
  );
}

export interface TicketPageProps {
  readonly game: Game;
  readonly vm: TicketsViewModel;
}

/** One game's page of the history: its subscriptions, recent tickets and older tickets. */
export function TicketPage({ game, vm }: TicketPageProps) {
  const lt = useLt();
  // The overlay opened last. It is a ref because nothing drawn here depends on it.
  const overlay = useRef<OverlayEntry | undefined>(undefined);
  // The item count at the last request for a further page. As a ref it changes at once, so the
  // next scroll event already sees it without waiting for a render.
  const askedAt = useRef<number | undefined>(undefined);
  const latest = useLatest(vm);

  useEffect(() => {
    // The effect does not list game as a dependency. That holds because TicketsScreen keys each
    // page by its game, so a mounted page never changes game.
    latest.current.requestTickets(game);
    // Each time the page starts: the first page again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Undefined while the history has no entry for this game; below, that counts as not loading and
  // as having no items.
  const list = vm.history.get(game);
  useMainPageScroll((scroll) => {
    // Looked up afresh through the ref, since the list may have grown since the render that made
    // this handler.
    const current = latest.current.history.get(game);
    if (!wantsNextPage(current, scroll, askedAt.current)) return;
    // Noted before the request goes out, so further scroll events at the same count are turned
    // down.
    askedAt.current = current?.items.length;
    latest.current.requestTickets(game, { forceRefresh: false });
  });

  const forget = (entry: OverlayEntry) => {
    // Clears the ref only if it still holds this entry. When an earlier overlay reports its
    // closing after a newer one was opened, the newer entry stays.
    if (overlay.current === entry) overlay.current = undefined;
  };

  const openTicket = (ticket: HistoryTicket) => {
    const entry = AppRoutes.instance.showTicketOverlay(game, {
      ticket,
      backRemoves: true,
      // The guard covers the case that showTicketOverlay gave back no entry, when there is nothing
      // to forget.
      onClosed: () => entry && forget(entry),
    });
    overlay.current = entry;
  };

  const openSubscription = (summary: SubscriptionSummary) => {
    // Both callbacks use entry before the constant has its value. That works as long as
    // ticketOverlay merely keeps them and does not call them while it builds the entry.
    const entry: OverlayEntry = SubscriptionTicketsOverlay.ticketOverlay(
      game,
      () => {
        entry.remove();
        forget(entry);
      },
      summary,
      () => {
        entry.remove();
        forget(entry);
      },
    );
    overlay.current = entry;
    // Here the page inserts the overlay itself and so also removes it in the callbacks above,
    // whereas showTicketOverlay is given backRemoves and only reports the closing.
    AppRoutes.instance.insertOverlay(entry);
  };

  // While the subscriptions or this game's tickets are in either loading state, the balls stand in
  // for the whole page, so the sections below are not drawn from half of the data.
  const loading = (s: ApiState | undefined) => s === ApiState.LOADING || s === ApiState.PAGE_LOADING;
  if (loading(vm.subscriptions.state) || loading(list?.state)) {
    return (
      <div className={styles.loading} data-part="tickets-loading">
        <LoadingBalls scale={0.5} period={1000} color={colorForTicketGame(game)} />
      </div>
    );
  }

  const subscriptions = vm.subscriptionsForGame(game);
  const items = list?.items ?? [];
  // The empty note needs both lists to be empty; a game with just a subscription still gets its
  // page.
  if (subscriptions.length === 0 && items.length === 0) {
    return <EmptyWidget title={lt.noTicketsHere} message={lt.ticketsInstructions(nameForGame(lt, game))} />;
  }
  // The time is taken once per render, so all tickets are judged against the same moment. A
  // section whose list is empty is left out along with its separator.
  const { active, older } = splitTickets(items, DateTime.fromDate(new Date(clockNow())));
  return (
    <div className={styles.list} data-part="ticket-page" data-game={game.name}>
      {subscriptions.length > 0 && (
        <section aria-label={lt.subscription}>
          <div className={styles.separator}>
            <SectionSeparator label={lt.subscription} />
          </div>
          {subscriptions.map((s) => (
            <PeltaSubscriptionTicketSummary key={s.subscriptionId} summary={s} game={game} onTap={() => openSubscription(s)} />
          ))}
        </section>
      )}
      {active.length > 0 && (
        <section aria-label={lt.singleTickets}>
          <div className={styles.separator}>
            <SectionSeparator label={lt.singleTickets} />
          </div>
          {active.map((t) => (
            <PeltaTicketSummary key={t.ticketId} ticket={t} game={game} compact={false} onTap={() => openTicket(t)} />
          ))}
        </section>
      )}
      {older.length > 0 && (
        <section aria-label={lt.olderTickets}>
          <div className={styles.separator}>
            <SectionSeparator label={lt.olderTickets} />
          </div>
          {older.map((t) => (
            <PeltaTicketSummary key={t.ticketId} ticket={t} game={game} compact onTap={() => openTicket(t)} />
          ))}
        </section>
      )}
      <div className={styles.gap40} />
    </div>
  );
}

/**
 * Defined outside the component, so useViewModel receives the same two functions on each render.
 */
const createTicketsViewModel = (store: Parameters<typeof TicketsViewModel.create>[0]) => TicketsViewModel.create(store);
/**
 * Compares by the view model's own equals, as two separately created view models are never the
 * same object.
 */
const sameTicketsViewModel = (a: TicketsViewModel, b: TicketsViewModel) => a.equals(b);

/**
 * Matched to GAMES by index. The non-null assertions in the headers rely on there being an entry
 * for each game.
 */
const ARTWORK = [
  { image: AppImages.pelta, width: 140, height: 140 },
  { image: AppImages.fjordumLogo, width: 180, height: 115 },
  { image: AppImages.granmark, width: 230, height: 125 },
] as const;

/** The "My tickets" tab: one header, tab and page of tickets per game, in the paged frame of the main tabs. */
export function TicketsScreen() {
  const lt = useLt();
  const vm = useViewModel(createTicketsViewModel, sameTicketsViewModel);
  // Transparent until the frame first reports a colour through onColors. Each report redraws this
  // screen, which is why the headers, tabs and pages below are memoised.
  const [headerColor, setHeaderColor] = useState<Argb>(AppColors.transparent);
  const latest = useLatest(vm);

  useEffect(() => {
    latest.current.requestSubscriptions();
  }, [latest]);

  const game = vm.selectedGame;
  const headers = useMemo(
    () =>
      GAMES.map((g, i) => (
        <MainHeader
          key={g.name}
          index={i}
          text={
            <div className={styles.headerText}>
              <div className={styles.gap25} />
              {/* In the colour drawn on the game's gradient: white cannot be read on Pelta's gold. */}
              <h1 className={styles.headerTitle} style={{ color: cssColor(AppColors[gameProfile(g).palette.onBar]) }}>
                {lt.myTickets}
              </h1>
            </div>
          }
          artwork={
            <div className={styles.artwork}>
              <AssetImage image={ARTWORK[i]!.image} width={ARTWORK[i]!.width} height={ARTWORK[i]!.height} alt={nameForGame(lt, g)} />
            </div>
          }
        />
      )),
    [lt],
  );
  // Same order as GAMES. Only the first label is upper-cased here; the other two are used as the
  // texts supply them.
  const tabs = useMemo(() => [lt.pelta.toUpperCase(), lt.fjordumTabLabel, lt.granmarkTabLabel], [lt]);
  // The amount and the wallet beside it in the header's colour, darkened until it reads on the chip.
  const walletTint = readableTint(headerColor);
  // The pages redraw with the view model only, not on every frame of a swipe.
  const contents = useMemo(() => GAMES.map((g) => <TicketPage key={g.name} game={g} vm={vm} />), [vm]);

  // A tab change leaves through onGameChange with its index, and the selected game is read back
  // from the view model, which then sets the indicator colour.
  return (
    <MainContent
      initialIndex={gamePlace(game)}
      selectedGame={game}
      indicatorColor={colorForTicketGame(game)}
      headers={headers}
      tabs={tabs}
      contents={contents}
      tabsLabel={lt.myTickets}
      action={<WalletStatusWidget textColor={walletTint} iconColor={walletTint} shadowColor={AppColors.transparent} />}
      onTabChanged={(index) => latest.current.onGameChange(index)}
      onColors={(_offset, dark) => setHeaderColor(dark)}
    />
  );
}
