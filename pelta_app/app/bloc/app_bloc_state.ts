import type { AppLanguage } from 'pelta_app/core/enums/app_language';

/** States of `AppBloc`; each carries the display language. Equal when of one kind with one language. */
export abstract class AppBlocState {
  protected constructor(
    readonly kind: 'initial' | 'localeChanged' | 'translationsUpdated',
    readonly language: AppLanguage,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AppBlocState && other.kind === this.kind && other.language === this.language;
  }

  get hashCode(): number {
    const kindIndex = ['initial', 'localeChanged', 'translationsUpdated'].indexOf(this.kind);
    return (kindIndex * 31 + this.language.index) & 0x1fffffff;
  }

  toString(): string {
    return `AppBlocState.${this.kind}(language: ${this.language})`;
  }
}

/** The state at creation. */
export class AppInitial extends AppBlocState {
  constructor(language: AppLanguage) {
    super('initial', language);
  }
}

/** After a switch of language, and at the start of a text refresh. */
export class LocaleChanged extends AppBlocState {
  constructor(language: AppLanguage) {
    super('localeChanged', language);
  }
}

/** After a text refresh. */
export class TranslationsUpdated extends AppBlocState {
  constructor(language: AppLanguage) {
    super('translationsUpdated', language);
  }
}
