import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { nameForGame } from 'pelta_app/business/helper/game_helper';
import { useLt } from 'pelta_app/l10n/lt_context';
import { GameType, PurchaseOptionType } from 'pelta_app/model/game_type';
import { Game } from 'pelta_app/model/route';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import type { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { useBackGuard, useRoute } from 'pelta_app/presentation/routing/route_context';
import { Curves } from 'pelta_app/presentation/screens/pelta/curves';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { onBuyPressed } from 'pelta_app/presentation/screens/pelta/pelta_purchase';
import { PeltaNewRowWidget, PeltaRowWidget } from 'pelta_app/presentation/screens/pelta/pelta_row_widget';
import { PeltaSystemComponents } from 'pelta_app/presentation/screens/pelta/pelta_system_components';
import { dragUpdate, maxPanTranslation, tapTarget, type SheetDrag } from 'pelta_app/presentation/screens/pelta/sheet_drag';
import { type Argb, AppColors } from 'pelta_app/presentation/styles/app_colors';
import { Alert, AlertAction, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { HeaderButton, PeltaBackground } from 'pelta_app/presentation/widgets/common';
import { PurchaseBottomBar } from 'pelta_app/presentation/widgets/purchase_bottom_bar';
import { WalletStatusWidget } from 'pelta_app/presentation/widgets/wallet_status_widget';
import { useViewModel } from 'pelta_app/redux/view_model';
import { PeltaViewModel } from 'pelta_app/view_models/pelta_viewmodel';
import styles from 'pelta_app/presentation/screens/pelta/pelta_screen.module.css';

const createViewModel = (store: Parameters<typeof PeltaViewModel.create>[0]) => PeltaViewModel.create(store);
const sameViewModel = (a: PeltaViewModel, b: PeltaViewModel) => a.equals(b);

/** Colours of the balance chip in each game's header: text, icon, shadow. */
export function walletColorsForGame(game: Game): readonly [Argb, Argb, Argb] {
  if (game === Game.fjordum) return [0xff290035, 0xff5e1eb1, 0xff64009a];
  if (game === Game.granmark) return [0xff0a0a0a, 0xff3c3c3c, 0xff1e1e1e];
  return [0xffe38d01, 0xffffc02f, 0x6bf5a623];
}

function gradientForGame(game: Game) {
  if (game === Game.fjordum) return AppColors.fjordumGradient;
  if (game === Game.granmark) return AppColors.granmarkGradient;
  return AppColors.peltaGradient;
}

const SETTLE_MS = 200;
const SYSTEM_SHEET_DELAY_MS = 300;
/** A finger must travel this far before the sheet follows it, so taps still reach the sheet's buttons. */
const DRAG_SLOP = 6;
const BOTTOM_INSET = 0;

/** The purchase sheet's offset, its drag by pointer and its settle. */
function useSheet() {
  const max = maxPanTranslation(BOTTOM_INSET);
  const [offset, setOffsetState] = useState(0);
  const drag = useRef<SheetDrag>({ offset: 0, lastY: 0, target: 0 });
  const pointer = useRef<{ id: number; startY: number; active: boolean } | null>(null);
  const suppressClick = useRef(false);
  const frame = useRef<number | undefined>(undefined);
  const current = useRef(0);
  const setOffset = (value: number) => {
    current.current = value;
    setOffsetState(value);
  };

  const stop = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };
  useEffect(() => stop, []);

  const animate = (target: number) => {
    stop();
    const from = current.current;
    const start = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / SETTLE_MS);
      setOffset(from + (target - from) * Curves.easeIn(t));
      frame.current = t < 1 ? requestAnimationFrame(tick) : undefined;
    };
    frame.current = requestAnimationFrame(tick);
  };

  const handlers = {
    onPointerDown(e: PointerEvent<HTMLDivElement>) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // A touch drag ends without a click, so a click still waiting to be swallowed belongs to no one.
      suppressClick.current = false;
      pointer.current = { id: e.pointerId, startY: e.clientY, active: false };
    },
    onPointerMove(e: PointerEvent<HTMLDivElement>) {
      const p = pointer.current;
      if (!p || p.id !== e.pointerId) return;
      if (!p.active) {
        if (Math.abs(e.clientY - p.startY) < DRAG_SLOP) return;
        p.active = true;
        stop();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // panStart: the finger's position becomes the last one.
        drag.current = { offset: current.current, lastY: p.startY, target: drag.current.target };
      }
      drag.current = dragUpdate({ ...drag.current, offset: current.current }, e.clientY, max);
      setOffset(drag.current.offset);
    },
    onPointerUp(e: PointerEvent<HTMLDivElement>) {
      const p = pointer.current;
      if (!p || p.id !== e.pointerId) return;
      pointer.current = null;
      if (!p.active) return;
      suppressClick.current = true;
      animate(drag.current.target);
    },
    onPointerCancel(e: PointerEvent<HTMLDivElement>) {
      handlers.onPointerUp(e);
    },
    onClickCapture(e: React.MouseEvent) {
      // The click that ends a drag is not a tap on what lies under the finger.
      if (suppressClick.current) {
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };

  const tap = () => animate(tapTarget(current.current, max));
  return { offset, max, handlers, tap };
}

export interface PeltaScreenProps {
  /** Opened to buy a subscription. */
  readonly isSubscription: boolean;
}

/** The game screen: the ticket's rows, the clear and randomise strip, and the purchase sheet. */
export function PeltaScreen({ isSubscription }: PeltaScreenProps) {
  const lt = useLt();
  const vm = useViewModel(createViewModel, sameViewModel);
  const route = useRoute();
  const latest = useRef(vm);
  useLayoutEffect(() => {
    latest.current = vm;
  });
  const systemEntry = useRef<OverlayEntry | undefined>(undefined);
  const sheet = useSheet();
  const { ticket } = vm;
  const game = ticket.game;
  const isSystem = ticket.type === GameType.system;

  const closeSystemSheet = () => {
    systemEntry.current?.remove();
    systemEntry.current = undefined;
  };
  const openSystemSheet = () => {
    if (systemEntry.current) return;
    systemEntry.current = PeltaSystemComponents.showSystemsSelection(closeSystemSheet);
  };

  useBackGuard(() => {
    if (!systemEntry.current) return true;
    closeSystemSheet();
    return false;
  });

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current.onPurchaseOptionTypeChange(isSubscription ? PurchaseOptionType.subscription : PurchaseOptionType.single);
  }, [isSubscription]);

  // A system ticket without a size greets the player with the system sheet.
  useEffect(() => {
    const t = latest.current.ticket;
    if (t.type !== GameType.system || t.system !== undefined || systemEntry.current) return;
    const timer = setTimeout(() => {
      const now = latest.current.ticket;
      if (now.type === GameType.system && now.system === undefined && !systemEntry.current) openSystemSheet();
    }, SYSTEM_SHEET_DELAY_MS);
    return () => clearTimeout(timer);
    // Runs when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => closeSystemSheet(), []);

  const edit = (index: number) => {
    vm.onEdit(index);
    AppRoutes.instance.transitionToSelectNumbers();
  };
  const add = () => {
    vm.onAdd();
    AppRoutes.instance.transitionToSelectNumbers();
  };

  const onRandomize = () => {
    if (!isSystem || ticket.system !== undefined) {
      vm.onGenerateAll();
      return;
    }
    void AppDialog.show(
      new Alert({ title: lt.note.toUpperCase(), message: vm.generateAllNotAvailableMessage(lt), actions: [new AlertAction({ title: lt.close })] }),
    );
  };

  const lines: ReactNode[] = [];
  if (!isSystem) {
    let listed = 0;
    ticket.rows.forEach((row, i) => {
      if (row.isEmpty) return;
      listed += 1;
      lines.push(
        <PeltaRowWidget
          key={`row-${i}`}
          game={game}
          index={i}
          row={row}
          onTap={() => edit(i)}
          onRefresh={() => vm.onRefresh(i)}
          onRemove={() => vm.onRemove(i)}
        />,
      );
    });
    if (listed < 10) lines.push(<PeltaNewRowWidget key="add" game={game} label={lt.newRowLabel} onTap={add} onRandom={() => vm.onGenerate()} />);
  } else {
    const system = ticket.system;
    lines.push(
      <PeltaNewRowWidget
        key="system"
        game={game}
        label={system ? lt.systemRow(system.numberCount, system.rowCount) : lt.chooseSystem}
        sign={system ? <span className={styles.sign}>K</span> : undefined}
        onTap={openSystemSheet}
      />,
    );
    const only = ticket.rows[0];
    if (system && ticket.rows.length === 0) {
      lines.push(<PeltaNewRowWidget key="add" game={game} label={vm.numberInputSentence(lt)} onTap={add} onRandom={() => vm.onGenerate()} />);
    } else if (ticket.rows.length === 1 && only) {
      lines.push(
        <PeltaRowWidget
          key="row-0"
          game={game}
          system={system}
          index={0}
          row={only}
          onTap={() => edit(0)}
          onRefresh={() => vm.onRefresh(0)}
          onRemove={() => vm.onRemove(0)}
        />,
      );
    }
  }

  const [text, icon, shadow] = walletColorsForGame(game);
  const subscription = ticket.purchaseType === PurchaseOptionType.subscription;
  const buttonLabel = !vm.loggedIn ? lt.loginTitle : subscription ? lt.buySubscription : lt.buy;

  return (
    <section className={styles.screen} aria-label={nameForGame(lt, game)} data-screen="game" data-game={game.name}>
      <PeltaBackground gradient={gradientForGame(game)} className={styles.appBar}>
        <div className={styles.toolbar}>
          <button type="button" className={styles.close} aria-label={lt.close} onClick={() => route?.close()}>
            ✕
          </button>
          <h1 className={styles.title}>
            <AssetImage image={AppImages.logoForGame(game)} height={35} alt={lt.peltaGameCard} />
          </h1>
          <div className={styles.action}>
            <WalletStatusWidget textColor={text} iconColor={icon} shadowColor={shadow} />
          </div>
        </div>
        <div className={styles.strip}>
          <HeaderButton text={lt.cleanTicket.toUpperCase()} active onTap={() => vm.onClear()} />
          <HeaderButton
            text={(isSystem ? lt.randomize : lt.randomizeLeft(String(vm.rowsLeft))).toUpperCase()}
            active={vm.canAddRow}
            onTap={onRandomize}
          />
        </div>
      </PeltaBackground>
      <div className={styles.body}>
        <div className={styles.list} style={{ height: `calc(100dvh + ${sheet.offset}px - 402px)` }} data-part="rows">
          {lines}
        </div>
        <div className={styles.sheetColumn}>
          <div
            style={{ transform: `translateY(${sheet.offset}px)` }}
            onPointerDown={sheet.handlers.onPointerDown}
            onPointerMove={sheet.handlers.onPointerMove}
            onPointerUp={sheet.handlers.onPointerUp}
            onPointerCancel={sheet.handlers.onPointerCancel}
            onClickCapture={sheet.handlers.onClickCapture}
            data-offset={Math.round(sheet.offset)}
          >
            <PurchaseBottomBar
              game={game}
              gameType={ticket.type}
              purchaseType={ticket.purchaseType}
              totalPrice={vm.totalPrice}
              rowText={vm.rowText}
              vimbo={ticket.vimbo}
              onGenerateVimbo={() => vm.onGenerateVimbo()}
              onRemoveVimbo={() => vm.onRemoveVimbo()}
              onChangeVimbo={(digits) => vm.onChangeVimbo(digits)}
              onPurchaseTypeChange={(type) => vm.onPurchaseOptionTypeChange(type)}
              onTopTap={sheet.tap}
              collapsed={sheet.offset === sheet.max}
              isSubscription={subscription}
              buttonLabel={buttonLabel}
              onBuy={() => onBuyPressed(latest.current)}
            />
          </div>
        </div>
      </div>
    </section>
  );
}
