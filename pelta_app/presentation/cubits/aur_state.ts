import { hashOf } from 'torvane_base/src/api_helper';

/** The token of one Aur payment that waits for approval: none yet (`initial`) or `loaded`. */
export abstract class AurState {
  static initial(): AurState {
    return new AurInitial();
  }

  static loaded(token: string): AurState {
    return new AurLoaded(token);
  }

  abstract equals(other: unknown): boolean;
  abstract get hashCode(): number;
  abstract toString(): string;

  /** Runs `loaded` with the token when there is one; otherwise answers undefined. */
  whenOrNull<R>(handlers: { loaded?: (token: string) => R; initial?: () => R }): R | undefined {
    if (this instanceof AurLoaded) return handlers.loaded?.(this.token);
    return handlers.initial?.();
  }
}

class AurInitial extends AurState {
  override equals(other: unknown): boolean {
    return other instanceof AurInitial;
  }

  override get hashCode(): number {
    return hashOf('AurState.initial');
  }

  override toString(): string {
    return 'AurState.initial()';
  }
}

class AurLoaded extends AurState {
  constructor(readonly token: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof AurLoaded && other.token === this.token;
  }

  override get hashCode(): number {
    return hashOf(['AurState.loaded', this.token]);
  }

  override toString(): string {
    return `AurState.loaded(token: ${this.token})`;
  }
}
