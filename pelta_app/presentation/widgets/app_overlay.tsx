/*
 * Shows an information card above the current page and reports once when it is over. AppOverlay
 * owns the overlay entry, while OverlayCard runs the timing and animation. A tap, a drag, a system
 * back and the card's own timer all lead to one close function in the card, which plays the exit
 * and then calls back to AppOverlay to remove the entry and notify the caller. The card registers
 * that function on mounting, so that a back, which reaches the entry and not the card, can use it.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';
import { usePointerDrag } from 'pelta_app/presentation/hooks/use_pointer_drag';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import type { AppNavigator } from 'pelta_app/presentation/routing/navigator';
import { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { OverlayCardType, type OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/widgets/app_overlay.module.css';

/** How long a card stays before it closes itself, whatever its information asks for. */
export const cardShowTime = 6000;
const fadeTime = 200;
const slideTime = 350;
const slideDelay = 50;
/**
 * Counted from the start of closing. It is longer than slideTime, so the card has slid out (350
 * ms) before the page brightens; with the 200 ms fade, closing takes 600 ms.
 */
const fadeOutDelay = 400;
const dragSlop = 8;

/** Puts an information card on the navigator's overlay and takes it off again. */
export class AppOverlay {
  entry: OverlayEntry | undefined;
  /**
   * Set once the card has mounted; a system back before that finds nothing to call and does
   * nothing.
   */
  private closeRequest: (() => void) | undefined;
  /**
   * Once true it stays true, so an instance serves for one showing.
   */
  private finished = false;

  constructor(
    readonly information: OverlayInformation,
    readonly onDismissed?: () => void,
  ) {}

  /** Inserts the card on top of everything; without a navigator the card is over at once. */
  showCardOn(navigator: AppNavigator | undefined): void {
    const entry = new OverlayEntry(
      () => <OverlayCard information={this.information} onClose={this.close} register={(close) => (this.closeRequest = close)} />,
      () => this.closeRequest?.(),
    );
    this.entry = entry;
    if (navigator) navigator.insertOverlay(entry);
    else this.close();
  }

  /**
   * An arrow field, so it keeps its this when handed to the card as a callback. The entry is
   * removed before onDismissed runs, so a callback that shows another card does not find this one
   * still in place.
   */
  private readonly close = (): void => {
    if (this.finished) return;
    this.finished = true;
    this.entry?.remove();
    this.onDismissed?.();
  };
}

export interface OverlayCardProps {
  readonly information: OverlayInformation;
  readonly onClose: () => void;
  /** Hands the owner the card's own closing, for a system back. */
  readonly register?: (close: () => void) => void;
}

/**
 * Does nothing where the element or the Web Animations API is absent; the timers alone then decide
 * when the card goes. The forwards fill holds the last frame, without which the card would jump
 * back into view after sliding out.
 */
function animate(el: HTMLElement | null, keyframes: Keyframe[], duration: number, easing: string): void {
  if (el && typeof el.animate === 'function') el.animate(keyframes, { duration, easing, fill: 'forwards' });
}

/** A white card that slides down over a dimmed page and goes away after 6 s, on a tap or a drag. */
export function OverlayCard({ information, onClose, register }: OverlayCardProps) {
  const lt = useLt();
  const titleId = useId();
  const messageId = useId();
  const dim = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // A ref and not state, because it must change at once: a drag and the click that ends it can
  // both arrive before the next render.
  const closing = useRef(false);
  const [state, setState] = useState<'showing' | 'closing'>('showing');
  const onCloseRef = useLatest(onClose);

  // Lets the handlers created during render reach the close function built in the effect.
  const closeRef = useRef<() => void>(() => {});
  useEffect(() => {
    const later = (ms: number, run: () => void) => {
      const t = setTimeout(run, ms);
      timers.current.push(t);
      return t;
    };
    const close = () => {
      if (closing.current) return;
      closing.current = true;
      setState('closing');
      animate(card.current, [{ transform: 'translateY(0)' }, { transform: 'translateY(-250px)' }], slideTime, 'ease-out');
      later(fadeOutDelay, () => {
        // After an early tap the 6 s timer is still pending and no longer needed. The constant is
        // declared further down, but this callback runs only after the effect has finished.
        clearTimeout(selfClose);
        animate(dim.current, [{ opacity: 1 }, { opacity: 0 }], fadeTime, 'linear');
        // Goes through the ref to call the newest onClose, so a changed callback need not restart
        // the effect and its timers.
        later(fadeTime, () => onCloseRef.current());
      });
    };
    closeRef.current = close;
    register?.(close);
    const selfClose = later(cardShowTime, close);
    animate(dim.current, [{ opacity: 0 }, { opacity: 1 }], fadeTime, 'linear');
    // Parks the card above its place at once; otherwise it would be visible at rest for the 50 ms
    // before the slide begins.
    animate(card.current, [{ transform: 'translateY(-250px)' }], 0, 'linear');
    later(slideDelay, () =>
      animate(card.current, [{ transform: 'translateY(-250px)' }, { transform: 'translateY(0)' }], slideTime, 'ease-in'),
    );
    const pending = timers.current;
    // Cancels whatever is still due, so a card taken down early neither animates nor calls onClose
    // afterwards.
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.length = 0;
    };
  }, [register, onCloseRef]);

  // The start of a vertical drag closes the card, as a tap does.
  const drag = usePointerDrag({ axis: 'y', slop: dragSlop, onStart: () => closeRef.current() });

  // The two fallbacks differ: an empty title is kept and only a missing one replaced, while the
  // message is replaced exactly when it is empty.
  const title = information.title ?? lt.errorLoadingTitle;
  const message = information.message === '' ? lt.unknownErrorMessage : information.message;
  const isError = information.type === OverlayCardType.error;
  return (
    <div className={styles.overlay} data-card-state={state}>
      <div ref={dim} className={styles.dim} aria-hidden="true" />
      <div className={styles.safeArea} role="alert">
        <div ref={card} className={styles.cardBox}>
          <button
            type="button"
            className={styles.card}
            onClick={() => closeRef.current()}
            {...drag}
            data-card-type={information.type.name}
            aria-labelledby={titleId}
            aria-describedby={messageId}
          >
            <span className={styles.heading}>
              {isError && <AssetImage image={AppImages.warning} height={24} width={24} className={styles.warning} />}
              <span id={titleId} className={`${text.input} ${styles.title}`}>
                {title}
              </span>
            </span>
            <span id={messageId} className={`${text.body} ${styles.message}`}>
              {message}
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
