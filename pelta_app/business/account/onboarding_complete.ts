import { takenByArea } from 'torvane_base/src/area_marks';

/** Sets the saved flag that the onboarding was finished. */
export class OnboardingCompleteAction {
  readonly type = 'OnboardingCompleteAction';
  constructor(readonly value: boolean = true) {}
}

takenByArea('account', [OnboardingCompleteAction]);
