import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';
import type { AppInfo } from 'pelta_app/api/dto/app_info_dto';
import { useAppBloc } from 'pelta_app/app/app_bloc_providers';
import { UpdateTranslations } from 'pelta_app/app/bloc/app_event';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { AppState } from 'pelta_app/model/app_state';
import { AppError } from 'pelta_app/model/error';
import { Game, MainTab } from 'pelta_app/model/route';
import { mainNavigation } from 'pelta_app/presentation/routing/main_navigation';
import { lazyElement } from 'pelta_app/presentation/routing/page_kit';
import { mainPages } from 'pelta_app/presentation/routing/pages/main_pages';
import { pinCheck } from 'pelta_app/presentation/routing/pin_check';
import { useBackGuard } from 'pelta_app/presentation/routing/route_context';
import { eidNoticeFor, type EidNotice } from 'pelta_app/presentation/screens/helpers/eid_expiry';
import { ErrorScreen } from 'pelta_app/presentation/screens/helpers/error_screen';
import { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import { useViewModel } from 'pelta_app/redux/view_model';
import { serializers } from 'pelta_app/serializers/serializers';
import { devLog } from 'pelta_app/utils/dev_log';
import { markFirstScreenPainted } from 'pelta_app/utils/first_screen_mark';
import { useFirstScreenTakeOver } from 'pelta_app/first_screen/take_over';
import { AppInitViewModel } from 'pelta_app/view_models/appinit_viewmodel';
import { TabbarViewModel } from 'pelta_app/view_models/tabar_viewmodel';
import { ApiError } from 'torvane_base/src/api_error';
import { type Model, Model as ModelClass } from 'torvane_base/src/api_helper';
import { ModelWidget } from 'torvane_base/src/api_widget';
import { errorText } from 'torvane_base/src/redux_logic';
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
export function EntranceDecider({ lifecycle = document, now = Date.now, showEidDialog = loginRequiredDialog }: EntranceDeciderProps) {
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

  return vm.onboardingComplete ? <MainSwitchWidget /> : <FirstScreen>{lazyElement(mainPages.intro, {})}</FirstScreen>;
}

/**
 * Marks the paint of the first screen a start opens on: onboarding, or a tab with the app information, and
 * takes over the page drawn ahead. Its effects run once the page has been committed, so a page whose chunk
 * is still loading marks nothing and leaves the drawn page in place.
 */
function FirstScreen({ children }: { children: ReactNode }) {
  useFirstScreenTakeOver();
  useEffect(() => markFirstScreenPainted(), []);
  return children;
}

const createTabbar = (store: Parameters<typeof TabbarViewModel.create>[0]) => TabbarViewModel.create(store);
const sameTabbar = (a: TabbarViewModel, b: TabbarViewModel) => a.equals(b);

/** The tab shown: a signed-out player always sees home. */
export function shownTab(selectedTab: MainTab, isLoggedIn: boolean): MainTab {
  return isLoggedIn ? selectedTab : MainTab.home;
}

/** The page behind the entrance once onboarding is done: waits for the app information, then the tabs. */
export function MainSwitchWidget() {
  // Its first page, the loading page most often, is the first screen the app draws.
  useFirstScreenTakeOver();
  const vm = useViewModel(createTabbar, sameTabbar);
  const model: Model<AppInfo> = vm.appInfo ?? ModelClass.init<AppInfo>();
  return (
    <ModelWidget
      model={model}
      loadingBuilder={() => <LoadingScreen game={Game.pelta} opacity={1} />}
      errorBuilder={(error) => <AppInfoErrorPage error={error} onRetry={() => vm.retryConnection()} />}
      builder={() => <TabPage tab={shownTab(vm.selectedTab, vm.isLoggedIn)} />}
    />
  );
}

function TabPage({ tab }: { tab: MainTab }) {
  if (tab === MainTab.profile) return <FirstScreen>{lazyElement(mainPages.profileTab, {})}</FirstScreen>;
  if (tab === MainTab.tickets) return <FirstScreen>{lazyElement(mainPages.ticketsTab, {})}</FirstScreen>;
  return <FirstScreen>{lazyElement(mainPages.homeTab, {})}</FirstScreen>;
}

/** The region refusal's message, when the failed reply says so; otherwise none. */
export function regionRefusal(error: unknown): { message: string | undefined } | undefined {
  const body = error instanceof ApiError ? error.body : '';
  let record: AppError;
  try {
    if (body === '') throw new Error('no reply body');
    record = serializers.fromJson(AppError, JSON.parse(body) as unknown);
  } catch (e) {
    devLog.loggit('Caught error when parsing full screen: ' + errorText(e));
    return undefined;
  }
  return record.code === 'INVALID_REGION' ? { message: record.message } : undefined;
}

function AppInfoErrorPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const lt = useLt();
  // Worked out (and logged) once per failure, not on every redraw.
  const refusal = useMemo(() => {
    devLog.loggit('Error in error builder ' + errorText(error));
    return regionRefusal(error);
  }, [error]);
  return <ErrorScreen title={lt.noConnection} message={refusal?.message} image={AppImages.pelta} onRetry={onRetry} />;
}
