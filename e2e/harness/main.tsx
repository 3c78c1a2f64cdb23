/*
 * Starts the harness page: it picks a scene by the query's scene name, prepares it and draws it
 * inside the app's language, theme and navigator. A scene's setUp finishes before its wrap and
 * home are used, so they can rely on what it created.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { AppTheme } from 'pelta_app/presentation/theme/app_theme';
import type { SceneModule } from './harness';
import { exposeToTests } from './window_api';
import './harness.css';

const modules = import.meta.glob<SceneModule>('./scenes/*.tsx', { eager: true });
/**
 * The maps are merged into one, so scene names must be unique across the files; with a duplicate
 * the later module wins.
 */
const scenes = Object.assign({}, ...Object.values(modules).map((m) => m.scenes)) as SceneModule['scenes'];

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const name = params.get('scene') ?? '';
  const scene = scenes[name];
  const root = createRoot(document.getElementById('root')!);
  if (!scene) {
    root.render(
      <main>
        <h1>Unknown scene</h1>
        <ul>
          {Object.keys(scenes).map((s) => (
            <li key={s}>
              <a href={`?scene=${s}`}>{s}</a>
            </li>
          ))}
        </ul>
      </main>,
    );
    return;
  }
  // Only "en" gives English; a missing or unknown value falls back to Icelandic.
  const language = params.get('lang') === 'en' ? 'en' : 'is';
  document.documentElement.lang = language;
  const lt = await Lt.load(new Locale(language));
  await scene.setUp?.();
  exposeToTests(lt);
  root.render(
    <StrictMode>
      <LtProvider lt={lt}>
        <AppTheme>
          {(scene.wrap ?? ((n) => n))(<NavigatorHost navigatorKey={AppRoutes.instance.navigatorKey} home={scene.home} />)}
        </AppTheme>
      </LtProvider>
    </StrictMode>,
  );
}

void start();
