/*
 * Shows one line of status text that follows the app information in the store: a waiting text by
 * default, a connection text on `ERROR`, and the list of draws on `DONE`. It subscribes to the
 * store directly and is drawn again when `appInfo` changes.
 */
import { useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import type { AppInfo } from 'pelta_app/api/dto/app_info_dto';
import { useCurrentLocale } from 'pelta_app/core/extensions/context_extensions';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { AppState } from 'pelta_app/model/app_state';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import { formatDate } from 'pelta_app/utils/format';
import styles from 'pelta_app/app_startup_status.module.css';

/** Until the entrance screen is in place: whether the app information has arrived, with its draws. */
export function StartupStatus() {
  const lt = useLt();
  const locale = useCurrentLocale();
  const store = useStore() as unknown as AppStore;
  // Returns the object held in the state, not a fresh one; React compares snapshots by identity
  // and would keep redrawing otherwise.
  const appInfo = useSyncExternalStore(store.subscribe, () => (store.getState() as AppState).appInfo);
  const names: Readonly<Record<string, string>> = { pelta: lt.pelta, fjordum: lt.fjordum, granmark: lt.granmark };
  let text = lt.oneMoment;
  if (appInfo.state === 'ERROR') text = lt.noConnection;
  if (appInfo.state === 'DONE') {
    // Copied into an array for `flatMap`; without a value or draws the text ends up empty.
    const draws = [...((appInfo.value as AppInfo | undefined)?.draws ?? [])];
    text = draws
      .flatMap(([game, draw]) =>
        game ? [`${names[game.name]}${draw.drawDate ? ` ${formatDate(locale, draw.drawDate)}` : ''}`] : [],
      )
      .join(' · ');
  }
  return (
    <main className={styles.status}>
      <h1>Norlund</h1>
      <p role="status" data-state={appInfo.state}>
        {text}
      </p>
    </main>
  );
}
