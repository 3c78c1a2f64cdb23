/*
 * Shows the ticket's rows as a strip of number pages, with the row being edited repeated in the
 * header. The current page isn't kept here: it is the ticket's `editIndex`, so arrows and swipes
 * only ask the view model to edit another row, and the strip moves when the next view model
 * arrives. Number taps, refresh, removal and closing pass through the view model as well. Handlers
 * that must keep their identity read the newest view model from `vmRef` when they run, not the one
 * they were created with.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { gameProfile } from 'pelta_app/business/helper/game_profile';
import { settingsForGame } from 'pelta_app/business/helper/game_helper';
import { capitalize } from 'pelta_app/core/extensions/text_extensions';
import { useLt } from 'pelta_app/l10n/lt_context';
import { GameType } from 'pelta_app/model/game_type';
import type { Game } from 'pelta_app/model/route';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';
import { usePointerDrag } from 'pelta_app/presentation/hooks/use_pointer_drag';
import { useBackGuard, useRoute } from 'pelta_app/presentation/routing/route_context';
import { useAnnouncer } from 'pelta_app/presentation/screens/pelta/live_announcer';
import { NumberGrid } from 'pelta_app/presentation/screens/pelta/number_grid';
import { PeltaRowWidget } from 'pelta_app/presentation/screens/pelta/pelta_row_widget';
import { readableText } from 'pelta_app/presentation/styles/contrast';
import { type Argb, AppColors } from 'pelta_app/presentation/styles/app_colors';
import type { TextStyle } from 'pelta_app/presentation/styles/app_text_styles';
import { gameStyle } from 'pelta_app/presentation/styles/game_style';
import { Alert, AlertAction, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { PeltaBorderButton } from 'pelta_app/presentation/widgets/pelta_button';
import { useViewModel } from 'pelta_app/redux/view_model';
import { PeltaViewModel, spokenExtraLabel } from 'pelta_app/view_models/pelta_viewmodel';
import styles from 'pelta_app/presentation/screens/pelta/select_numbers_screen.module.css';

/**
 * Kept outside the component so that `useViewModel` gets the same two functions on each render.
 */
const createViewModel = (store: Parameters<typeof PeltaViewModel.create>[0]) => PeltaViewModel.create(store);
const sameViewModel = (a: PeltaViewModel, b: PeltaViewModel) => a.equals(b);

/** Colour of the keyboard's header bar, and of the CLOSE button. */
export function keyboardColorForGame(game: Game): Argb {
  return AppColors[gameProfile(game).palette.color];
}

/**
 * One style object per game, so the contrast is worked out once and the button gets the same
 * object on each render.
 */
const closeTextStyles = new Map<Game, TextStyle>();

/** CLOSE's label: white, or black where white does not read on the game's colour. */
function closeTextStyle(game: Game): TextStyle {
  let style = closeTextStyles.get(game);
  if (!style) {
    style = { fontSize: 15.22, fontWeight: 900, color: readableText(keyboardColorForGame(game), AppColors.white) };
    closeTextStyles.set(game, style);
  }
  return style;
}

/** The width the pages get, following the screen. */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  // A layout effect measures before the browser paints, so the first guess isn't seen when the
  // element is narrower than the window.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An element without layout reports 0, which would fold all pages onto each other, hence the
    // window's width instead.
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
  const vmRef = useLatest(vm);
  const { ticket } = vm;
  const game = ticket.game;
  const editIndex = ticket.editIndex;
  // A negative `editIndex` means that no row is edited; the first page shows then.
  const page = Math.max(editIndex, 0);
  const pageCount = ticket.rows.length;
  const system = ticket.type === GameType.system ? ticket.system : undefined;

  // What the screen reader hears: the hint at first, and a finished row after each change.
  const previous = useRef<PeltaViewModel | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = vm;
    if (before === null) {
      announce(vm.numberInputSentence(lt));
      return;
    }
    // The effect also runs again when only `lt`, `game` or `announce` changed; there is nothing
    // new to read out then.
    if (before === vm) return;
    // The index comes from the view model before the change, because the completed row is the one
    // that was being edited. If row 0 fills up and editing has moved on to row 1, row 0 is still
    // the one read out.
    const i = Math.max(before.ticket.editIndex, 0);
    const row = vm.ticket.rows[i];
    // `row` is missing when the last row of the ticket has just been removed.
    if (!row || !vm.isRowFull(i)) return;
    // A set drops repeats: 3, 3, 7 leaves two of three numbers and brings up the warning. The row
    // is read out all the same.
    if (new Set(row.numbers).size !== row.numbers.length) {
      void AppDialog.show(
        new Alert({ title: lt.warning, message: lt.duplicateNumbersWarning, actions: [new AlertAction({ title: lt.back })] }),
      );
    }
    let text = `${lt.computerSelectionComplete} ${lt.chosenNumbers} ${row.numbers.join(' ')}. `;
    if (row.extraNumbers.length > 0) text += `${spokenExtraLabel(lt, game)} ${row.extraNumbers.join(' ')}`;
    announce(text);
  }, [vm, lt, game, announce]);

  // CLOSE ends the row edit; a system back (Escape, the browser's back) does the same, so no
  // half-made row is left behind on the game screen.
  const close = useCallback(() => {
    route?.close();
    vmRef.current.closeCallback();
  }, [vmRef, route]);
  // The guard answers false because `close` has already taken the route away; letting the back
  // continue would go one page too far.
  useBackGuard(() => {
    close();
    return false;
  });

  const goTo = (index: number) => {
    // Steps past either end and a step to the current page send nothing, so arrows and swipes may
    // ask for any index.
    if (index < 0 || index >= pageCount || index === page) return;
    vm.onEdit(index);
  };

  // Horizontal swipes move between rows; vertical movement stays the page's own scrolling.
  const [dragX, setDragX] = useState(0);
  const swipe = usePointerDrag({
    axis: 'x',
    slop: SWIPE_START,
    axisLock: true,
    onMove(p) {
      // Pulling right on the first page or left on the last follows the finger at a third of its
      // distance: 90 px moves the strip by 30.
      const atEnd = (p.dx > 0 && page === 0) || (p.dx < 0 && page === pageCount - 1);
      setDragX(atEnd ? p.dx / 3 : p.dx);
    },
    onEnd(p) {
      // Zero turns the strip's transition back on, so it glides to the new page, or back, from
      // where the finger left it.
      setDragX(0);
      // `p.dx` is the undamped distance. At a width of 400, a drag of -120 passes the 100 px mark
      // and asks for the next page, while -80 springs back.
      if (Math.abs(p.dx) > width / 4) goTo(p.dx < 0 ? page + 1 : page - 1);
    },
  });

  const onMain = useCallback((n: number) => vmRef.current.onPeltaNumberPressed(n), [vmRef]);
  const onExtra = useCallback((n: number) => vmRef.current.onExtraNumberPressed(n), [vmRef]);
  const header = useMemo(
    () => ({
      refresh: () => vmRef.current.onRefresh(vmRef.current.ticket.editIndex),
      remove: () => {
        // View model and index are read before anything is dispatched, as `vmRef` may hold a
        // ticket without an edited row afterwards. For the same reason the removal comes before
        // `closeCallback`.
        const now = vmRef.current;
        const index = now.ticket.editIndex;
        route?.close();
        now.onRemove(index);
        now.closeCallback();
      },
    }),
    [vmRef, route],
  );

  const edited = editIndex >= 0 ? ticket.rows[editIndex] : undefined;
  const extraLabel = spokenExtraLabel(lt, game);
  const settings = settingsForGame(game);
  const slotStyle = useMemo(() => ({ width }), [width]);

  // The strip is as wide as all pages together and is shifted left by whole pages plus the drag:
  // page 2 at 390 px with a drag of -30 gives -810. The current page and its direct neighbours get
  // a grid, enough for a swipe to either side; slots further away stay empty but keep their width,
  // so the offsets hold. Slots out of view are inert, which keeps focus and the screen reader off
  // them.
  return (
    <section
      className={styles.screen}
      ref={screenRef}
      aria-label={lt.chosenNumbers}
      data-screen="select-numbers"
      data-game={game.name}
      style={gameStyle(game)}
    >
      {announcer}
      <div className={styles.header}>
        {edited && (
          <PeltaRowWidget
            game={game}
            system={system}
            index={editIndex}
            row={edited}
            isHeader
            onRefresh={header.refresh}
            onRemove={header.remove}
          />
        )}
      </div>
      <div className={styles.keyboard}>
        <div className={styles.bar}>
          <span data-part="hint">{vm.numberInputSentence(lt)}</span>
          <span className={styles.arrows}>
            <button
              type="button"
              className={styles.arrow}
              aria-label={lt.previousRow}
              aria-disabled={page === 0 || undefined}
              onClick={() => goTo(page - 1)}
            >
              ◀
            </button>
            <button
              type="button"
              className={styles.arrow}
              aria-label={lt.nextRow}
              aria-disabled={page >= pageCount - 1 || undefined}
              onClick={() => goTo(page + 1)}
            >
              ▶
            </button>
          </span>
        </div>
        <div className={styles.pages} {...swipe}>
          <div
            className={styles.track}
            style={{
              width: width * Math.max(pageCount, 1),
              transform: `translateX(${-page * width + dragX}px)`,
              transition: dragX === 0 ? 'transform 300ms ease-in-out' : 'none',
            }}
          >
            {ticket.rows.map((row, i) => (
              <div
                key={i}
                className={styles.pageSlot}
                style={slotStyle}
                inert={i !== page}
                aria-hidden={i !== page || undefined}
                data-page={i}
              >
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
            borderColor={AppColors.white}
            backgroundColor={keyboardColorForGame(game)}
            textStyle={closeTextStyle(game)}
            onPressed={close}
          />
        </div>
      </div>
    </section>
  );
}
