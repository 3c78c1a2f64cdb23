import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { deferRestTexts } from 'pelta_app/l10n/catalogues';
import { useLt } from 'pelta_app/l10n/lt_context';
import { LtScope } from 'pelta_app/l10n/lt_scope';
import { lazyElement, preloadPage } from 'pelta_app/presentation/routing/page_kit';
import { AppStorage } from 'pelta_app/services/app_storage';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { StorageService } from 'pelta_app/services/storage_service';

// The later screens' Icelandic texts arrive when the test lets them; the gate is this file's own, since
// which texts have loaded is process-wide.
const rest = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive: () => arrive() };
});
vi.mock('pelta_app/l10n/generated/messages_is_rest', async (original) => {
  await rest.arrived;
  return original();
});

// The first paint never comes here: only a page that needs the rest asks for it.
deferRestTexts(new Promise(() => {}));

const appBloc = () => new AppBloc({ update: () => Promise.resolve() }, new StorageService(new AppStorage(new MemoryPreferences())));

function FirstScreen() {
  const lt = useLt();
  return <h1>{lt.welcome}</h1>;
}

function LaterText() {
  const lt = useLt();
  return <p>{lt.errorEmptyRows}</p>;
}

describe('texts in two parts', () => {
  it('draws the first screen on the first part; pages after it wait for the rest; a text read early is drawn again', async () => {
    const firstPage = async () => FirstScreen;
    const laterPage = async () => LaterText;
    await preloadPage(firstPage);
    render(
      <LtScope appBloc={appBloc()}>
        <Suspense fallback={<p>loading</p>}>{lazyElement(firstPage, {})}</Suspense>
        <Suspense fallback={<p>loading</p>}>{lazyElement(laterPage, {})}</Suspense>
        <LaterText />
      </LtScope>,
    );
    expect(await screen.findByRole('heading', { name: 'Velkomin/n' })).toBeInTheDocument();
    // The later page is still waiting for its texts; the text drawn outside any page stands as its key.
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(screen.getByText('errorEmptyRows')).toBeInTheDocument();

    await act(async () => rest.arrive());
    const text = 'Þú verður að velja að minnsta kosti eina röð til þess að kaupa þennan miða.';
    // Each part redraws on its own turn: wait until both show the text, not the first one.
    await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(2));
    expect(screen.queryByText('errorEmptyRows')).not.toBeInTheDocument();
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
  });
});
