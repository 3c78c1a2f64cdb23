import { describe, expect, it } from 'vitest';
import { appSettings } from 'pelta_app/app_config';
import { main, type StartSteps } from 'pelta_app/app_start';
import { memoryPlatform } from 'pelta_app/core/injection/platform';
import { AppState } from 'pelta_app/model/app_state';
import type { TranslationClient } from 'pelta_app/other/lokalise/translation_client';
import { Persistor } from 'pelta_app/redux/persistence';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { MemoryPushMessaging } from 'pelta_app/services/push';

function steps(push = new MemoryPushMessaging()) {
  const order: string[] = [];
  const preferences = new MemoryPreferences();
  const translationClient = {} as TranslationClient;
  const state = AppState.init(0, () => 'id');
  const persistor = new Persistor<AppState>({ preferences, key: 'pelta', encode: (s) => s.toJson() });
  const run: StartSteps['run'] = (props) => {
    order.push('run');
    expect(props.initialState).toBe(state);
    expect(props.persistor).toBe(persistor);
    expect(props.config.basePath).toBe('/app_backend/api');
  };
  const s: StartSteps = {
    log: (m) => order.push(`log ${m}`),
    settings: appSettings,
    preferences,
    platform: memoryPlatform({ preferenceValues: preferences, push }),
    initTranslations: (o) => {
      order.push(`translations for ${o.appVersion}`);
      expect(o.preferences).toBe(preferences);
      return translationClient;
    },
    configureModuleApp: async (o) => {
      order.push('registry');
      expect(o.translationClient).toBe(translationClient);
    },
    initializeAppState: async () => {
      order.push('state');
      return { state, persistor };
    },
    run,
  };
  return { s, order, push };
}

describe('main', () => {
  it('runs the start-up steps in order', async () => {
    const { s, order, push } = steps();
    const pushInit = push.initialize.bind(push);
    push.initialize = async (o) => {
      order.push('push');
      return pushInit(o);
    };
    await main(s, () => null);
    expect(order).toEqual(['log Running Prod', expect.stringMatching(/^translations for \d/), 'registry', 'push', 'state', 'run']);
    expect(push.initializedWith).toBe(appSettings.push);
  });

  it('starts without push messaging when it cannot be initialised', async () => {
    const push = new MemoryPushMessaging();
    push.initialize = () => Promise.reject(new Error('messaging is not supported'));
    const { s, order } = steps(push);
    await main(s, () => null);
    expect(order.slice(-3)).toEqual(['log Error initializing push messaging: messaging is not supported', 'state', 'run']);
  });
});
