import { useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { AppState } from 'pelta_app/model/app_state';
import type { AppStore } from 'pelta_app/redux/app_reducer';

/** Until the entrance screen exists: whether the app information has arrived from the backend. */
export function StartupStatus() {
  const lt = useLt();
  const store = useStore() as unknown as AppStore;
  const appInfo = useSyncExternalStore(store.subscribe, () => (store.getState() as AppState).appInfo);
  return (
    <main>
      <h1>Norlund</h1>
      <p role="status" data-state={appInfo.state}>
        {appInfo.state === 'DONE' ? [lt.pelta, lt.fjordum, lt.granmark].join(' · ') : appInfo.state === 'ERROR' ? lt.noConnection : lt.oneMoment}
      </p>
    </main>
  );
}
