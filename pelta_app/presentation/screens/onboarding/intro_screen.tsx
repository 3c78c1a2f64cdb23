import { useCallback, useEffect, useRef } from 'react';
import { useOnboardingBloc } from 'pelta_app/app/app_bloc_providers';
import { useHolderState } from 'pelta_app/app/bloc/use_holder_state';
import { useLt } from 'pelta_app/l10n/lt_context';
import { usePointerDrag } from 'pelta_app/presentation/hooks/use_pointer_drag';
import { withAppRoutes } from 'pelta_app/presentation/routing/load_app_routes';
import { Intro } from 'pelta_app/presentation/screens/onboarding/intro';
import { LanguageScreen } from 'pelta_app/presentation/screens/onboarding/language_screen';
import { NotificationsScreen } from 'pelta_app/presentation/screens/onboarding/notifications_screen';
import { OnboardingBloc, OnboardingEvent, pageChangeDurationMs } from 'pelta_app/presentation/screens/onboarding/onboarding_bloc';
import { OnboardingProgressBar } from 'pelta_app/presentation/screens/onboarding/onboarding_progress_bar';
import { pageReached, swipePosition } from 'pelta_app/presentation/screens/onboarding/onboarding_swipe';
import { easeInOut } from 'pelta_app/presentation/screens/onboarding/page_controller';
import { WelcomeScreen } from 'pelta_app/presentation/screens/onboarding/welcome_screen';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { PeltaBackground } from 'pelta_app/presentation/widgets/common';
import { PeltaContinueButton } from 'pelta_app/presentation/widgets/pelta_button';
import { useViewModel } from 'pelta_app/redux/view_model';
import { IntroViewModel } from 'pelta_app/view_models/intro_viewmodel';
import styles from 'pelta_app/presentation/screens/onboarding/onboarding.module.css';

const PAGE_COUNT = 3;
const createViewModel = (store: Parameters<typeof IntroViewModel.create>[0]) => IntroViewModel.create(store);
const sameViewModel = (a: IntroViewModel, b: IntroViewModel) => a.equals(b);

function pageFor(index: number) {
  if (index === 1) return <LanguageScreen />;
  if (index === 2) return <NotificationsScreen />;
  return <WelcomeScreen />;
}

const makeOnboardingBloc = () => new OnboardingBloc();

/** The three pages of the first start: welcome, language and notifications. */
export function IntroScreen() {
  const lt = useLt();
  const bloc = useOnboardingBloc(makeOnboardingBloc);
  const state = useHolderState(bloc);
  const vm = useViewModel(createViewModel, sameViewModel);
  const view = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ start: number; reported: number; taken: boolean } | null>(null);

  const onContinue = useCallback(
    (index: number) => {
      // Past the last page there is none to move to: Continue there only finishes.
      bloc.add(OnboardingEvent.pageChange(Math.min(index, PAGE_COUNT - 1)));
      // Read before the move: only an action on the last page finishes onboarding.
      if (bloc.currentIntro === Intro.notifications) {
        vm.askForPermission();
        vm.markOnboardingComplete();
        void withAppRoutes((routes) => routes.transitionToMainScreen());
      }
    },
    [bloc, vm],
  );

  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      if (view.current) bloc.pageController.detach(view.current);
      view.current = el;
      if (el) bloc.pageController.attach(el);
    },
    [bloc],
  );

  // The page view keeps its page when the window is resized.
  useEffect(() => {
    const onResize = () => bloc.pageController.jumpToPage(bloc.state.index);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [bloc]);

  const handlers = usePointerDrag({
    axis: 'x',
    axisLock: true,
    onStart: () => {
      const el = view.current;
      if (!el || el.clientWidth === 0) return;
      const start = el.scrollLeft / el.clientWidth;
      drag.current = { start, reported: pageReached(start), taken: false };
    },
    onMove: (at) => {
      const el = view.current;
      const d = drag.current;
      if (!el || !d || d.taken) return;
      const position = swipePosition(d.start, at.dx, el.clientWidth, PAGE_COUNT);
      el.scrollLeft = position * el.clientWidth;
      const page = pageReached(position);
      if (page !== d.reported) {
        // Past the middle the page goes on to the next one by itself; the rest of the drag is not followed.
        d.reported = page;
        d.taken = true;
        onContinue(page);
      }
    },
    onEnd: () => {
      const d = drag.current;
      drag.current = null;
      if (d && !d.taken) void bloc.pageController.animateToPage(pageReached(d.start), pageChangeDurationMs, easeInOut);
    },
  });

  // A Continue past the last page (tapped while the pages still move) leaves the last page in view.
  const shown = Math.min(PAGE_COUNT - 1, Math.max(0, state.index));
  return (
    <PeltaBackground gradient={AppColors.peltaGradient} className={styles.intro}>
      <main className={styles.body} ref={attach} {...handlers} data-page={state.index} data-state={state.kind}>
        {Array.from({ length: PAGE_COUNT }, (_, i) => (
          // Only the page in view can be reached; the others lie outside the frame.
          <section key={i} className={styles.page} inert={i !== shown} aria-hidden={i !== shown}>
            {pageFor(i)}
          </section>
        ))}
      </main>
      <footer className={styles.footer}>
        <PeltaContinueButton onPressed={() => onContinue(state.index + 1)} />
        <div style={{ height: 5 }} />
        {/* Named by the page in view, so a screen reader says where the player is. */}
        <OnboardingProgressBar index={state.index} label={[lt.welcome, lt.languageLabel, lt.notifications][shown]} />
        <div style={{ height: 10 }} />
      </footer>
    </PeltaBackground>
  );
}
