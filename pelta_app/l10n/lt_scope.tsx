import { useEffect, useState, type ReactNode } from 'react';
import type { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { useHolderState } from 'pelta_app/app/bloc/use_holder_state';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { onRestTexts } from 'pelta_app/l10n/catalogues';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { messageLookup } from 'pelta_app/l10n/message_lookup';

/** What the texts shown are made of; undefined when the over-the-air layer cannot tell its changes. */
function textsShown(): string | undefined {
  const revision = messageLookup.overTheAir ? messageLookup.overTheAir.revision : 0;
  return revision === undefined ? undefined : `${messageLookup.currentLocaleName} ${revision}`;
}

function textsKey(lateTexts: number): string | undefined {
  const shownNow = textsShown();
  return shownNow === undefined ? undefined : `${shownNow} ${lateTexts}`;
}

/**
 * Loads `Lt` anew for every state of the app bloc and provides it. Nothing below renders until the first
 * load has finished, so no English default flashes by; while a later load runs, the previous texts stay.
 * A load that gives the same texts again (the language confirmed, no newer over-the-air texts) keeps the
 * `Lt` shown, so the whole app is not drawn again for nothing.
 */
export function LtScope({ appBloc, children }: { appBloc: AppBloc; children?: ReactNode }) {
  const state = useHolderState(appBloc);
  // Texts already loaded (the start fetched them ahead) are drawn on the first pass, without a turn.
  const [shown, setShown] = useState<{ lt: Lt; texts: string | undefined } | null>(() => {
    const lt = Lt.loadedNow(state.language.toLocale());
    return lt ? { lt, texts: textsKey(0) } : null;
  });
  // Counts the arrivals of texts that something had read before they were there: then all is drawn again.
  const [lateTexts, setLateTexts] = useState(0);
  useEffect(
    () =>
      onRestTexts((missed) => {
        if (missed) setLateTexts((n) => n + 1);
      }),
    [],
  );
  useEffect(() => {
    let current = true;
    void Lt.load(state.language.toLocale()).then((loaded) => {
      if (!current) return;
      const texts = textsKey(lateTexts);
      setShown((was) => (was && texts !== undefined && was.texts === texts ? was : { lt: loaded, texts }));
    });
    return () => {
      current = false;
    };
  }, [state, lateTexts]);
  useEffect(() => {
    // Screen readers pronounce the texts by the page's language.
    document.documentElement.lang = state.language.code;
  }, [state.language]);
  if (shown === null) return null;
  return <LtProvider lt={shown.lt}>{children}</LtProvider>;
}
