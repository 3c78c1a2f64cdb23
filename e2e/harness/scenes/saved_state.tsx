/*
 * Exercises the app's persistence against real browser storage. On mount the saved state is loaded
 * and placed in a store whose middleware saves changes. The page follows that store and shows only
 * whether a token and a PIN exist, plus the installation id. Signing in dispatches the new token
 * and waits for the save, so a test can reload afterwards and expect to find it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { DEMO_PASSWORD, DEMO_USERNAME } from 'dev_backend/demo_data';
import { LoginRequest } from 'pelta_app/api/dto';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import { initializeAppState } from 'pelta_app/redux/app_persistence';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import type { Persistor } from 'pelta_app/redux/persistence';
import { LocalStoragePreferences } from 'pelta_app/services/preferences';
import { IndexedDbSecureStorage } from 'pelta_app/services/secure_storage';
import { LogicAction } from 'torvane_base/src/redux_logic';
import { createTestAppStore } from '../../../test_support/app_store';
import { testClient } from '../../../test_support/test_client';
import type { Scene } from '../harness';

/**
 * Kept as one value because signing in dispatches to the store and then waits on the persistor
 * that belongs to it.
 */
interface Loaded {
  store: AppStore;
  persistor: Persistor<AppState>;
}

/**
 * Stands in for `subscribe` while nothing is loaded. It lives outside the component so that its
 * identity is stable; React subscribes anew whenever that function changes.
 */
const noChange = () => () => undefined;

// Loads the saved state with the browser's own storage, as the app does at start, keeps it in a store that
// saves every change, and shows what it holds without showing any secret. "Sign in" signs the demo player
// in against the stand-in, as the sign-in logic does.
function SavedState() {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Shown as `data-state` on the button, which lets a test wait for "saved" or "failed".
  const [saving, setSaving] = useState<'idle' | 'signing in' | 'saved' | 'failed'>('idle');
  useEffect(() => {
    // Loading is asynchronous; the cleanup clears this flag so that a result arriving after
    // unmount is ignored.
    let live = true;
    void initializeAppState({
      preferences: new LocalStoragePreferences(),
      secureStorage: new IndexedDbSecureStorage(),
      log: (m) => window.harness.events.push(m),
    }).then(({ state, persistor }) => {
      // The persistor's middleware has to be in the store from the start, otherwise changes
      // dispatched later would not be saved.
      if (live) setLoaded({ store: createTestAppStore({ initial: state, middleware: [persistor.middleware] }).store, persistor });
    });
    return () => {
      live = false;
    };
  }, []);
  // The snapshot is null until loading is done, which selects the loading view below. Once
  // `loaded` is set, the subscription moves to the real store.
  const state = useSyncExternalStore(loaded?.store.subscribe ?? noChange, () => loaded?.store.getState() ?? null);

  const signIn = async () => {
    if (!loaded) return;
    setSaving('signing in');
    try {
      // Signs in with the installation id from the loaded state, so the session belongs to the
      // same installation that was saved.
      const client = testClient({ url: location.origin, installationId: loaded.store.getState().login?.installationId ?? '' });
      const grant = await client.login(
        new LoginRequest((b) => {
          b.username = DEMO_USERNAME;
          b.password = DEMO_PASSWORD;
        }),
      );
      // Writes the token, and the player only if the answer carried one; otherwise the player
      // already in the state is left alone.
      loaded.store.dispatch(
        new LogicAction<AppState, AppStateBuilder>((b) => {
          b.login.refreshToken = grant.refreshToken;
          if (grant.player) b.player.replaceValue(grant.player);
        }),
      );
      // The save runs on the next turn; wait for it before saying so.
      await new Promise((r) => setTimeout(r, 0));
      // Read after the timeout on purpose: before it, `lastSave` could still be the promise of an
      // earlier change.
      await loaded.persistor.lastSave;
      setSaving('saved');
    } catch {
      // Covers the login as well as a rejected save. The button stays enabled, so another try is
      // possible.
      setSaving('failed');
    }
  };

  if (!state)
    return (
      <p role="status" data-state="loading">
        Loading
      </p>
    );
  return (
    <main>
      <p role="status" data-state="loaded">
        Loaded
      </p>
      <dl>
        <dt>Signed in</dt>
        <dd data-testid="signed-in">{state.login?.refreshToken ? 'yes' : 'no'}</dd>
        <dt>PIN set</dt>
        <dd data-testid="pin-set">{state.userPin ? 'yes' : 'no'}</dd>
        <dt>Installation</dt>
        <dd data-testid="installation">{state.login?.installationId ?? ''}</dd>
      </dl>
      <button type="button" onClick={() => void signIn()} data-state={saving} style={{ minHeight: 44, minWidth: 44 }}>
        Sign in
      </button>
    </main>
  );
}

export const scenes: Record<string, Scene> = {
  'saved-state': { home: () => <SavedState /> },
};
