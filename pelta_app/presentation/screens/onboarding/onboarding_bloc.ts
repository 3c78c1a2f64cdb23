import { Bloc } from 'pelta_app/app/bloc/state_holder';
import { Intro } from 'pelta_app/presentation/screens/onboarding/intro';
import { easeInOut, PageController } from 'pelta_app/presentation/screens/onboarding/page_controller';

export class OnboardingEvent {
  private constructor(readonly index: number) {}

  static pageChange(index: number): OnboardingEvent {
    return new OnboardingEvent(index);
  }

  equals(other: unknown): boolean {
    return other instanceof OnboardingEvent && other.index === this.index;
  }

  toString(): string {
    return `OnboardingEvent.pageChange(index: ${this.index})`;
  }
}

/** `initial` while the pages move, `loaded` once the move has ended. */
export class OnboardingState {
  private constructor(
    readonly kind: 'initial' | 'loaded',
    readonly index: number,
  ) {}

  static initial(index: number): OnboardingState {
    return new OnboardingState('initial', index);
  }

  static loaded(index: number): OnboardingState {
    return new OnboardingState('loaded', index);
  }

  equals(other: unknown): boolean {
    return other instanceof OnboardingState && other.kind === this.kind && other.index === this.index;
  }

  toString(): string {
    return `OnboardingState.${this.kind}(index: ${this.index})`;
  }
}

export const pageChangeDurationMs = 250;

/** The onboarding pages: one for the whole run, so the pages stay where they were left. */
export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  constructor(readonly pageController: PageController = new PageController(0)) {
    super(OnboardingState.initial(0));
    this.on(OnboardingEvent, async (event, emit) => {
      emit(OnboardingState.initial(event.index));
      await this.pageController.animateToPage(event.index, pageChangeDurationMs, easeInOut);
      emit(OnboardingState.loaded(event.index));
    });
  }

  /** The page shown now, read from the page view's position (welcome while no page view is attached). */
  get currentIntro(): Intro {
    if (!this.pageController.hasClients) return Intro.welcome;
    const position = Math.trunc(this.pageController.page ?? 0);
    if (position === 1) return Intro.language;
    if (position === 2) return Intro.notifications;
    return Intro.welcome;
  }
}
