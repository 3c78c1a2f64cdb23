import type { AppLanguage } from 'pelta_app/core/enums/app_language';

/** Events of `AppBloc`. */
export abstract class AppEvent {
  abstract equals(other: unknown): boolean;
}

/** Switch the display language (and store it). */
export class UpdateLocale extends AppEvent {
  constructor(readonly newLanguage: AppLanguage) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof UpdateLocale && other.newLanguage === this.newLanguage;
  }

  override toString(): string {
    return `AppEvent.updateLocale(newLanguage: ${this.newLanguage})`;
  }
}

/** Refresh the over-the-air texts. Use the one `UpdateTranslations.instance`. */
export class UpdateTranslations extends AppEvent {
  static readonly instance = new UpdateTranslations();

  private constructor() {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof UpdateTranslations;
  }

  override toString(): string {
    return 'AppEvent.updateTranslations()';
  }
}
