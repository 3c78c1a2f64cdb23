/*
 * Draws the PIN keypad and turns each press into a key object handed to `onKey`. It keeps no state
 * and no digits: the caller collects the keys and sets the flags that decide what stands on either
 * side of the 0. Two size helpers hang on the component function itself, so they can be called
 * without rendering it.
 */
import type { ReactNode } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppColors, cssColor } from 'pelta_app/presentation/styles/app_colors';
import { BackSpace, Biometrics, Forgot, type KeyboardInput, KeyboardNumber } from 'pelta_app/presentation/widgets/keyboard_input';
import styles from 'pelta_app/presentation/widgets/input_keyboard.module.css';

export interface InputKeyboardProps {
  /**
   * Receives a new object for each press; tell the keys apart by their `kind`, and read the digit
   * from `value`.
   */
  readonly onKey: (key: KeyboardInput) => void;
  /** At least one digit is entered. */
  readonly showBackspace: boolean;
  /** The unlock step on a device with biometrics. */
  readonly showBiometrics: boolean;
  /** The unlock step. */
  readonly showForgot: boolean;
}

/**
 * Computed once when the module loads and shared by the back and fingerprint icons.
 */
const gold = cssColor(AppColors.accent);

function HelpIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M9.2 9.3a2.9 2.9 0 0 1 5.6 1c0 1.9-2.8 2.4-2.8 4.2" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17.6" r="1.2" fill="#fff" />
    </svg>
  );
}

function BackIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke={gold} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function FingerprintIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill="none" stroke={gold} strokeWidth="1.6" strokeLinecap="round">
        <path d="M5 8.5A8 8 0 0 1 19 8.5" />
        <path d="M4 13a8 8 0 0 1 1-3.5M20 13a8 8 0 0 0-1-3.5" />
        <path d="M7.5 19a9 9 0 0 1-1-4.5 5.5 5.5 0 0 1 11 0v1" />
        <path d="M10.5 21a9 9 0 0 1-1.5-6.5 3 3 0 0 1 6 0c0 2 .5 3.5 1.5 5" />
        <path d="M12 14.5c0 2.5.8 4.6 2.3 6.5" />
      </g>
    </svg>
  );
}

/**
 * The label is the key's whole spoken name, since the pictures and digits passed as children are
 * hidden from screen readers. `type="button"` keeps a press from submitting a form around the
 * keypad.
 */
function Key({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.key} aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}

/**
 * Holds the place of a key that is not offered. Without it, 0 would be the tenth child instead of
 * the eleventh whenever the forgot key is off.
 */
function EmptyKey() {
  return <span className={styles.key} data-part="empty" aria-hidden="true" />;
}

/** The PIN keypad: nine digits, then the forgot key, 0 and the backspace or biometric key. */
export function InputKeyboard({ onKey, showBackspace, showBiometrics, showForgot }: InputKeyboardProps) {
  const lt = useLt();
  const digit = (n: number) => (
    <Key key={n} label={String(n)} onPress={() => onKey(new KeyboardNumber(n))}>
      <span className={styles.digit} aria-hidden="true">
        {n}
      </span>
    </Key>
  );
  // Backspace wins when both flags are set, so the biometric key shows only while `showBackspace`
  // is false. With neither flag, the place stays blank.
  let last: ReactNode = <EmptyKey />;
  if (showBackspace) {
    last = (
      <Key label={lt.backspaceSemanticLabel} onPress={() => onKey(new BackSpace())}>
        <BackIcon />
      </Key>
    );
  } else if (showBiometrics) {
    last = (
      <Key label={lt.biometricSemanticLabel} onPress={() => onKey(new Biometrics())}>
        <FingerprintIcon />
      </Key>
    );
  }
  return (
    <div className={styles.keyboard} role="group" aria-label={lt.pin}>
      {[1, 2, 3, 4, 5, 6, 7, 8, 9].map(digit)}
      {showForgot ? (
        <Key label={lt.forgotYourPinNumber} onPress={() => onKey(new Forgot())}>
          <HelpIcon />
        </Key>
      ) : (
        <EmptyKey />
      )}
      {digit(0)}
      {last}
    </div>
  );
}

/** The keypad's height: the screen height over 2.4, plus the bottom inset. */
InputKeyboard.keyboardHeight = function keyboardHeight(screenHeight: number, bottomInset = 0): number {
  // A screen 960 high with an inset of 34 gives 400 + 34 = 434.
  return screenHeight / 2.4 + bottomInset;
};

/** One key's width: a third of the screen width. */
InputKeyboard.itemWidth = function itemWidth(screenWidth: number): number {
  // A screen 390 wide gives keys 130 wide.
  return screenWidth / 3;
};
