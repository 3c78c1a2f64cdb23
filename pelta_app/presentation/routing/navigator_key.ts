import type { AppNavigator } from 'pelta_app/presentation/routing/navigator';

/** The handle through which code outside the view tree reaches the mounted navigator. */
export class NavigatorKey {
  private state: AppNavigator | undefined;

  constructor(readonly debugLabel: string) {}

  /** The mounted navigator; absent until its host is mounted. */
  get currentState(): AppNavigator | undefined {
    return this.state;
  }

  /** Called by the host when it mounts; answers how to let go again. */
  bind(navigator: AppNavigator): () => void {
    this.state = navigator;
    return () => {
      if (this.state === navigator) this.state = undefined;
    };
  }
}
