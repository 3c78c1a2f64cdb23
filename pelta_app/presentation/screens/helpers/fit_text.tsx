/*
 * Measures a line against its box and shrinks it with a CSS transform, measuring again when the
 * children or the box size change.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** One line of text scaled down (never up) to fit the box it is given. */
export function FitText({ children, className, style }: { children: ReactNode; className?: string; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Runs before the browser paints, so the unscaled line does not flash first.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      // The scroll size ignores the element's own transform, so earlier scaling does not distort
      // the measurement.
      const width = inner.scrollWidth;
      const height = inner.scrollHeight;
      // A zero size, as in a hidden box, counts as fitting.
      const sx = width > 0 && outer.clientWidth > 0 ? outer.clientWidth / width : 1;
      const sy = height > 0 && outer.clientHeight > 0 ? outer.clientHeight / height : 1;
      // A 200px line in a 100px box gets 0.5; in a 300px box, 1.5 is capped at 1.
      setScale(Math.min(1, sx, sy));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span
      ref={box}
      className={className}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', overflow: 'hidden', minWidth: 0, ...style }}
    >
      <span ref={line} style={{ whiteSpace: 'nowrap', transform: `scale(${scale})`, transformOrigin: 'center' }}>
        {children}
      </span>
    </span>
  );
}
