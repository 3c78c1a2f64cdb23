import { useEffect, useState, type ReactNode } from 'react';
import type { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { useHolderState } from 'pelta_app/app/bloc/use_holder_state';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { LtProvider } from 'pelta_app/l10n/lt_context';

/**
 * Loads `Lt` anew for every state of the app bloc and provides it. Nothing below renders until the first
 * load has finished, so no English default flashes by; while a later load runs, the previous texts stay.
 */
export function LtScope({ appBloc, children }: { appBloc: AppBloc; children?: ReactNode }) {
  const state = useHolderState(appBloc);
  const [lt, setLt] = useState<Lt | null>(null);
  useEffect(() => {
    let current = true;
    void Lt.load(state.language.toLocale()).then((loaded) => {
      if (current) setLt(loaded);
    });
    return () => {
      current = false;
    };
  }, [state]);
  useEffect(() => {
    // Screen readers pronounce the texts by the page's language.
    document.documentElement.lang = state.language.code;
  }, [state.language]);
  if (lt === null) return null;
  return <LtProvider lt={lt}>{children}</LtProvider>;
}
