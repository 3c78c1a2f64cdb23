/*
 * Draws the onboarding progress from measured pixels: a layout effect stores the screen and track
 * widths, and each render turns them and the index into the indicator's width. On a 390 px screen
 * index 1 gives 195 px, unless the track is narrower.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { progressWidth } from 'pelta_app/presentation/screens/onboarding/onboarding_swipe';
import styles from 'pelta_app/presentation/screens/onboarding/onboarding.module.css';

const PAGES = 3;

/** How far through the onboarding pages the player is. */
export function OnboardingProgressBar({ index, label }: { index: number; label?: string }) {
  const track = useRef<HTMLDivElement>(null);
  // Zero sizes give a zero-width indicator until the layout effect measures, which happens before
  // the browser paints.
  const [size, setSize] = useState({ screen: 0, track: 0 });
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    const measure = () => setSize({ screen: el.ownerDocument.documentElement.clientWidth, track: el.clientWidth });
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  // Clamped for the spoken value only: index 0 reads as 1 and index 7 as 3.
  const page = Math.min(PAGES, Math.max(1, index + 1));
  return (
    <div
      ref={track}
      className={styles.track}
      role="progressbar"
      aria-label={label}
      aria-valuemin={1}
      aria-valuemax={PAGES}
      aria-valuenow={page}
      aria-valuetext={`${page} / ${PAGES}`}
    >
      <div className={styles.indicator} style={{ width: progressWidth(index, size.screen, size.track) }} />
    </div>
  );
}
