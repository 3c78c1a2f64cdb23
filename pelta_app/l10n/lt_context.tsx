import { createContext, useContext, type ReactNode } from 'react';
import type { Lt } from 'pelta_app/l10n/generated/lt';

const LtContext = createContext<Lt | null>(null);

/** Hands a loaded `Lt` to every screen below. A new instance re-renders the readers. */
export function LtProvider({ lt, children }: { lt: Lt; children?: ReactNode }) {
  return <LtContext.Provider value={lt}>{children}</LtContext.Provider>;
}

/** The `Lt` of the nearest provider; using it outside one is a programming error. */
export function useLt(): Lt {
  const lt = useContext(LtContext);
  if (lt === null) throw new Error('useLt() called outside an LtProvider');
  return lt;
}
