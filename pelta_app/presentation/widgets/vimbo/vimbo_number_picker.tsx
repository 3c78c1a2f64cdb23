/*
 * Shows a modal column of the digits 0 to 9 beside a tapped element and reports the one picked.
 * `showVimboNumberPicker` measures the anchor once, fits the position to the window and pushes an
 * overlay route that draws the column. A pick updates the holder, calls `onPicked` and closes the
 * route; a tap on the layer behind closes it without reporting anything.
 */
import { useEffect, useRef, useState } from 'react';
import { useHolderState } from 'pelta_app/app/bloc/use_holder_state';
import { getIt } from 'pelta_app/core/injection/get_it';
import { VimboNumberCubitKey } from 'pelta_app/core/injection/keys';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { AppNavigator } from 'pelta_app/presentation/routing/navigator';
import { Route } from 'pelta_app/presentation/routing/route';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { VimboNumberCubit } from 'pelta_app/presentation/widgets/vimbo/vimbo_number_cubit';
import styles from 'pelta_app/presentation/widgets/vimbo/the_vimbo_row.module.css';

function makeHolder(digit: number): VimboNumberCubit {
  return getIt.getOr(VimboNumberCubitKey, () => new VimboNumberCubit(digit), digit);
}

interface PickerProps {
  readonly digit: number;
  readonly top: number;
  readonly left: number;
  readonly onPicked: (digit: number) => void;
}

/** The column of the ten digits beside the digit being changed. */
function VimboNumberPicker({ digit, top, left, onPicked }: PickerProps) {
  const lt = useLt();
  const route = useRoute();
  // The initializer form keeps one holder for the life of the component. Calling `makeHolder`
  // directly in the body would build another on each render.
  const [holder] = useState(() => makeHolder(digit));
  const current = useHolderState(holder);
  const chosenRef = useRef<HTMLButtonElement>(null);
  // The holder lives as long as the picker's route.
  useEffect(() => void route?.popped.then(() => holder.close()), [route, holder]);
  // Runs after the first render only, so focus starts on the digit being changed and is not pulled
  // back later. A digit outside 0 to 9 matches no button, and focus then stays where it was.
  useEffect(() => chosenRef.current?.focus(), []);
  return (
    <div role="dialog" aria-modal="true" aria-label={lt.theVimbo} style={{ position: 'absolute', inset: 0 }} data-dialog="vimbo-digits">
      <div className={styles.layer} onClick={() => route?.close()} aria-hidden data-part="layer" />
      <div className={styles.picker} style={{ top, left }} data-part="column">
        {Array.from({ length: 10 }, (_, d) => {
          const on = d === current;
          return (
            <button
              key={d}
              ref={on ? chosenRef : undefined}
              type="button"
              className={styles.digit}
              aria-pressed={on}
              onClick={() => {
                // The holder is set before the route closes, because the popped route closes the
                // holder.
                holder.setNumber(d);
                onPicked(d);
                route?.close();
              }}
            >
              <span className={styles.digitCircle}>{d}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

// Ten 44-high tap areas, each around a 40-wide circle, between 8 of space above and below.
const PICKER_HEIGHT = 8 + 10 * 44 + 8;

/** Opens the digit picker with its top-left corner 60 left of and 300 above the digit's own. */
export function showVimboNumberPicker(
  navigator: AppNavigator | undefined,
  anchor: HTMLElement | null,
  digit: number,
  onPicked: (digit: number) => void,
): void {
  // Without an anchor the column goes to the top left corner, 0 and 0.
  const rect = anchor?.getBoundingClientRect();
  let left = rect ? rect.left - 60 : 0;
  let top = rect ? rect.top - 300 : 0;
  // Kept on the screen, so every digit can be reached.
  left = Math.max(0, Math.min(left, window.innerWidth - 56));
  // The column is 456 high, so in a window 800 high `top` is at most 344. A digit at 500 gives
  // 200, and one at 200 gives -100, which becomes 0. In a window lower than 456 the upper bound is
  // negative and the outer `Math.max` still yields 0.
  top = Math.max(0, Math.min(top, window.innerHeight - PICKER_HEIGHT));
  navigator?.push(
    new Route<void>(() => <VimboNumberPicker digit={digit} top={top} left={left} onPicked={onPicked} />, {
      kind: 'overlay',
      opaque: false,
      transitionDuration: 0,
      name: 'vimboDigits',
    }),
  );
}
