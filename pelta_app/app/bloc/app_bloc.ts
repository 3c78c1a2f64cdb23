import { AppBlocState, AppInitial, LocaleChanged, TranslationsUpdated } from 'pelta_app/app/bloc/app_bloc_state';
import { UpdateLocale, UpdateTranslations, type AppEvent } from 'pelta_app/app/bloc/app_event';
import { Bloc } from 'pelta_app/app/bloc/state_holder';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import type { StorageService } from 'pelta_app/services/storage_service';

/** The part of the translation client that a text refresh needs. */
export interface TranslationUpdater {
  update(): Promise<void>;
}

/** The application-wide display language, stored on the device, and the refresh of over-the-air texts. */
export class AppBloc extends Bloc<AppEvent, AppBlocState> {
  constructor(
    private readonly translations: TranslationUpdater,
    private readonly storage: StorageService,
  ) {
    super(new AppInitial(storage.language.load() ?? AppLanguage.icelandic));
    this.on(UpdateTranslations, async (_event, emit) => {
      emit(new LocaleChanged(this.state.language));
      try {
        await this.translations.update();
      } catch (e) {
        console.log('Caught error when trying to update translations: ' + (e instanceof Error ? e.message : String(e)));
      }
      emit(new TranslationsUpdated(this.state.language));
    });
    this.on(UpdateLocale, async (event, emit) => {
      const stored = await this.storage.language.save(event.newLanguage);
      // The language shown stays as it was when it cannot be kept.
      if (!stored) throw new Error(`could not store the language ${event.newLanguage}`);
      emit(new LocaleChanged(event.newLanguage));
    });
  }
}
