import { createContext, type ReactNode, useContext } from 'react';
import { headerOpacity, headerScale } from 'pelta_app/presentation/screens/main_animation_components';
import styles from 'pelta_app/presentation/screens/main_header.module.css';

/** Where the frame's header row stands right now, for header pages that are not given an offset. */
export interface MainFrameMotion {
  readonly offset: number;
  readonly width: number;
}

export const MainFrameMotionContext = createContext<MainFrameMotion>({ offset: 0, width: 0 });

export interface MainHeaderProps {
  /**
   * The header row's offset in pixels, as the frame last reported it. Without one the page follows
   * the frame's own position, which saves its tab screen a redraw on every frame of a swipe.
   */
  readonly offset?: number;
  /** The page's place, 0, 1 or 2. */
  readonly index: number;
  readonly text: ReactNode;
  readonly artwork?: ReactNode;
}

/** One header page of the tab frame: it fades and shrinks as it leaves the middle of the screen. */
export function MainHeader({ offset, index, text, artwork }: MainHeaderProps) {
  const motion = useContext(MainFrameMotionContext);
  const x = offset ?? motion.offset;
  const opacity = headerOpacity(x, motion.width, index);
  const scale = headerScale(x, motion.width, index);
  return (
    <div className={styles.page} data-part="main-header" data-index={index}>
      <div className={styles.column} style={{ opacity, transform: `scale(${scale})` }}>
        {artwork !== undefined && (
          <>
            <div className={styles.gap} />
            <div className={styles.artwork}>{artwork}</div>
          </>
        )}
        <div className={styles.gap} />
        <div className={styles.text}>{text}</div>
        <div className={styles.gap} />
      </div>
    </div>
  );
}
