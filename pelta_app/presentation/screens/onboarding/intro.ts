/** The onboarding pages, in order. */
export class Intro {
  static readonly welcome = new Intro('welcome', 0);
  static readonly language = new Intro('language', 1);
  static readonly notifications = new Intro('notifications', 2);
  /**
   * Static fields initialise from top to bottom, so the pages must stand above this list, whose
   * positions match their index.
   */
  static readonly values: readonly Intro[] = [Intro.welcome, Intro.language, Intro.notifications];

  /**
   * Private, so pages can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `Intro.${this.name}`;
  }
}
