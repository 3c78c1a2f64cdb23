/*
 * Draws one add-on line whose state lives with the caller: the `digits` array decides whether the
 * checkbox is ticked and which digit buttons appear. Ticking the box and tapping the redraw button
 * both call `onGenerateVimbo`, while unticking calls `onRemoveVimbo`. A tap on a digit opens the
 * picker, and the picked value travels back as a whole new array through `onChangeVimbo`. The line
 * looks different only once the caller passes new `digits`.
 */
import { useContext, useRef } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorContext } from 'pelta_app/presentation/routing/route_context';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { showVimboNumberPicker } from 'pelta_app/presentation/widgets/vimbo/vimbo_number_picker';
import styles from 'pelta_app/presentation/widgets/vimbo/the_vimbo_row.module.css';

export interface TheVimboRowProps {
  /**
   * Empty means the add-on is not chosen. The array belongs to the caller and is not changed in
   * place.
   */
  readonly digits: readonly number[];
  readonly onGenerateVimbo: () => void;
  readonly onRemoveVimbo: () => void;
  /**
   * Gets the complete array with one position replaced, not just the changed digit.
   */
  readonly onChangeVimbo: (digits: readonly number[]) => void;
}

/** The add-on line: its checkbox, its five digits and the button that draws them again. */
export function TheVimboRow({ digits, onGenerateVimbo, onRemoveVimbo, onChangeVimbo }: TheVimboRowProps) {
  const lt = useLt();
  // The length is tested, not the values, so five zeros still count as chosen.
  const has = digits.length > 0;
  return (
    <div className={styles.row} data-part="vimbo">
      <AssetImage image={AppImages.vimbo} height={24} width={48} className={styles.logo} />
      {/* The checkbox itself fills the whole tap area, unseen; the box drawn in its middle keeps the platform's size. */}
      <label className={styles.checkArea}>
        <input
          type="checkbox"
          className={styles.check}
          checked={has}
          aria-label={lt.theVimbo}
          onChange={(e) => (e.currentTarget.checked ? onGenerateVimbo() : onRemoveVimbo())}
        />
        <span className={styles.box} aria-hidden="true" data-part="vimbo-box" />
      </label>
      <span className={styles.label} aria-hidden>
        {lt.theVimbo}
      </span>
      <div className={styles.numbers}>
        <TheVimboNumbers digits={digits} onChangeVimbo={onChangeVimbo} />
        {has ? <RegenerateVimboButton onTap={onGenerateVimbo} /> : <span className={styles.end} />}
      </div>
    </div>
  );
}

export function TheVimboNumbers({
  digits,
  onChangeVimbo,
}: {
  digits: readonly number[];
  onChangeVimbo: (digits: readonly number[]) => void;
}) {
  if (digits.length === 0) return null;
  return (
    <>
      {digits.map((d, i) => (
        <VimboNumberItem
          key={i}
          digit={d}
          position={i}
          onChanged={(next) => {
            // The prop is left untouched by working on a copy: with digits 1 2 3 4 5, picking 9 at
            // index 2 reports 1 2 9 4 5.
            const copy = [...digits];
            copy.splice(i, 1, next);
            onChangeVimbo(copy);
          }}
        />
      ))}
    </>
  );
}

/**
 * `position` counts from 0 but is read out from 1, so digit 7 at position 0 is labelled with the
 * add-on's name and "1: 7".
 */
export function VimboNumberItem({ digit, position, onChanged }: { digit: number; position: number; onChanged: (digit: number) => void }) {
  const lt = useLt();
  // The picker is placed by the drawn circle, not by the larger tap area around it.
  const ref = useRef<HTMLSpanElement>(null);
  // The navigator from the surrounding context wins, and the app-wide one is the fallback. When
  // neither exists, a tap opens nothing, because the picker pushes its route through an optional
  // call.
  const navigator = useContext(NavigatorContext) ?? AppRoutes.instance.navigator;
  return (
    <button
      type="button"
      className={styles.item}
      aria-label={`${lt.theVimbo} ${position + 1}: ${digit}`}
      aria-haspopup="dialog"
      onClick={() => showVimboNumberPicker(navigator, ref.current, digit, onChanged)}
    >
      <span ref={ref} className={styles.itemCircle}>
        {digit}
      </span>
    </button>
  );
}

export function RegenerateVimboButton({ onTap }: { onTap: () => void }) {
  const lt = useLt();
  return (
    <button type="button" className={styles.regenerate} aria-label={lt.vimboRandom} onClick={onTap}>
      <AssetImage image={AppImages.refresh} width={24} height={24} />
    </button>
  );
}
