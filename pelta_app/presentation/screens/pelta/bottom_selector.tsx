import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { useAnimationController } from 'pelta_app/presentation/screens/pelta/animation_controller';
import { Curves } from 'pelta_app/presentation/screens/pelta/curves';
import styles from 'pelta_app/presentation/screens/pelta/bottom_selector.module.css';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

export interface BottomSelectorHandle {
  /** Slides the sheet away; the closing callback runs when it is gone. */
  close(): void;
}

export interface BottomSelectorProps {
  /** The views of the sheet, top to bottom. */
  readonly children: ReactNode;
  readonly itemCount?: number;
  /** Height of one view; with the count it sets how far the sheet slides. */
  readonly itemHeight: number;
  readonly barrierOpacity: number;
  readonly onClosed: () => void;
  readonly handle?: Ref<BottomSelectorHandle>;
  readonly label: string;
}

export const BOTTOM_SELECTOR_MS = 350;

/** A sheet that slides up from the bottom edge over a dimmed barrier. */
export function BottomSelector({ children, itemCount = 1, itemHeight, barrierOpacity, onClosed, handle, label }: BottomSelectorProps) {
  const controller = useAnimationController(BOTTOM_SELECTOR_MS);
  const [closing, setClosing] = useState(false);
  const columnRef = useRef<HTMLDivElement>(null);
  const latestClosed = useLatest(onClosed);

  const close = () => {
    setClosing(true);
    controller.run(false, () => latestClosed.current());
  };
  useImperativeHandle(handle, () => ({ close }));

  useEffect(() => {
    controller.run(true);
    columnRef.current?.focus();
    // Runs once, when the sheet appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const curve = controller.forward ? Curves.ease : Curves.easeOut;
  const v = curve(controller.value);
  const slide = itemHeight * itemCount * (1 - v);
  return (
    <div className={styles.root} data-state={closing ? 'closing' : controller.value >= 1 ? 'open' : 'opening'}>
      <div className={styles.barrier} style={{ opacity: barrierOpacity * v }} onClick={close} aria-hidden data-part="barrier" />
      <div
        ref={columnRef}
        className={styles.column}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{ transform: `translateY(${slide}px)`, opacity: controller.value }}
      >
        {children}
      </div>
    </div>
  );
}
