import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

type InfoStatus = { kind: 'loading' } | { kind: 'loaded'; games: number } | { kind: 'failed' };

// First root: proves the chain from the page to the backend. The real start-up replaces it.
function Root() {
  const [status, setStatus] = useState<InfoStatus>({ kind: 'loading' });
  useEffect(() => {
    const controller = new AbortController();
    fetch('/app_backend/api/v1/pelta/info', { signal: controller.signal })
      .then(async (res) => {
        if (!res.ok) throw new Error(`status ${res.status}`);
        const body = (await res.json()) as { draws?: unknown[] };
        setStatus({ kind: 'loaded', games: body.draws?.length ?? 0 });
      })
      .catch(() => {
        if (!controller.signal.aborted) setStatus({ kind: 'failed' });
      });
    return () => controller.abort();
  }, []);
  return (
    <main>
      <h1>Norlund</h1>
      <p role="status" data-state={status.kind}>
        {status.kind === 'loading' && 'Hleð…'}
        {status.kind === 'loaded' && `${status.games} leikir í boði`}
        {status.kind === 'failed' && 'Ekki tókst að sækja upplýsingar'}
      </p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
