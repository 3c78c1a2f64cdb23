import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { settingsForGame } from 'pelta_app/business/helper/game_helper';
import { capitalize } from 'pelta_app/core/extensions/text_extensions';
import { useLt } from 'pelta_app/l10n/lt_context';
import { GameType } from 'pelta_app/model/game_type';
import { Game } from 'pelta_app/model/route';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { useAnnouncer } from 'pelta_app/presentation/screens/pelta/live_announcer';
import { NumberGrid } from 'pelta_app/presentation/screens/pelta/number_grid';
import { PeltaRowWidget } from 'pelta_app/presentation/screens/pelta/pelta_row_widget';
import { readableText } from 'pelta_app/presentation/screens/pelta/contrast';
import { type Argb, cssColor, cssGradient, AppColors } from 'pelta_app/presentation/styles/app_colors';
import { Alert, AlertAction, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { PeltaBorderButton } from 'pelta_app/presentation/widgets/pelta_button';
import { useViewModel } from 'pelta_app/redux/view_model';
import { PeltaViewModel, spokenExtraLabel } from 'pelta_app/view_models/pelta_viewmodel';
import styles from 'pelta_app/presentation/screens/pelta/select_numbers_screen.module.css';

const createViewModel = (store: Parameters<typeof PeltaViewModel.create>[0]) => PeltaViewModel.create(store);
const sameViewModel = (a: PeltaViewModel, b: PeltaViewModel) => a.equals(b);

/** Colour of the keyboard's header bar, and of the CLOSE button. */
export function keyboardColorForGame(game: Game): Argb {
  if (game === Game.fjordum) return 0xff5e1eb1;
  if (game === Game.granmark) return 0xff3c3c3c;
  return 0xffffc02f;
}

function keyboardShadowForGame(game: Game): Argb {
  if (game === Game.fjordum) return 0xff290035;
  if (game === Game.granmark) return 0xff0a0a0a;
  return 0xffe38d01;
}

function gradientForGame(game: Game) {
  if (game === Game.fjordum) return AppColors.fjordumGradient;
  if (game === Game.granmark) return AppColors.granmarkGradient;
  return AppColors.peltaGradient;
}

/** The width the pages get, following the screen. */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || window.innerWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

const SWIPE_START = 10;

/** The number grid, one page per row of the ticket, over the row being edited. */
export function SelectNumbersScreen() {
  const lt = useLt();
  const vm = useViewModel(createViewModel, sameViewModel);
  const route = useRoute();
  const screenRef = useRef<HTMLElement>(null);
  const width = useWidth(screenRef);
  const [announcer, announce] = useAnnouncer();
  const { ticket } = vm;
  const game = ticket.game;
  const editIndex = ticket.editIndex;
  const page = Math.max(editIndex, 0);
  const pageCount = ticket.rows.length;
  const system = ticket.type === GameType.system ? ticket.system : undefined;
  const onLight = game === Game.pelta;
  const barText = cssColor(onLight ? 0xff000000 : 0xffffffff);

  // What the screen reader hears: the hint at first, and a finished row after each change.
  const previous = useRef<PeltaViewModel | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = vm;
    if (before === null) {
      announce(vm.numberInputSentence(lt));
      return;
    }
    if (before === vm) return;
    const i = Math.max(before.ticket.editIndex, 0);
    const row = vm.ticket.rows[i];
    if (!row || !vm.isRowFull(i)) return;
    if (new Set(row.numbers).size !== row.numbers.length) {
      void AppDialog.show(new Alert({ title: lt.warning, message: lt.duplicateNumbersWarning, actions: [new AlertAction({ title: lt.back })] }));
    }
    let text = `${lt.computerSelectionComplete} ${lt.chosenNumbers} ${row.numbers.join(' ')}. `;
    if (row.extraNumbers.length > 0) text += `${spokenExtraLabel(lt, game)} ${row.extraNumbers.join(' ')}`;
    announce(text);
  }, [vm, lt, game, announce]);

  const close = () => {
    route?.close();
    vm.closeCallback();
  };

  const goTo = (index: number) => {
    if (index < 0 || index >= pageCount || index === page) return;
    vm.onEdit(index);
  };

  // Horizontal swipes move between rows; vertical movement stays the page's own scrolling.
  const [dragX, setDragX] = useState(0);
  const swipe = useRef<{ id: number; x: number; y: number; active: boolean } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY, active: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (!s.active) {
      if (Math.abs(dx) < SWIPE_START || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
      s.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const atEnd = (dx > 0 && page === 0) || (dx < 0 && page === pageCount - 1);
    setDragX(atEnd ? dx / 3 : dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    swipe.current = null;
    if (!s.active) return;
    const dx = e.clientX - s.x;
    setDragX(0);
    if (Math.abs(dx) > width / 4) goTo(dx < 0 ? page + 1 : page - 1);
  };

  const latestVm = useRef(vm);
  useLayoutEffect(() => {
    latestVm.current = vm;
  });
  const onMain = useCallback((n: number) => latestVm.current.onPeltaNumberPressed(n), []);
  const onExtra = useCallback((n: number) => latestVm.current.onExtraNumberPressed(n), []);

  const edited = editIndex >= 0 ? ticket.rows[editIndex] : undefined;
  const extraLabel = spokenExtraLabel(lt, game);
  const settings = settingsForGame(game);
  const color = keyboardColorForGame(game);

  return (
    <section className={styles.screen} ref={screenRef} aria-label={lt.chosenNumbers} data-screen="select-numbers">
      {announcer}
      <div className={styles.header}>
        {edited && (
          <PeltaRowWidget
            game={game}
            system={system}
            index={editIndex}
            row={edited}
            isHeader
            onRefresh={() => vm.onRefresh(editIndex)}
            onRemove={() => {
              route?.close();
              vm.onRemove(editIndex);
              vm.closeCallback();
            }}
          />
        )}
      </div>
      <div className={styles.keyboard} style={{ background: cssGradient(gradientForGame(game)) }}>
        <div className={styles.bar} style={{ backgroundColor: cssColor(color), boxShadow: `0 2px 4px ${cssColor(keyboardShadowForGame(game))}`, color: barText }}>
          <span data-part="hint">{vm.numberInputSentence(lt)}</span>
          <span className={styles.arrows}>
            <button
              type="button"
              className={styles.arrow}
              style={{ color: barText }}
              aria-label={lt.previousRow}
              aria-disabled={page === 0 || undefined}
              onClick={() => goTo(page - 1)}
            >
              ◀
            </button>
            <button
              type="button"
              className={styles.arrow}
              style={{ color: barText }}
              aria-label={lt.nextRow}
              aria-disabled={page >= pageCount - 1 || undefined}
              onClick={() => goTo(page + 1)}
            >
              ▶
            </button>
          </span>
        </div>
        <div className={styles.pages} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd}>
          <div
            className={styles.track}
            style={{
              width: width * Math.max(pageCount, 1),
              transform: `translateX(${-page * width + dragX}px)`,
              transition: dragX === 0 ? 'transform 300ms ease-in-out' : 'none',
            }}
          >
            {ticket.rows.map((row, i) => (
              <div key={i} className={styles.pageSlot} style={{ width }} inert={i !== page} aria-hidden={i !== page || undefined} data-page={i}>
                {Math.abs(i - page) <= 1 && (
                  <NumberGrid
                    game={game}
                    width={width}
                    numbers={row.numbers}
                    extraNumbers={row.extraNumbers}
                    mainFull={row.isNormalFull(game, ticket.type, ticket.system)}
                    extrasFull={settings.extrasPerRow === 0 || row.isExtraFull(game)}
                    onMain={onMain}
                    onExtra={onExtra}
                    extraLabel={extraLabel}
                    label={`${capitalize(lt.rowInContext)} ${i + 1}`}
                  />
                )}
              </div>
            ))}
          </div>
        </div>
        <div className={styles.close}>
          <PeltaBorderButton
            text={lt.close.toUpperCase()}
            height={64}
            borderColor={0xffffffff}
            backgroundColor={color}
            textStyle={{ fontSize: 15.22, fontWeight: 900, color: readableText(color, 0xffffffff) }}
            onPressed={close}
          />
        </div>
      </div>
    </section>
  );
}
