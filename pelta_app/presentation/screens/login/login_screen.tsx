/*
 * Runs a modal sheet as a strip of pages that slides sideways: the sign-in page, at most one page
 * picked by the mode, then the two PIN pages. A single `Nav` state holds mode, page, counter and
 * slide time, and the handlers change it through `update`. Pages report their outcome by callback,
 * while the password form leads to a `Login` action whose callbacks do the same. Sign-in and
 * registration reach the PIN pages only once the store holds a refresh token, and the second PIN
 * page closes the route. Since the mode decides how many pages there are, a change of mode can
 * alter what a page index refers to.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { Login } from 'pelta_app/business/account/actions';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { AppState } from 'pelta_app/model/app_state';
import { ELoginAction } from 'pelta_app/model/login';
import { Game } from 'pelta_app/model/route';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import { AlreadyRegisteredScreen } from 'pelta_app/presentation/screens/login/already_registered_screen';
import { AudkenniScreen } from 'pelta_app/presentation/screens/login/audkenni_screen';
import { dropFocus, ELoginScreen } from 'pelta_app/presentation/screens/login/e_login_screen';
import { AudkenniButton, EloginButton, OrSeparator } from 'pelta_app/presentation/screens/login/login_buttons';
import { LoginForm } from 'pelta_app/presentation/screens/login/login_form';
import { BackArrowIcon, CloseIcon } from 'pelta_app/presentation/screens/login/login_icons';
import { LoginRequiredDialog } from 'pelta_app/presentation/screens/login/login_required_dialog';
import { NewPinDraft, PinFlow } from 'pelta_app/presentation/screens/pin/pin_flow';
import { PinPageActive, PinPageHosted } from 'pelta_app/presentation/screens/pin/pin_page_active';
import { PinScreen } from 'pelta_app/presentation/screens/pin/pin_screen';
import { RegisterScreen } from 'pelta_app/presentation/screens/register/register_screen';
import { AppTheme } from 'pelta_app/presentation/theme/app_theme';
import { AppThemes } from 'pelta_app/presentation/theme/app_themes';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { PeltaAppBar } from 'pelta_app/presentation/widgets/pelta_app_bar';
import { useViewModel } from 'pelta_app/redux/view_model';
import { LoginViewModel } from 'pelta_app/view_models/login_viewmodel';
import type { LogicStore } from 'torvane_base/src/redux_logic';
import styles from 'pelta_app/presentation/screens/login/login_screen.module.css';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

/** Which single page stands between the sign-in page and the PIN pages. */
export const LoginNav = {
  main: 'main',
  elogin: 'elogin',
  audkenni: 'audkenni',
  eloginRegister: 'eloginRegister',
  registration: 'registration',
  alreadyRegistered: 'alreadyRegistered',
  pin: 'pin',
} as const;
/**
 * Shares its name with the object above, so one import serves both as the values and as the union
 * of their strings.
 */
export type LoginNav = (typeof LoginNav)[keyof typeof LoginNav];

export interface LoginScreenProps {
  /** Open at the PIN creation pages, without the sign-in page. */
  readonly startAtPinScreen?: boolean;
}

/** How long the pages take to move. */
export const PAGE_MOVE_MS = 300;

interface Nav {
  /**
   * `main` and `pin` add no page of their own; each other mode puts one page right after the
   * sign-in page.
   */
  readonly mode: LoginNav;
  /** Forward moves since it was last reset; drives the title bar's button. */
  readonly counter: number;
  /**
   * Whether a close button is offered while the counter is 0. False from the start when the sheet
   * opens at the PIN pages, and cleared on reaching them after a sign-in.
   */
  readonly closable: boolean;
  /** The page the pager stands on. */
  readonly page: number;
  /** How long the move to `page` takes. */
  readonly duration: number;
}

/** The title bar's button for the sheet's state. */
export function titleButton(nav: Pick<Nav, 'counter' | 'mode' | 'closable'>): 'back' | 'close' | 'none' {
  // Registration is left out because it replaces the page before it, so its button reads as close
  // although the counter is 1.
  if (nav.counter !== 0 && nav.mode !== LoginNav.registration) return 'back';
  if (nav.counter !== 0 || nav.closable) return 'close';
  return 'none';
}

/**
 * Defined outside the component so that `useViewModel` receives the same function on each render.
 */
const createViewModel = (store: Parameters<typeof LoginViewModel.create>[0]) => LoginViewModel.create(store);

/**
 * The sheet through which a player signs in (password or electronic ID), registers, and creates the PIN.
 * Its pages cannot be swiped: each page reports its outcome and the sheet moves.
 */
export function LoginScreen({ startAtPinScreen = false }: LoginScreenProps) {
  const lt = useLt();
  const route = useRoute();
  const store = useStore() as unknown as LogicStore<AppState>;
  const vm = useViewModel(createViewModel);
  // Both PIN pages share this one draft. It belongs to the sheet and not to a page, so it outlives
  // a PIN page that is mounted anew when a change of mode shifts its index.
  const [draft] = useState(() => new NewPinDraft());
  const [nav, setNav] = useState<Nav>({
    mode: startAtPinScreen ? LoginNav.pin : LoginNav.main,
    counter: 0,
    closable: !startAtPinScreen,
    page: 0,
    duration: PAGE_MOVE_MS,
  });
  // What the handlers read: they run after the state they see has been drawn.
  const navRef = useLatest(nav);
  // Timers still running, so that unmounting can clear them and no page move is applied to a sheet
  // that is gone.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const owned = timers.current;
    return () => {
      for (const t of owned) clearTimeout(t);
      owned.clear();
    };
  }, []);

  // Merges the changes into the latest state, not the one a handler saw when it was made, so two
  // updates in a row both count.
  const update = useCallback((changes: (n: Nav) => Partial<Nav>) => setNav((n) => ({ ...n, ...changes(n) })), []);

  /** Resolves when `ms` have passed, unless the sheet has gone by then. */
  const after = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.current.delete(t);
          resolve();
        }, ms);
        timers.current.add(t);
      }),
    [],
  );

  // Page and counter rise together here but are separate: after the PIN pages are reached the
  // counter starts again at 0 while the page keeps its index.
  const forward = (n: Nav): Partial<Nav> => ({ counter: n.counter + 1, page: n.page + 1, duration: PAGE_MOVE_MS });

  const onNext = useCallback(() => update(forward), [update]);

  const showPin = useCallback(() => {
    update(forward);
    // The counter is reset only when the slide is over, so the bar's button stays as it is during
    // the move. With counter 0 and `closable` false there is then no button, and a signed-in
    // player cannot step back to the sign-in page.
    void after(PAGE_MOVE_MS).then(() => update(() => ({ counter: 0, closable: false })));
  }, [update, after]);

  // PIN creation only follows a sign-in that left a refresh token; otherwise the sheet stays where it is.
  const showPinIfSignedIn = useCallback(() => {
    if ((store.getState().login?.refreshToken ?? '') !== '') showPin();
  }, [store, showPin]);

  const prev = useCallback(() => {
    // Works on both button kinds: at counter 0 the route closes, otherwise the strip moves back
    // one page. From the second PIN page after a password sign-in, counter 1 and page 2 become 0
    // and 1, and the mode stays.
    const { counter, page } = navRef.current;
    if (counter === 0) route?.close();
    // Back on the sign-in page the page of the mode is dropped. (Dropping it anywhere else would shift
    // the PIN pages under the pager.)
    const backToSignIn = !startAtPinScreen && page - 1 === 0;
    update((n) => ({
      ...(counter !== 0 ? { page: n.page - 1, duration: PAGE_MOVE_MS } : {}),
      counter: n.counter - 1,
      mode: backToSignIn ? LoginNav.main : n.mode,
    }));
  }, [navRef, route, startAtPinScreen, update]);

  // Only a finished sign-in moves the strip. The other two outcomes swap the mode while the page
  // stays at 1, so the new page appears in the place of the current one. An action not named here
  // changes nothing.
  const eLoginNext = useCallback(
    (action: ELoginAction) => {
      if (action === ELoginAction.login) showPinIfSignedIn();
      else if (action === ELoginAction.register) update(() => ({ mode: LoginNav.registration }));
      else if (action === ELoginAction.alreadyRegistered) update(() => ({ mode: LoginNav.alreadyRegistered }));
    },
    [showPinIfSignedIn, update],
  );

  // A jump back in 1 ms, then the eID-app page slides in.
  const switchToAudkenni = useCallback(() => {
    update((n) => ({ page: n.page - 1, duration: 1 }));
    // The counter is lowered before `forward` raises it, so it ends where it began: from page 1
    // and counter 1 the strip goes to page 0, then back to page 1 with the counter still 1. The
    // mode changes in the same update as the slide, so the new page is there when it comes into
    // view.
    void after(1).then(() => update((n) => ({ ...forward({ ...n, counter: n.counter - 1 }), mode: LoginNav.audkenni })));
  }, [update, after]);

  const open = (mode: LoginNav) => update((n) => ({ ...forward(n), mode }));

  const onLogin = (login: Login) => {
    dropFocus();
    const entry = LoadingScreen.asOverlay(Game.pelta, { message: lt.loggingIn });
    AppRoutes.instance.insertOverlay(entry);
    // The overlay may already have been taken down elsewhere, so it is removed only while still
    // mounted.
    const remove = () => {
      if (entry.mounted) entry.remove();
    };
    // The form's action gives only the user name and password; a new one is built to attach the
    // callbacks, each of which takes the overlay down first.
    vm.dispatch(
      new Login({
        username: login.username,
        password: login.password,
        onSuccess: () => {
          remove();
          showPinIfSignedIn();
        },
        onFailure: remove,
        // The dialog's promise also settles when the player just closes it, or at once if another
        // dialog is open. The token check afterwards decides whether the sheet moves.
        onELoginRequired: () => {
          remove();
          void LoginRequiredDialog.show(lt.eidRequiredDescription, lt.eidRequiredTitle).then(showPinIfSignedIn);
        },
      }),
    );
  };

  const { mode, counter, closable, page, duration } = nav;

  // The order of this list gives the page numbers. In `main` mode the PIN pages are 1 and 2, in
  // `elogin` mode 2 and 3, and when opened at the PIN pages 0 and 1.
  const pages: { kind: string; element: ReactNode }[] = [];
  if (!startAtPinScreen) {
    pages.push({
      kind: 'login',
      element: (
        <div className={styles.page}>
          <div className={styles.signIn}>
            <div className={styles.heading}>
              <AssetImage image={AppImages.userIcon} height={48} />
              <h2 className={styles.title}>{lt.loginTitle}</h2>
            </div>
            <LoginForm onLogin={onLogin} />
            <div className={styles.linkRow}>
              <button type="button" className={styles.textButton} onClick={() => AppRoutes.instance.openResetPassword(lt)}>
                {lt.forgotPassword}
              </button>
              <button type="button" className={styles.textButton} onClick={() => open(LoginNav.eloginRegister)}>
                {lt.register}
              </button>
            </div>
            <OrSeparator />
            <div className={styles.gap20} />
            <EloginButton onPressed={() => open(LoginNav.elogin)} />
            <div className={styles.gap12} />
            <AudkenniButton onPressed={() => open(LoginNav.audkenni)} />
          </div>
        </div>
      ),
    });
  }
  switch (mode) {
    case LoginNav.elogin:
      pages.push({ kind: mode, element: <ELoginScreen register={false} onNext={eLoginNext} /> });
      break;
    case LoginNav.audkenni:
      pages.push({ kind: mode, element: <AudkenniScreen onNext={eLoginNext} /> });
      break;
    case LoginNav.eloginRegister:
      pages.push({ kind: mode, element: <ELoginScreen register onNext={eLoginNext} onAudkenni={switchToAudkenni} /> });
      break;
    case LoginNav.registration:
      pages.push({ kind: mode, element: <RegisterScreen onNext={showPinIfSignedIn} /> });
      break;
    case LoginNav.alreadyRegistered:
      pages.push({ kind: mode, element: <AlreadyRegisteredScreen mobile={vm.registerState.mobile ?? ''} onNext={eLoginNext} /> });
      break;
    default:
      break;
  }
  // Present in every mode, so the next page is already mounted when the strip slides to it.
  pages.push(
    { kind: 'pin1', element: <PinScreen flow={PinFlow.firstTime} hideAppBar whiteBackground onNext={onNext} draft={draft} /> },
    {
      kind: 'pin2',
      element: <PinScreen flow={PinFlow.secondTime} hideAppBar whiteBackground onNext={() => route?.close()} draft={draft} />,
    },
  );

  const button = titleButton({ counter, mode, closable });
  const sheetTitle = mode === LoginNav.eloginRegister ? lt.registerTitle : lt.loginTitle;
  // Each page takes the full width, so page 2 means a shift of -200%. The section key joins index
  // and kind: a page swapped in at the same index is mounted afresh and inherits no state. Pages
  // out of view stay mounted but are hidden from assistive technology and cannot take focus.
  return (
    <AppTheme theme={AppThemes.accountTheme} className={styles.sheetFrame}>
      <div className={styles.barrier} aria-hidden="true" />
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={sheetTitle} data-mode={mode} data-page={page}>
        <div className={styles.sheetBar}>
          <PeltaAppBar
            title={sheetTitle}
            onClose={button === 'none' ? undefined : prev}
            closeLabel={button === 'back' ? lt.back : lt.close}
            closeIcon={button === 'back' ? <BackArrowIcon /> : button === 'close' ? <CloseIcon /> : undefined}
          />
        </div>
        <div className={styles.viewport}>
          <PinPageHosted.Provider value>
            <div
              className={styles.track}
              style={{ transform: `translateX(${-100 * page}%)`, transitionDuration: `${duration}ms` }}
              data-moving-ms={duration}
            >
              {pages.map((p, i) => (
                <section key={`${i}:${p.kind}`} className={styles.pageSlot} data-kind={p.kind} aria-hidden={i !== page} inert={i !== page}>
                  <PinPageActive.Provider value={i === page}>{p.element}</PinPageActive.Provider>
                </section>
              ))}
            </div>
          </PinPageHosted.Provider>
        </div>
      </div>
    </AppTheme>
  );
}
