/*
 * Shows one ticket and lets the player edit, randomise and buy it. The ticket lives in the store:
 * the view model carries it in, the lines and buttons call back into the view model, and the
 * changed ticket returns as a new view model. Local state covers only layout, namely the draggable
 * sheet's offset and its overlap with the list, while refs hold the open system overlay and the
 * running animation. Handlers are built once and read the newest view model through a ref, which
 * lets the memoised lines skip redraws.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { gameProfile, rowLimitFor } from 'pelta_app/business/helper/game_profile';
import { nameForGame, type SystemOption } from 'pelta_app/business/helper/game_helper';
import { useLt } from 'pelta_app/l10n/lt_context';
import { GameType, PurchaseOptionType } from 'pelta_app/model/game_type';
import type { TicketRow } from 'pelta_app/model/pelta_ticket';
import type { Game } from 'pelta_app/model/route';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';
import { usePointerDrag } from 'pelta_app/presentation/hooks/use_pointer_drag';
import type { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { useBackGuard, useRoute } from 'pelta_app/presentation/routing/route_context';
import { Curves } from 'pelta_app/presentation/screens/pelta/curves';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { useBuyPressed } from 'pelta_app/presentation/screens/pelta/pelta_purchase';
import { PeltaNewRowWidget, PeltaRowWidget } from 'pelta_app/presentation/screens/pelta/pelta_row_widget';
import { PeltaSystemComponents } from 'pelta_app/presentation/screens/pelta/pelta_system_components';
import { dragUpdate, maxPanTranslation, tapTarget, type SheetDrag } from 'pelta_app/presentation/screens/pelta/sheet_drag';
import { type Argb, AppColors } from 'pelta_app/presentation/styles/app_colors';
import { over, readableTint } from 'pelta_app/presentation/styles/contrast';
import { gameStyle } from 'pelta_app/presentation/styles/game_style';
import { Alert, AlertAction, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { HeaderButton, PeltaBackground } from 'pelta_app/presentation/widgets/common';
import { PurchaseBottomBar } from 'pelta_app/presentation/widgets/purchase_bottom_bar';
import { WalletStatusWidget } from 'pelta_app/presentation/widgets/wallet_status_widget';
import { useViewModel } from 'pelta_app/redux/view_model';
import { PeltaViewModel } from 'pelta_app/view_models/pelta_viewmodel';
import styles from 'pelta_app/presentation/screens/pelta/pelta_screen.module.css';

/**
 * Both functions stand outside the component so their identity stays the same across renders. The
 * comparison lets an equal view model count as no change.
 */
const createViewModel = (store: Parameters<typeof PeltaViewModel.create>[0]) => PeltaViewModel.create(store);
const sameViewModel = (a: PeltaViewModel, b: PeltaViewModel) => a.equals(b);

/**
 * Colours of the balance chip in each game's header: text, icon, shadow. The chip is white at 70 % over
 * the bar's gradient, so the game's dark colour is darkened in its hue until it reads on the chip over
 * either end of the bar (the gold one lets the amber through far too faintly).
 */
export function walletColorsForGame(game: Game): readonly [Argb, Argb, Argb] {
  const { palette } = gameProfile(game);
  // Each end of the gradient starts from the colour the previous end produced, beginning with the
  // game's dark colour, so adjustments add up instead of replacing one another.
  const text = AppColors[palette.gradient].colors.reduce(
    (c, end) => readableTint(c, over(AppColors.white70, end)),
    AppColors[palette.dark],
  );
  return [text, AppColors[palette.color], AppColors[palette.chipShadow]];
}

const SETTLE_MS = 200;
const SYSTEM_SHEET_DELAY_MS = 300;
/** A finger must travel this far before the sheet follows it, so taps still reach the sheet's buttons. */
const DRAG_SLOP = 6;
const BOTTOM_INSET = 0;

/** The purchase sheet's offset, its drag by pointer and its settle. */
function useSheet() {
  // The offset is how far the sheet is pushed down: 0 is fully open, max is collapsed.
  const max = maxPanTranslation(BOTTOM_INSET);
  const [offset, setOffsetState] = useState(0);
  const drag = useRef<SheetDrag>({ offset: 0, lastY: 0, target: 0 });
  const frame = useRef<number | undefined>(undefined);
  // Mirrors the offset state. Animation frames and pointer handlers can run before React has
  // rendered again, so they read the position here rather than from a render that may be old.
  const current = useRef(0);
  // The one way to move the sheet. Setting the state alone would leave the ref behind, and the
  // next drag or settle would start from the wrong place.
  const setOffset = (value: number) => {
    current.current = value;
    setOffsetState(value);
  };

  const stop = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };
  // Cancels a settle still running at unmount. The function from the first render is good enough,
  // since it works only on the ref.
  useEffect(() => stop, []);

  // Stopping first keeps a single loop alive; two would pull the sheet towards different targets
  // in turn. The start point is the current position, so a settle that interrupts another carries
  // on without a jump.
  const animate = (target: number) => {
    stop();
    const from = current.current;
    const start = performance.now();
    const tick = (now: number) => {
      // Progress is capped at 1, so a late frame 250 ms after the start counts as finished rather
      // than 1.25, and the loop ends there.
      const t = Math.min(1, (now - start) / SETTLE_MS);
      setOffset(from + (target - from) * Curves.easeIn(t));
      frame.current = t < 1 ? requestAnimationFrame(tick) : undefined;
    };
    frame.current = requestAnimationFrame(tick);
  };

  const handlers = usePointerDrag({
    axis: 'y',
    slop: DRAG_SLOP,
    onStart(p) {
      // A finger that lands during a settle takes the sheet over where it is; otherwise the
      // animation would keep overwriting the drag.
      stop();
      // panStart: the finger's position becomes the last one.
      drag.current = { offset: current.current, lastY: p.startY, target: drag.current.target };
    },
    onMove(p) {
      // dragUpdate returns the new offset, the finger's position for the next move and the resting
      // place, which is used when the finger lifts.
      drag.current = dragUpdate({ ...drag.current, offset: current.current }, p.y, max);
      setOffset(drag.current.offset);
    },
    onEnd() {
      animate(drag.current.target);
    },
  });

  const animateRef = useLatest(animate);
  // Keeps one identity across renders while still calling the newest animate; the target is worked
  // out from the position at the moment of the tap.
  const tap = useCallback(() => animateRef.current(tapTarget(current.current, max)), [animateRef, max]);
  return { offset, max, handlers, tap };
}

/**
 * How far the sheet reaches over the end of the row list. Both move together with the sheet's offset,
 * so this changes only with the sheet's own height (the add-on digits on a line of their own); the
 * list keeps that much room at its end, so its last row can be scrolled clear of the sheet.
 */
function useSheetOverlap(list: RefObject<HTMLElement | null>, sheet: RefObject<HTMLElement | null>): number {
  const [overlap, setOverlap] = useState(0);
  useLayoutEffect(() => {
    const l = list.current;
    const s = sheet.current;
    // Without ResizeObserver, as in some test environments, the overlap stays 0 and the list
    // simply gets no extra room.
    if (!l || !s || typeof ResizeObserver === 'undefined') return;
    // A list ending at 700 under a sheet starting at 640 gives 60. A sheet that starts below the
    // list's end would give a negative number, which becomes 0.
    const measure = () => setOverlap(Math.max(0, Math.round(l.getBoundingClientRect().bottom - s.getBoundingClientRect().top)));
    const observer = new ResizeObserver(measure);
    // Observing reports once right away, which supplies the first measurement. The sheet's
    // translateY does not change its box size, so dragging does not trigger the observer.
    observer.observe(s);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [list, sheet]);
  return overlap;
}

export interface PeltaScreenProps {
  /** Opened to buy a subscription. */
  readonly isSubscription: boolean;
}

/** What the lines of the ticket ask of the screen, by row index; one object for the screen's life. */
interface RowActions {
  /**
   * Indexes here are places in ticket.rows, not positions among the drawn lines; the two differ
   * once an empty row is skipped.
   */
  edit(index: number): void;
  add(): void;
  generate(): void;
  refresh(index: number): void;
  remove(index: number): void;
  openSystems(): void;
}

interface RowLineProps {
  readonly game: Game;
  readonly system?: SystemOption;
  readonly index: number;
  readonly row: TicketRow;
  readonly actions: RowActions;
}

/**
 * Two missing systems are equal through the identity test; a system that has just been chosen
 * differs from none.
 */
const sameSystem = (a: SystemOption | undefined, b: SystemOption | undefined) => a === b || (a !== undefined && a.equals(b));

/**
 * One listed row. The ticket's rows are rebuilt on every edit, so a line compares its row by value:
 * a tap on a ball redraws only the row it changed.
 */
const RowLine = memo(
  function RowLine({ game, system, index, row, actions }: RowLineProps) {
    // The arrows are new on each render, which is harmless because the comparison below looks at
    // the actions object instead. A prop added to this line must be added to that comparison as
    // well, or its changes will not show.
    return (
      <PeltaRowWidget
        game={game}
        system={system}
        index={index}
        row={row}
        onTap={() => actions.edit(index)}
        onRefresh={() => actions.refresh(index)}
        onRemove={() => actions.remove(index)}
      />
    );
  },
  (a, b) => a.game === b.game && a.index === b.index && a.actions === b.actions && sameSystem(a.system, b.system) && a.row.equals(b.row),
);

const NewRowLine = memo(function NewRowLine({ label, random, actions }: { label: string; random: boolean; actions: RowActions }) {
  // The methods are passed on detached from their object, so implementations of RowActions must
  // not rely on `this`.
  return <PeltaNewRowWidget label={label} onTap={actions.add} onRandom={random ? actions.generate : undefined} />;
});

const SystemLine = memo(function SystemLine({ system, actions }: { system: SystemOption | undefined; actions: RowActions }) {
  const lt = useLt();
  return (
    <PeltaNewRowWidget
      label={system ? lt.systemRow(system.numberCount, system.rowCount) : lt.chooseSystem}
      sign={system ? <span className={styles.sign}>K</span> : undefined}
      onTap={actions.openSystems}
    />
  );
});

/** The app bar: close, the game's logo and the balance chip. */
const GameAppBarTop = memo(function GameAppBarTop({ game, onClose }: { game: Game; onClose: () => void }) {
  const lt = useLt();
  const [text, icon, shadow] = walletColorsForGame(game);
  return (
    <div className={styles.toolbar}>
      <button type="button" className={styles.close} aria-label={lt.close} onClick={onClose}>
        <span aria-hidden>✕</span>
      </button>
      <h1 className={styles.title}>
        <AssetImage image={AppImages.logoForGame(game)} height={35} alt={lt.peltaGameCard} />
      </h1>
      <div className={styles.action}>
        <WalletStatusWidget textColor={text} iconColor={icon} shadowColor={shadow} />
      </div>
    </div>
  );
});

/** Clear ticket and Randomize: plain actions, not switches. */
const GameStrip = memo(function GameStrip(props: {
  isSystem: boolean;
  rowsLeft: number;
  canAddRow: boolean;
  onClear: () => void;
  onRandomize: () => void;
}) {
  const lt = useLt();
  // Only a normal ticket names the number of rows left to fill; a system ticket has a single row,
  // so its label is plain. The randomise button's active look follows canAddRow.
  return (
    <div className={styles.strip}>
      <HeaderButton text={lt.cleanTicket.toUpperCase()} active toggle={false} onTap={props.onClear} />
      <HeaderButton
        text={(props.isSystem ? lt.randomize : lt.randomizeLeft(String(props.rowsLeft))).toUpperCase()}
        active={props.canAddRow}
        toggle={false}
        onTap={props.onRandomize}
      />
    </div>
  );
});

/** The game screen: the ticket's rows, the clear and randomise strip, and the purchase sheet. */
export function PeltaScreen({ isSubscription }: PeltaScreenProps) {
  const lt = useLt();
  const vm = useViewModel(createViewModel, sameViewModel);
  const route = useRoute();
  // The handlers below are memoised, so they would otherwise keep the view model of the render
  // that created them and act on an old ticket.
  const vmRef = useLatest(vm);
  const ltRef = useLatest(lt);
  const onBuyPressed = useBuyPressed();
  // Holds the system sheet while it is open and is undefined otherwise; opening, the back guard
  // and the delayed greeting all decide by it.
  const systemEntry = useRef<OverlayEntry | undefined>(undefined);
  const sheet = useSheet();
  const listRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const overlap = useSheetOverlap(listRef, sheetRef);
  const { ticket } = vm;
  const game = ticket.game;
  const isSystem = ticket.type === GameType.system;

  // Everything the screen hands down keeps its identity, so the memoised parts redraw only on their own change.
  const handlers = useMemo(() => {
    // The reference is cleared together with the overlay. If it stayed, the sheet could not be
    // opened again and the back guard would go on holding the player here.
    const closeSystemSheet = () => {
      systemEntry.current?.remove();
      systemEntry.current = undefined;
    };
    const openSystemSheet = () => {
      // A second tap, or the greeting timer firing after a tap, must not stack another sheet.
      if (systemEntry.current) return;
      systemEntry.current = PeltaSystemComponents.showSystemsSelection(closeSystemSheet);
    };
    const rows: RowActions = {
      edit(index) {
        // The row to edit is set before the grid opens, because the grid shows the row the ticket
        // is currently editing.
        vmRef.current.onEdit(index);
        AppRoutes.instance.transitionToSelectNumbers();
      },
      add() {
        vmRef.current.onAdd();
        AppRoutes.instance.transitionToSelectNumbers();
      },
      generate: () => vmRef.current.onGenerate(),
      refresh: (index) => vmRef.current.onRefresh(index),
      remove: (index) => vmRef.current.onRemove(index),
      openSystems: openSystemSheet,
    };
    return {
      rows,
      closeSystemSheet,
      openSystemSheet,
      close: () => route?.close(),
      clear: () => vmRef.current.onClear(),
      randomize() {
        const now = vmRef.current;
        // A normal ticket, or a system ticket with a chosen size, can be filled. A system ticket
        // without a size has no known number of places, so the player gets an explanation and the
        // ticket stays as it is.
        if (now.ticket.type !== GameType.system || now.ticket.system !== undefined) {
          now.onGenerateAll();
          return;
        }
        const t = ltRef.current;
        void AppDialog.show(
          new Alert({
            title: t.note.toUpperCase(),
            message: now.generateAllNotAvailableMessage(t),
            actions: [new AlertAction({ title: t.close })],
          }),
        );
      },
      generateVimbo: () => vmRef.current.onGenerateVimbo(),
      removeVimbo: () => vmRef.current.onRemoveVimbo(),
      changeVimbo: (digits: readonly number[]) => vmRef.current.onChangeVimbo(digits),
      changePurchaseType: (type: PurchaseOptionType) => vmRef.current.onPurchaseOptionTypeChange(type),
      buy: onBuyPressed,
    };
  }, [vmRef, ltRef, route, onBuyPressed]);

  // With the system sheet open, going back closes just the sheet and false keeps the screen; the
  // next attempt finds no sheet and may leave.
  useBackGuard(() => {
    if (!systemEntry.current) return true;
    handlers.closeSystemSheet();
    return false;
  });

  const started = useRef(false);
  useEffect(() => {
    // The purchase type is sent once in the screen's life. The flag also covers the repeated
    // effect run of React's strict mode, and it means a later change of isSubscription is not
    // sent.
    if (started.current) return;
    started.current = true;
    vmRef.current.onPurchaseOptionTypeChange(isSubscription ? PurchaseOptionType.subscription : PurchaseOptionType.single);
  }, [isSubscription, vmRef]);

  // A system ticket without a size greets the player with the system sheet, unless something was opened
  // over the screen meanwhile: the sheet would lie over that dialog and take its taps.
  useEffect(() => {
    // The ticket is read through the ref and is not a dependency, so the greeting belongs to the
    // opening of the screen: clearing the size later does not bring it up.
    const t = vmRef.current.ticket;
    if (t.type !== GameType.system || t.system !== undefined || systemEntry.current) return;
    const timer = setTimeout(() => {
      // All conditions are tested again after the 300 ms, since the player may have picked a
      // system or opened the sheet by then. Without a navigator to ask, the screen counts as
      // uncovered.
      const now = vmRef.current.ticket;
      const covered = route?.navigator !== undefined && route.navigator.topLayer !== route;
      if (!covered && now.type === GameType.system && now.system === undefined && !systemEntry.current) handlers.openSystemSheet();
    }, SYSTEM_SHEET_DELAY_MS);
    // Leaving within the delay must not open a sheet over whatever comes next.
    return () => clearTimeout(timer);
  }, [vmRef, handlers, route]);

  // An open system sheet is taken down when the screen goes away, since its entry is otherwise
  // removed only on request.
  useEffect(() => () => handlers.closeSystemSheet(), [handlers]);

  const lines: ReactNode[] = [];
  if (!isSystem) {
    let listed = 0;
    ticket.rows.forEach((row, i) => {
      // Empty rows are skipped but keep their index: with rows full, empty, full the lines carry
      // indexes 0 and 2 and show badges 1 and 3. Renumbering them would make edit and remove hit
      // the wrong row.
      if (row.isEmpty) return;
      listed += 1;
      lines.push(<RowLine key={`row-${i}`} game={game} index={i} row={row} actions={handlers.rows} />);
    });
    // Counts the listed rows, so a ticket at its limit that includes an empty row still offers the
    // add line.
    if (listed < rowLimitFor(game, ticket.type)) lines.push(<NewRowLine key="add" label={lt.newRowLabel} random actions={handlers.rows} />);
  } else {
    const system = ticket.system;
    lines.push(<SystemLine key="system" system={system} actions={handlers.rows} />);
    const only = ticket.rows[0];
    // The line for entering numbers appears only after a system is chosen, as its text depends on
    // the size. Unlike on a normal ticket, an existing row is listed here even when it is empty.
    if (system && ticket.rows.length === 0) {
      lines.push(<NewRowLine key="add" label={vm.numberInputSentence(lt)} random actions={handlers.rows} />);
    } else if (ticket.rows.length === 1 && only) {
      lines.push(<RowLine key="row-0" game={game} system={system} index={0} row={only} actions={handlers.rows} />);
    }
  }

  const subscription = ticket.purchaseType === PurchaseOptionType.subscription;
  // The login check comes first, so a signed-out player sees the login label for single purchases
  // and subscriptions alike.
  const buttonLabel = !vm.loggedIn ? lt.loginTitle : subscription ? lt.buySubscription : lt.buy;

  // The list's height grows by the same offset that pushes the sheet down: a sheet moved by 100 px
  // gives a list 100 px taller. That keeps their overlap constant during a drag, so the bottom
  // padding need not follow it. The sheet counts as collapsed only at its full offset, not on the
  // way there.
  return (
    <section className={styles.screen} aria-label={nameForGame(lt, game)} data-screen="game" data-game={game.name} style={gameStyle(game)}>
      <PeltaBackground gradient={AppColors[gameProfile(game).palette.gradient]} className={styles.appBar}>
        <GameAppBarTop game={game} onClose={handlers.close} />
        <GameStrip
          isSystem={isSystem}
          rowsLeft={vm.rowsLeft}
          canAddRow={vm.canAddRow}
          onClear={handlers.clear}
          onRandomize={handlers.randomize}
        />
      </PeltaBackground>
      <div className={styles.body}>
        <div
          ref={listRef}
          className={styles.list}
          style={{ height: `calc(100dvh + ${sheet.offset}px - 402px)`, paddingBottom: overlap }}
          data-part="rows"
        >
          {lines}
        </div>
        <div className={styles.sheetColumn}>
          <div
            ref={sheetRef}
            style={{ transform: `translateY(${sheet.offset}px)` }}
            {...sheet.handlers}
            data-offset={Math.round(sheet.offset)}
          >
            <PurchaseBottomBar
              game={game}
              gameType={ticket.type}
              purchaseType={ticket.purchaseType}
              totalPrice={vm.totalPrice}
              rowText={vm.rowText}
              vimbo={ticket.vimbo}
              onGenerateVimbo={handlers.generateVimbo}
              onRemoveVimbo={handlers.removeVimbo}
              onChangeVimbo={handlers.changeVimbo}
              onPurchaseTypeChange={handlers.changePurchaseType}
              onTopTap={sheet.tap}
              collapsed={sheet.offset === sheet.max}
              isSubscription={subscription}
              buttonLabel={buttonLabel}
              onBuy={handlers.buy}
            />
          </div>
        </div>
      </div>
    </section>
  );
}
