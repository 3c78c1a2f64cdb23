/*
 * Two fixed language constants that convert to and from their code, the form in which a choice is
 * written as JSON and turned into a locale.
 */
import { Locale } from 'pelta_app/l10n/locale';

/** The two display languages. */
export class AppLanguage {
  static readonly icelandic = new AppLanguage('icelandic', 0, 'is', 'Íslenska');
  static readonly english = new AppLanguage('english', 1, 'en', 'English');
  /**
   * Must stay below the two constants, because static fields initialise from top to bottom; each
   * language's index is its position here.
   */
  static readonly values: readonly AppLanguage[] = [AppLanguage.icelandic, AppLanguage.english];

  /**
   * Private, so other code cannot construct further languages and the constants can be compared by
   * identity.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: string,
    readonly nativeName: string,
  ) {}

  toLocale(): Locale {
    return new Locale(this.code);
  }

  /** The language of this exact code (case counts); Icelandic for anything else. */
  static fromJson(code: unknown): AppLanguage {
    return AppLanguage.values.find((l) => l.code === code) ?? AppLanguage.icelandic;
  }

  toJson(): string {
    return this.code;
  }

  toString(): string {
    return `AppLanguage.${this.name}`;
  }
}
