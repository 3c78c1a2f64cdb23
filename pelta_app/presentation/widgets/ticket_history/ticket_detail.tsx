import { type ReactNode, type RefObject, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { TicketDetailsCleanAction, TicketDetailsFetchAction } from 'pelta_app/business/ticket/actions';
import { useCurrentLocale } from 'pelta_app/core/extensions/context_extensions';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import type { Game } from 'pelta_app/model/route';
import type { HistoryTicket } from 'pelta_app/model/ticket_dto';
import { TicketStatus } from 'pelta_app/model/ticket_dto';
import { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { useAnimationController } from 'pelta_app/presentation/screens/pelta/animation_controller';
import { Curves } from 'pelta_app/presentation/screens/pelta/curves';
import { AppColors, cssColor } from 'pelta_app/presentation/styles/app_colors';
import { Alert, AlertAction, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { BlurView, SectionSeparator } from 'pelta_app/presentation/widgets/common';
import { PeltaBorderButton } from 'pelta_app/presentation/widgets/pelta_button';
import { TicketContent } from 'pelta_app/presentation/widgets/ticket_history/ticket_content';
import {
  deleteCutOff,
  isWinningStatus,
  mayBuyAgain,
  mayDeleteTicket,
  statusMessage,
} from 'pelta_app/presentation/widgets/ticket_history/ticket_detail_rules';
import { TicketInformation } from 'pelta_app/presentation/widgets/ticket_history/ticket_information';
import { useViewModel } from 'pelta_app/redux/view_model';
import { formatCurrency, formatDate } from 'pelta_app/utils/format';
import { TicketsViewModel } from 'pelta_app/view_models/tickets_viewmodel';
import { ApiState } from 'torvane_base/src/api_helper';
import styles from 'pelta_app/presentation/widgets/ticket_history/ticket_detail.module.css';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

/** The overlays of a ticket and of a subscription slide in and out in this time. */
export const TICKET_SLIDE_MS = 400;
/** After a delete press the ticket slides away; the confirmation comes this long after the press. */
export const DELETE_CONFIRM_DELAY_MS = 300;

/** One extra action at the bottom of the overlay; its tap handler closes the overlay itself. */
export interface TicketDetailMoreActions {
  readonly label: string;
  /** Drawn inside the row's circular badge in the game colour. */
  readonly icon: ReactNode;
  readonly onTap: () => void;
}

export const AppOverlayEntry = {
  /**
   * An entry that fills the whole screen with `child`. A system back does nothing unless `onBack`
   * says what it does instead.
   */
  behindChild(child: ReactNode, onBack: () => void = () => {}): OverlayEntry {
    return new OverlayEntry(() => <div className={styles.entry}>{child}</div>, onBack);
  },
};

export interface TicketContentBaseHandle {
  /** Slides the content out; the dismissed handler runs at the end. */
  close(): void;
}

export interface TicketContentBaseProps {
  /** What slides: the ticket card, or the subscription's pager. */
  readonly content: ReactNode;
  /** What stays under it. */
  readonly bottom: ReactNode;
  /** Run when the slide-out has ended; the owner removes the entry in it. */
  readonly onDismissed: () => void;
  readonly handle?: RefObject<TicketContentBaseHandle | null>;
  readonly label?: string;
}

/** Slides its content up over a blur of the screen, and down again on `close`. */
export function TicketContentBase({ content, bottom, onDismissed, handle, label }: TicketContentBaseProps) {
  const controller = useAnimationController(TICKET_SLIDE_MS);
  const closing = useRef(false);
  const dismissedRef = useLatest(onDismissed);
  const { run } = controller;
  useImperativeHandle(
    handle,
    () => ({
      close() {
        if (closing.current) return;
        closing.current = true;
        run(false, () => dismissedRef.current());
      },
    }),
    [run, dismissedRef],
  );
  useEffect(() => {
    run(true);
    // Runs once: the slide-in starts with the frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const t = controller.value;
  const hidden = 1 - (controller.forward ? Curves.easeIn(t) : Curves.easeOut(t));
  return (
    <div className={styles.base} role="dialog" aria-modal="true" aria-label={label} data-part="ticket-overlay" data-hidden={hidden}>
      <div className={styles.blur} style={{ opacity: 1 - hidden }}>
        <BlurView />
      </div>
      <div className={styles.column}>
        <div className={styles.content} style={{ transform: `translateY(${hidden * 100}vh)` }}>
          {content}
        </div>
        <div className={styles.gap25} />
        {bottom}
      </div>
    </div>
  );
}

/** The game's badge colour for the extra action rows. */
function badgeColor(game: Game | undefined): number {
  return AppColors.colorForGame(game);
}

export interface TicketBottomContentProps {
  readonly moreActions?: readonly TicketDetailMoreActions[];
  readonly game: Game | undefined;
  readonly onClose: () => void;
  /** The ticket's price in whole krónur. */
  readonly stake?: number;
}

/** Under the ticket: a Close button, or after a purchase the price banner and the extra actions. */
export function TicketBottomContent({ moreActions, game, onClose, stake }: TicketBottomContentProps) {
  const lt = useLt();
  if (!moreActions) {
    return (
      <div className={styles.closeArea}>
        <PeltaBorderButton
          text={lt.close.toUpperCase()}
          height={44}
          borderColor={AppColors.white}
          textStyle={{ fontSize: 15.22, fontWeight: 900, letterSpacing: 1.25, color: AppColors.white }}
          onPressed={onClose}
        />
      </div>
    );
  }
  return (
    <div className={styles.panel} data-part="purchase-actions">
      <div className={styles.banner}>
        <span className={styles.stake}>
          {stake !== undefined && (
            <>
              <span className={styles.srOnly}>{`${lt.ticketPrice} `}</span>
              {formatCurrency(stake)}
            </>
          )}
        </span>
        <span className={styles.purchased}>
          <span className={styles.check} aria-hidden="true">
            ✓
          </span>
          <span>{lt.ticketPurchased}</span>
        </span>
      </div>
      {moreActions.map((action) => (
        <div key={action.label}>
          <button type="button" className={styles.actionRow} onClick={action.onTap}>
            <span className={styles.badge} style={{ background: cssColor(badgeColor(game)) }} aria-hidden="true">
              {action.icon}
            </span>
            <span className={styles.actionLabel}>{action.label}</span>
          </button>
          <SectionSeparator.simple />
        </div>
      ))}
    </div>
  );
}

export interface TicketDetailOverlayProps {
  /** None when a push message named a product of no game. */
  readonly game: Game | undefined;
  /** Run when the slide-out has ended; the caller removes the entry in it. */
  readonly onClosed: () => void;
  /** The ticket of the history list. */
  readonly ticket?: HistoryTicket;
  readonly ticketId?: string;
  /** Sent along when the details are fetched. */
  readonly couponId?: string;
  /** Without them the bottom shows a Close button. */
  readonly moreActions?: readonly TicketDetailMoreActions[];
}

const createTicketsViewModel = (store: Parameters<typeof TicketsViewModel.create>[0]) => TicketsViewModel.create(store);
const sameTicketsViewModel = (a: TicketsViewModel, b: TicketsViewModel) => a.equals(b);
const clockNow = () => Date.now();

/**
 * Takes the ticket back after a confirmation, asked once the overlay has begun to slide away; the history is
 * then loaded again. The question stands on the navigator, not on the overlay, so it comes even when the
 * overlay has already gone (a slow device can finish the slide before the delay is up).
 */
function deleteTicket(
  ticketId: string | undefined,
  vm: TicketsViewModel,
  game: Game | undefined,
  frame: TicketContentBaseHandle | null,
  lt: Lt,
): void {
  frame?.close();
  setTimeout(() => {
    void AppDialog.show(
      new Alert({
        title: lt.deleteTicketTitle,
        message: lt.deleteTicketMessage,
        actions: [
          new AlertAction({ title: lt.cancel, isCancel: true }),
          new AlertAction({
            title: lt.confirm,
            onPressed: () => {
              vm.deleteTicket(ticketId ?? '').then(
                () => {
                  if (game !== undefined) vm.requestTickets(game, { forceRefresh: true });
                },
                () => undefined,
              );
            },
          }),
        ],
      }),
    );
  }, DELETE_CONFIRM_DELAY_MS);
}

function buyAgain(vm: TicketsViewModel, frame: TicketContentBaseHandle | null): void {
  frame?.close();
  vm.buyAgain();
}

/** One ticket over the screen, by its identifier: its details load when it opens and go when it closes. */
export function TicketDetailOverlay({ game, onClosed, ticket, ticketId, couponId, moreActions }: TicketDetailOverlayProps) {
  const lt = useLt();
  const vm = useViewModel(createTicketsViewModel, sameTicketsViewModel);
  const frame = useRef<TicketContentBaseHandle | null>(null);
  const id = ticketId ?? ticket?.ticketId ?? '';
  const coupon = couponId ?? ticket?.couponId;
  const [now, setNow] = useState(clockNow);

  const { dispatchFn } = vm;
  useEffect(() => {
    dispatchFn(new TicketDetailsFetchAction(id, coupon));
    return () => {
      dispatchFn(new TicketDetailsCleanAction());
    };
    // The details of the ticket the overlay was opened for, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const model = vm.ticketDetails;
  const details = model.state === ApiState.DONE ? model.value : undefined;
  const mayDelete = mayDeleteTicket(details, ticket, now);

  // The delete button goes when the sale closes or the day ends, also while the overlay stays open.
  useEffect(() => {
    if (!mayDelete || !details) return undefined;
    const ends = [deleteCutOff(details.date, now), ticket?.saleCloseTime.epochMs].filter((t): t is number => t !== undefined);
    const wait = Math.max(0, Math.min(...ends) - now);
    const timer = setTimeout(() => setNow(clockNow()), wait + 1);
    return () => clearTimeout(timer);
  }, [mayDelete, details, ticket, now]);

  const locale = useCurrentLocale();
  const info = details
    ? new TicketInformation({
        rows: details.selections?.split('|'),
        extraRows: details.selectionsExtra?.split('|'),
        addOnPieces: details.vimbo?.split(','),
        drawnNumbers: details.results?.peltaNumbers,
        superNumbers: details.results?.superNumbers,
        bonusNumbers: details.results?.bonusNumbers,
        drawnAddOnDigits: details.results?.vimboNumbers,
      })
    : new TicketInformation();
  const status = details
    ? statusMessage(details.status, lt, details.amountWin)
    : statusMessage(ticket?.status ?? TicketStatus.PENDING, lt, ticket?.amountWin);

  const content = (
    <TicketContent
      game={game}
      ticketId={id}
      week={details?.weekDraw !== undefined ? String(details.weekDraw) : ''}
      statusText={status}
      drawDate={details ? formatDate(locale, details.drawDate?.toLocal() ?? new Date(now)) : ''}
      price={details ? formatCurrency(details.stake) : ''}
      info={info}
      promotion={details?.promotions}
      winner={ticket !== undefined && isWinningStatus(ticket.status)}
      mayDelete={mayDelete}
      mayBuyAgain={mayBuyAgain(details)}
      hideInformationRow={false}
      onDelete={(ticketToDelete) => deleteTicket(ticketToDelete, vm, game, frame.current, lt)}
      onBuyAgain={() => buyAgain(vm, frame.current)}
    />
  );
  return (
    <TicketContentBase
      handle={frame}
      label={lt.myTicket}
      onDismissed={onClosed}
      content={content}
      bottom={<TicketBottomContent moreActions={moreActions} game={game} onClose={() => frame.current?.close()} stake={details?.stake} />}
    />
  );
}

export const TicketDetail = {
  /** The overlay entry of one ticket; the caller inserts it and removes it in `onClosed`. */
  ticketOverlay(
    game: Game | undefined,
    onClosed: () => void,
    options: Omit<TicketDetailOverlayProps, 'game' | 'onClosed'> & { onBack?: () => void } = {},
  ): OverlayEntry {
    const { onBack, ...rest } = options;
    return AppOverlayEntry.behindChild(<TicketDetailOverlay game={game} onClosed={onClosed} {...rest} />, onBack);
  },
  statusMessage,
};
