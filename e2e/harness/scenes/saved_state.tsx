import { useEffect, useState } from 'react';
import type { AppState } from 'pelta_app/model/app_state';
import { initializeAppState } from 'pelta_app/redux/app_persistence';
import { LocalStoragePreferences } from 'pelta_app/services/preferences';
import { IndexedDbSecureStorage } from 'pelta_app/services/secure_storage';
import type { Scene } from '../harness';

// Loads the saved state with the browser's own storage, as the app does at start, and shows what came
// back without showing any secret.
function SavedState() {
  const [state, setState] = useState<AppState | null>(null);
  useEffect(() => {
    let live = true;
    void initializeAppState({
      preferences: new LocalStoragePreferences(),
      secureStorage: new IndexedDbSecureStorage(),
      log: (m) => window.harness.events.push(m),
    }).then((loaded) => {
      if (live) setState(loaded.state);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!state) return <p role="status" data-state="loading">Loading</p>;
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
    </main>
  );
}

export const scenes: Record<string, Scene> = {
  'saved-state': { home: () => <SavedState /> },
};
