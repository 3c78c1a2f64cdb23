import type { SameAsLast } from 'pelta_app/api/dto';
import { AppService } from 'pelta_app/app/business_base';
import type { Game } from 'pelta_app/model/route';
import { Lt } from 'pelta_app/l10n/generated/lt';
import type { AppState } from 'pelta_app/model/app_state';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { ApplicationResumed, FetchSameAsLastAction, LoginExpiredCheckAction, PlayerRequestedAction } from 'pelta_app/redux/actions/actions';
import { devLog } from 'pelta_app/utils/dev_log';
import { ApiState } from 'torvane_base/src/api_helper';
import { CleanRegisterAction, GameChangedAction, RouteChanged } from 'pelta_app/business/app_service/actions';

/** Whole minutes away after which a signed-in player is asked for the PIN again: more than this. */
export const pinRelockMinutes = 5;

/** Start and every return to the foreground: app information, texts, version check, PIN and player. */
export class ApplicationService extends AppService {
  private readonly pinChecked = new WeakSet<object>();

  override setUp(): void {
    this.handle(ApplicationResumed, (state, action) => this.handleApplicationResumed(state, action), {
      retry: 10,
      retryWait: 1000,
      onError: (state, error) => this.onResumeFailed(state, error),
      onSuccess: (state) => this.onResumed(state),
    });
    this.handle(FetchSameAsLastAction, (state) => this.handleFetchSameAsLastAction(state), { exhaust: true });
    this.handle(RouteChanged, (_state, action) => this.handleRouteChanged(action));
    this.handle(GameChangedAction, (_state, action) => this.handleGameChangedAction(action));
    this.handle(CleanRegisterAction, () => this.handleCleanRegisterAction());
  }

  private async handleApplicationResumed(state: AppState, action: ApplicationResumed): Promise<void> {
    // Decided once per return, before loading: an idle app must lock even when the backend is down.
    if (!this.pinChecked.has(action)) {
      this.pinChecked.add(action);
      this.relockIfAway(state);
    }
    if (state.appInfo.state === ApiState.ERROR) {
      await this.reduce((b) => {
        b.appInfo.loading();
      });
    }
    const info = await this.client.getAppInfo();
    await this.reduce((b) => {
      b.appInfo.replaceValue(info);
    });
    const lt = await Lt.load(action.language.toLocale());
    AppRoutes.instance.showVersionUpdate(lt, info.currentVersion ?? undefined).catch((e: unknown) => {
      devLog.loggit('Version check failed: ' + String(e));
    });
  }

  private relockIfAway(state: AppState): void {
    if (!state.isSignedIn) return;
    // An absent PIN is treated as set; only an empty one means none.
    if (state.userPin === '') return;
    const minutes = Math.trunc((Date.now() - state.timeSinceLastAuth) / 60000);
    if (minutes > pinRelockMinutes) AppRoutes.instance.showPinIfNeeded();
  }

  private async onResumeFailed(_state: AppState, error: unknown): Promise<void> {
    await this.reduce((b) => {
      b.appInfo.setError(error);
    });
  }

  private onResumed(state: AppState): void {
    if (!state.isSignedIn) return;
    this.dispatch(new PlayerRequestedAction());
    this.dispatch(new FetchSameAsLastAction());
    this.dispatch(new LoginExpiredCheckAction());
  }

  private async handleFetchSameAsLastAction(state: AppState): Promise<void> {
    // Without a sign-in the call could only fail.
    if (!state.isSignedIn) return;
    try {
      const answer = await this.client.sameAsLast();
      // Offers of codes that name no game have no tab to show them.
      const sameAsLast = new Map([...answer].filter((e): e is [Game, SameAsLast] => e[0] !== undefined));
      await this.reduceAnswer(state, (b) => {
        b.sameAsLast.replaceValue(sameAsLast);
      });
    } catch (e) {
      devLog.loggit('Caught error when calling sameAsLast: ' + String(e));
      this.reportFailure(e);
    }
  }

  private async handleRouteChanged(action: RouteChanged): Promise<void> {
    await this.reduce((b) => {
      b.selectedTab = action.tab;
    });
  }

  private async handleGameChangedAction(action: GameChangedAction): Promise<void> {
    await this.reduce((b) => {
      b.selectedGame = action.game;
    });
  }

  private async handleCleanRegisterAction(): Promise<void> {
    await this.reduce((b) => {
      b.register = undefined;
    });
  }
}
