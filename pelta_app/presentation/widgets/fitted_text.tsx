import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from 'pelta_app/presentation/widgets/fitted_text.module.css';

export interface FittedTextProps {
  readonly children: ReactNode;
  /** Room kept free on either side inside the box. */
  readonly inset?: number;
}

/**
 * Its text on one line at its own size when that fits the width of the box around it, else scaled
 * down to fit: a row of ten numbers leaves circles narrower than two digits, and a narrow field
 * leaves little room beside its arrow.
 */
export function FittedText({ children, inset = 0 }: FittedTextProps) {
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = text.current;
    const box = el?.parentElement;
    if (!el || !box) return undefined;
    // The text's own width is untouched by its scale, so measuring it again never feeds back.
    const fit = () => {
      const style = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0') - 2 * inset;
      const need = el.offsetWidth;
      setScale(need > room && room > 0 ? room / need : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    // The box follows the screen's width and the text the web font, which may come later.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(el);
    return () => observer.disconnect();
  }, [inset]);
  return (
    <span ref={text} className={styles.fitted} style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
      {children}
    </span>
  );
}
