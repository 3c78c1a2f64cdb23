import { OnboardingCompleteAction } from 'pelta_app/business/account/onboarding_complete';
import { AskForNotificationsPermissionAction } from 'pelta_app/business/push/actions';
import type { AppState } from 'pelta_app/model/app_state';
import { Intro } from 'pelta_app/presentation/screens/onboarding/intro';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';

/** What the onboarding pages ask of the store. No state change concerns them, so any two are equal. */
export class IntroViewModel {
  readonly currentPage = Intro.welcome;

  constructor(readonly dispatchFn: DispatchFn) {
    Object.freeze(this);
  }

  static create(store: Pick<LogicStore<AppState>, 'dispatch'>): IntroViewModel {
    return new IntroViewModel(store.dispatch as DispatchFn);
  }

  /** Sets the saved flag: the entrance never shows onboarding again. */
  markOnboardingComplete(): void {
    this.dispatchFn(new OnboardingCompleteAction(true));
  }

  askForPermission(): void {
    this.dispatchFn(new AskForNotificationsPermissionAction());
  }

  equals(other: unknown): boolean {
    return other instanceof IntroViewModel;
  }
}
