import { prerender } from 'react-dom/static';
import { Provider } from 'react-redux';
import { FrameBody } from 'pelta_app/app';
import { HolderProviders } from 'pelta_app/app/app_bloc_providers';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import { Registry } from 'pelta_app/core/injection/registry';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { AppState } from 'pelta_app/model/app_state';
import { lazyElement, preloadPage } from 'pelta_app/presentation/routing/page_kit';
import { firstScreenPages, mainPages } from 'pelta_app/presentation/routing/pages/main_pages';
import { OnboardingBlocKey } from 'pelta_app/core/injection/keys';
import { OnboardingBloc } from 'pelta_app/presentation/screens/onboarding/onboarding_bloc';
import { createAppStore } from 'pelta_app/redux/app_reducer';
import { AppStorage } from 'pelta_app/services/app_storage';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { StorageService } from 'pelta_app/services/storage_service';
import type { FirstScreenKind, SnapshotLanguage } from 'pelta_app/first_screen/first_screen_pick';

/** The document the entrance listens on; nothing is heard while the page is drawn ahead. */
const silentLifecycle = { visibilityState: 'visible', addEventListener() {}, removeEventListener() {} } as unknown as Document;

function Home() {
  return lazyElement(mainPages.entrance, { lifecycle: silentLifecycle, now: () => 0 });
}

/**
 * The markup of the app's root as the app first draws it, drawn by the app's own components with the
 * built-in texts: the onboarding's welcome page for a fresh visitor, the loading page (waiting for the app
 * information) for a player who has finished onboarding. Its pictures come inlined, as the build inlines
 * them.
 */
export async function renderFirstScreen(kind: FirstScreenKind, language: SnapshotLanguage): Promise<string> {
  await Promise.all([mainPages.entrance, ...firstScreenPages(kind === 'loading')].map((page) => preloadPage(page)));
  const appLanguage = AppLanguage.fromJson(language);
  const lt = await Lt.load(appLanguage.toLocale());
  const preferences = new MemoryPreferences();
  const storage = new StorageService(new AppStorage(preferences));
  await storage.language.save(appLanguage);
  const registry = new Registry('prod');
  registry.registerSingleton(AppBloc, new AppBloc({ update: () => Promise.resolve() }, storage));
  registry.registerSingleton(OnboardingBlocKey, new OnboardingBloc());
  const state = AppState.init(0, () => '').rebuild((b) => {
    b.onboardingComplete = kind === 'loading';
  });
  const store = createAppStore(state, []);
  const errors: unknown[] = [];
  const { prelude } = await prerender(
    <HolderProviders registry={registry}>
      <Provider store={store as never}>
        <LtProvider lt={lt}>
          <FrameBody home={Home} scale={1} />
        </LtProvider>
      </Provider>
    </HolderProviders>,
    // In one piece: a boundary larger than a chunk would come apart, with a script to put it together.
    { onError: (error) => void errors.push(error), progressiveChunkSize: Number.POSITIVE_INFINITY },
  );
  // A page that failed would be drawn as its fallback: the build stops instead.
  if (errors.length > 0) throw new Error(`the first screen could not be drawn: ${String(errors[0])}`, { cause: errors[0] });
  return asPlainMarkup(await new Response(prelude).text());
}

/**
 * The markup as the app's root holds it once drawn: without the comments that mark suspense boundaries
 * and text joins for hydration, and without the picture preloads the renderer puts in front.
 */
export function asPlainMarkup(html: string): string {
  return html.replace(/<!--[^]*?-->/g, '').replace(/^(<link [^>]*>)+/, '');
}
