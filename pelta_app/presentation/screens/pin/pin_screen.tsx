import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { ShowWinningTicketAction } from 'pelta_app/business/push/actions';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { AppState } from 'pelta_app/model/app_state';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { useBackGuard, useRoute } from 'pelta_app/presentation/routing/route_context';
import { useAnnouncer } from 'pelta_app/presentation/screens/pelta/live_announcer';
import { type NewPinDraft, PinFlow, PinStatus } from 'pelta_app/presentation/screens/pin/pin_flow';
import { PinPageActive, PinPageHosted } from 'pelta_app/presentation/screens/pin/pin_page_active';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { AppTheme } from 'pelta_app/presentation/theme/app_theme';
import { AppThemes } from 'pelta_app/presentation/theme/app_themes';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { ModalTitle } from 'pelta_app/presentation/widgets/common';
import { InputKeyboard } from 'pelta_app/presentation/widgets/input_keyboard';
import { BackSpace, Biometrics, Forgot, type KeyboardInput, KeyboardNumber } from 'pelta_app/presentation/widgets/keyboard_input';
import { ProfileAppBar } from 'pelta_app/presentation/widgets/profile/profile_app_bar';
import { useViewModel } from 'pelta_app/redux/view_model';
import { devLog } from 'pelta_app/utils/dev_log';
import { PinViewModel, resolvePinFlow } from 'pelta_app/view_models/pin_viewmodel';
import { errorText, type LogicStore } from 'torvane_base/src/redux_logic';
import styles from 'pelta_app/presentation/screens/pin/pin_screen.module.css';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

export interface PinScreenProps {
  /** The step; without one, the check when a PIN is stored, else choosing a new one. */
  readonly flow?: PinFlow;
  /** Run when the step is passed, and by the Close of the too-many-attempts note. */
  readonly onNext: () => void;
  /** No title bar, and no system back. */
  readonly hideAppBar?: boolean;
  /** The white look; otherwise the gold one. */
  readonly whiteBackground?: boolean;
  /** Holds a new PIN's first entry for the confirmation step that follows; shared by both steps. */
  readonly draft?: NewPinDraft;
}

const PIN_LENGTH = 4;
const never = () => false;

/** Chooses, confirms, checks, changes or removes the four-digit PIN on its own keypad. */
export function PinScreen({ flow: given, onNext, hideAppBar = false, whiteBackground = false, draft }: PinScreenProps) {
  const lt = useLt();
  const route = useRoute();
  const store = useStore() as unknown as LogicStore<AppState>;
  // The step is fixed when the screen opens, so a sign-out under the note does not turn it into another.
  const [flow] = useState(() => resolvePinFlow(given, store.getState().userPin));
  const create = useCallback((s: LogicStore<AppState>) => PinViewModel.create(s, flow, onNext, draft), [flow, onNext, draft]);
  const vm = useViewModel<PinViewModel, AppState>(create, never);
  const [digits, setDigits] = useState<readonly number[]>([]);
  const [status, setStatus] = useState<PinStatus>(PinStatus.neutral);
  const [announcer, announce] = useAnnouncer();
  const entered = useRef<readonly number[]>([]);
  const checking = useRef(false);
  const mounted = useRef(false);
  const started = useRef(false);
  const signedOut = useRef(false);
  // The sign-out resets the stored count, so the page under the note would otherwise offer attempts again.
  const [attemptsSpent, setAttemptsSpent] = useState(false);
  const latest = useLatest(vm);

  const active = useContext(PinPageActive);
  // A page of its own is the page's main content; inside a host's frame it is one part of it.
  const Body = useContext(PinPageHosted) ? 'div' : 'main';
  const backBlocked = (flow === PinFlow.verify || hideAppBar) && active;
  useBackGuard(() => !backBlocked);

  const show = (next: readonly number[]) => {
    entered.current = next;
    setDigits(next);
  };

  const onStatus = useCallback((next: PinStatus) => {
    if (!mounted.current) return;
    setStatus(next);
    if (next === PinStatus.incorrect) {
      entered.current = [];
      setDigits([]);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Strict mode unmounts and mounts again at once; only a real disposal shows a waiting push ticket.
      void Promise.resolve().then(() => {
        if (mounted.current) return;
        const ticket = latest.current.pushTicket;
        // eslint-disable-next-line react-hooks/exhaustive-deps -- the values at clean-up are the ones meant
        latest.current.dispatch(new ShowWinningTicketAction(ticket?.product, ticket?.ticketId, ticket?.couponId));
      });
    };
  }, [latest]);

  // The retry limit: on every store change, and already when the screen opens with the count reached.
  useEffect(() => {
    if (signedOut.current || !vm.mustSignOut) return;
    signedOut.current = true;
    setAttemptsSpent(true);
    vm.showMessageAndLogOutAfterMaxRetries(lt, onNext);
  }, [vm, lt, onNext]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    announce(vm.titleForPinFlow(lt));
    if (flow === PinFlow.verify && vm.useBiometricPin && !vm.mustSignOut) vm.biometricAuth();
  }, [vm, lt, flow, announce]);

  const check = (pin: string) => {
    checking.current = true;
    vm.validatePin(pin, onStatus).then(
      (passed) => {
        checking.current = false;
        // A passed step starts afresh should the player come back to it.
        if (passed && mounted.current) show([]);
      },
      (e: unknown) => {
        checking.current = false;
        devLog.loggit(`Caught error on PIN check: ${errorText(e)}`);
        if (mounted.current) show([]);
      },
    );
  };

  const onKey = (key: KeyboardInput) => {
    if (key instanceof KeyboardNumber) {
      // Keys are ignored while a check runs, and four digits are checked once.
      if (checking.current || entered.current.length >= PIN_LENGTH) return;
      const next = [...entered.current, key.value];
      show(next);
      if (next.length === PIN_LENGTH) check(next.join(''));
    } else if (key instanceof BackSpace) {
      if (!checking.current) show(entered.current.slice(0, -1));
    } else if (key instanceof Biometrics) {
      vm.biometricAuth();
    } else if (key instanceof Forgot) {
      vm.forgotPin(lt);
    }
    announce(lt.enteredPinNumberSemanticLabel(entered.current.length));
  };

  const showBar = !hideAppBar && flow !== PinFlow.verify;
  const n = digits.length;
  return (
    <AppTheme theme={AppThemes.accountTheme} className={styles.theme}>
      <Body className={whiteBackground ? `${styles.page} ${styles.white}` : `${styles.page} ${styles.gold}`} data-flow={flow}>
        {showBar && (
          <ProfileAppBar title={lt.pin.toUpperCase()} onBack={() => route?.close()} backgroundColor={AppColors.transparent} elevation={0} />
        )}
        {flow === PinFlow.verify && (
          <div className={styles.logo}>
            <AssetImage image={AppImages.pelta} height={40} />
          </div>
        )}
        <div className={styles.upper}>
          <ModalTitle
            title={vm.titleForPinFlow(lt)}
            image={AppImages.lockIcon}
            spaceAbove={20}
            imageWidth={40}
            imageTint={whiteBackground ? AppColors.accent : AppColors.white}
            titleColor={whiteBackground ? AppColors.black : AppColors.white}
          />
          <p className={styles.subtitle} aria-live="polite">
            {vm.subtitleForPinStatus(status, lt, attemptsSpent)}
          </p>
          <div className={styles.dots} role="img" aria-label={lt.enteredPinNumberSemanticLabel(n)} data-entered={n}>
            {Array.from({ length: PIN_LENGTH }, (_, i) => (
              <span key={i} className={i < n ? `${styles.dot} ${styles.filled}` : styles.dot} />
            ))}
          </div>
        </div>
        <InputKeyboard
          onKey={onKey}
          showBackspace={n > 0}
          showBiometrics={flow === PinFlow.verify && vm.hasBiometrics}
          showForgot={flow === PinFlow.verify}
        />
        {announcer}
      </Body>
    </AppTheme>
  );
}
