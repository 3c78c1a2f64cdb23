import { type ReactNode, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { useAppBloc } from 'pelta_app/app/app_bloc_providers';
import { UpdateTranslations } from 'pelta_app/app/bloc/app_event';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { AppState } from 'pelta_app/model/app_state';
import { FirstScreen } from 'pelta_app/first_screen/first_screen';
import { mainNavigation } from 'pelta_app/presentation/routing/main_navigation';
import { lazyElement } from 'pelta_app/presentation/routing/page_kit';
import { mainPages } from 'pelta_app/presentation/routing/pages/main_pages';
import { pinCheck } from 'pelta_app/presentation/routing/pin_check';
import { useBackGuard } from 'pelta_app/presentation/routing/route_context';
import { eidNoticeFor, type EidNotice } from 'pelta_app/presentation/screens/helpers/eid_expiry';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import { useViewModel } from 'pelta_app/redux/view_model';
import { AppInitViewModel } from 'pelta_app/view_models/appinit_viewmodel';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

/** Shows the electronic-ID dialog for a notice. */
export type EidDialog = (notice: EidNotice, lt: Lt) => void;

/** The sign-in's electronic-ID dialog, loaded with its screens when first needed. */
const loginRequiredDialog: EidDialog = (notice, lt) => {
  void import('pelta_app/presentation/screens/login/login_required_dialog').then(({ LoginRequiredDialog }) => {
    if (notice.kind === 'expired') void LoginRequiredDialog.show(lt.eidRequiredDescription, lt.eidRequiredTitle);
    else
      void LoginRequiredDialog.show(lt.eidWarningDescription(notice.days), lt.eidWarningTitle, () =>
        mainNavigation().navigatorKey.currentState?.pop(),
      );
  });
};

export interface EntranceDeciderProps {
  /** Where returns to the foreground are seen; the page's document unless a test gives another. */
  readonly lifecycle?: Document;
  /** The clock of the expiry warnings, in milliseconds since the epoch. */
  readonly now?: () => number;
  readonly showEidDialog?: EidDialog;
}

const createAppInit = (store: Parameters<typeof AppInitViewModel.create>[0]) => AppInitViewModel.create(store);
const sameAppInit = (a: AppInitViewModel, b: AppInitViewModel) => a.equals(b);

/**
 * The app's first screen: onboarding until it has been finished once, then the main tabs. A signed-in
 * player is sent to the PIN check (or to create a PIN) once, at start; a player whose electronic ID has
 * expired, or is about to, is told so while this screen lives.
 */
export function EntranceDecider({
  lifecycle = document,
  now = Date.now,
  showEidDialog = loginRequiredDialog,
}: EntranceDeciderProps): ReactNode {
  const appBloc = useAppBloc();
  const store = useStore() as unknown as AppStore;
  const lt = useLt();
  const vm = useViewModel(createAppInit, sameAppInit);
  const latest = useLatest({ lt, now, showEidDialog });

  // Back never leaves the entrance.
  useBackGuard(() => false);

  useEffect(() => {
    appBloc.add(UpdateTranslations.instance);
    const onVisibility = () => {
      if (lifecycle.visibilityState === 'visible') appBloc.add(UpdateTranslations.instance);
    };
    lifecycle.addEventListener('visibilitychange', onVisibility);
    return () => lifecycle.removeEventListener('visibilitychange', onVisibility);
  }, [appBloc, lifecycle]);

  // Once per entrance, with what the first build saw; later sign-ins do not run it again.
  const firstDecision = useRef<AppInitViewModel | null>(null);
  firstDecision.current ??= vm;
  const decided = useRef(false);
  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    const step = firstDecision.current!.pinStep;
    // Through the guard, so the check the app's start may push as well never stacks on this one.
    if (step === 'check') pinCheck.showIfNeeded();
    else if (step === 'create') pinCheck.openCreation();
  }, []);

  // The warning of an ID about to expire comes once per entrance, whatever the states that follow it; an
  // expired ID is told again whenever no dialog about it is shown.
  const warned = useRef(false);
  useEffect(() => {
    const subscription = store.onChange.subscribe((state: AppState) => {
      const { lt: texts, now: clock, showEidDialog: show } = latest.current;
      const notice = eidNoticeFor(state.player.value?.eCertificateExpiresAt, state.expiryDays, clock());
      if (!notice || (notice.kind === 'expiring' && warned.current)) return;
      if (notice.kind === 'expiring') warned.current = true;
      show(notice, texts);
    });
    return () => subscription.unsubscribe();
  }, [store, latest]);

  // The tabs' way in loads with the home tab's chunk, so a fresh visitor's first screen never fetches it.
  return vm.onboardingComplete ? lazyElement(mainPages.mainSwitch, {}) : <FirstScreen>{lazyElement(mainPages.intro, {})}</FirstScreen>;
}
