/*
 * Decides what stands behind the entrance: a loading page, an error page with retry, or one of the
 * tabs. ModelWidget picks the branch from the app information in the view model; once that is
 * there, shownTab narrows the selected tab by login state and TabPage builds the matching lazy
 * page. On failure, regionRefusal looks in the reply body for a message that the error page can
 * show.
 */
import { useMemo } from 'react';
import type { AppInfo } from 'pelta_app/api/dto/app_info_dto';
import { FirstScreen } from 'pelta_app/first_screen/first_screen';
import { useFirstScreenTakeOver } from 'pelta_app/first_screen/take_over';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppError } from 'pelta_app/model/error';
import { Game, MainTab } from 'pelta_app/model/route';
import { lazyElement } from 'pelta_app/presentation/routing/page_kit';
import { mainPages } from 'pelta_app/presentation/routing/pages/main_pages';
import { ErrorScreen } from 'pelta_app/presentation/screens/helpers/error_screen';
import { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { useViewModel } from 'pelta_app/redux/view_model';
import { serializers } from 'pelta_app/serializers/serializers';
import { devLog } from 'pelta_app/utils/dev_log';
import { TabbarViewModel } from 'pelta_app/view_models/tabar_viewmodel';
import { ApiError } from 'torvane_base/src/api_error';
import { type Model, Model as ModelClass } from 'torvane_base/src/api_helper';
import { ModelWidget } from 'torvane_base/src/api_widget';
import { errorText } from 'torvane_base/src/redux_logic';

const createTabbar = (store: Parameters<typeof TabbarViewModel.create>[0]) => TabbarViewModel.create(store);
const sameTabbar = (a: TabbarViewModel, b: TabbarViewModel) => a.equals(b);

/** The tab shown: a signed-out player always sees home. */
export function shownTab(selectedTab: MainTab, isLoggedIn: boolean): MainTab {
  // The selection itself is left alone: with tickets selected, a signed-out player sees home, and
  // tickets shows after signing in if the selection has not changed.
  return isLoggedIn ? selectedTab : MainTab.home;
}

/** The page behind the entrance once onboarding is done: waits for the app information, then the tabs. */
export function MainSwitchWidget() {
  // Its first page, the loading page most often, is the first screen the app draws.
  useFirstScreenTakeOver();
  const vm = useViewModel(createTabbar, sameTabbar);
  // While the store has no model yet, a fresh initial one takes its place, so ModelWidget is never
  // handed null or undefined.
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

/**
 * Home is the fallback for every tab other than profile and tickets.
 */
function TabPage({ tab }: { tab: MainTab }) {
  if (tab === MainTab.profile) return <FirstScreen>{lazyElement(mainPages.profileTab, {})}</FirstScreen>;
  if (tab === MainTab.tickets) return <FirstScreen>{lazyElement(mainPages.ticketsTab, {})}</FirstScreen>;
  return <FirstScreen>{lazyElement(mainPages.homeTab, {})}</FirstScreen>;
}

/** The region refusal's message, when the failed reply says so; otherwise none. */
export function regionRefusal(error: unknown): { message: string | undefined } | undefined {
  // An error that is not an ApiError counts as having an empty body. That throws inside the try,
  // so it takes the same path as unreadable JSON: logged, then undefined.
  const body = error instanceof ApiError ? error.body : '';
  let record: AppError;
  try {
    if (body === '') throw new Error('no reply body');
    record = serializers.fromJson(AppError, JSON.parse(body) as unknown);
  } catch (e) {
    devLog.loggit('Caught error when parsing full screen: ' + errorText(e));
    return undefined;
  }
  // The two results differ: undefined means some other failure, while an object with an undefined
  // message is a region refusal that came without text.
  return record.code === 'INVALID_REGION' ? { message: record.message } : undefined;
}

function AppInfoErrorPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const lt = useLt();
  // Worked out (and logged) once per failure, not on every redraw.
  const refusal = useMemo(() => {
    devLog.loggit('Error in error builder ' + errorText(error));
    return regionRefusal(error);
  }, [error]);
  // For any failure but a region refusal the message is undefined and only the no-connection title
  // describes it.
  return <ErrorScreen title={lt.noConnection} message={refusal?.message} image={AppImages.pelta} onRetry={onRetry} />;
}
