import type { AppNavigator } from 'pelta_app/presentation/routing/navigator';

const marker = 'peltaBack';

/**
 * Ties the browser's back button and the Escape key to the navigator. While a back would do
 * something, one extra history entry is kept on top; its popstate is turned into `maybePop`,
 * and the entry is put back when the stack still wants the next back (a refused one included).
 */
export class SystemBack {
  private hasEntry = false;
  private ignoreNextPop = false;
  private disposeNavigator: (() => void) | undefined;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly win: Window = window,
  ) {}

  attach(): () => void {
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('keydown', this.onKeyDown);
    this.disposeNavigator = this.navigator.subscribe(() => this.sync());
    this.sync();
    return () => {
      this.win.removeEventListener('popstate', this.onPopState);
      this.win.removeEventListener('keydown', this.onKeyDown);
      this.disposeNavigator?.();
      this.disposeNavigator = undefined;
    };
  }

  private sync(): void {
    const wanted = this.navigator.handlesBack;
    if (wanted && !this.hasEntry) {
      this.win.history.pushState({ [marker]: true }, '');
      this.hasEntry = true;
    } else if (!wanted && this.hasEntry && this.isOurEntry()) {
      this.hasEntry = false;
      this.ignoreNextPop = true;
      this.win.history.back();
    }
  }

  private isOurEntry(): boolean {
    const state: unknown = this.win.history.state;
    return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[marker] === true;
  }

  private readonly onPopState = (): void => {
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      return;
    }
    if (!this.hasEntry) return;
    this.hasEntry = false;
    void this.back();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    void this.back();
  };

  private async back(): Promise<void> {
    try {
      await this.navigator.maybePop();
    } finally {
      this.sync();
    }
  }
}
