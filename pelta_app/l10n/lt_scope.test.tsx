import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { UpdateLocale, UpdateTranslations } from 'pelta_app/app/bloc/app_event';
import { Cubit } from 'pelta_app/app/bloc/state_holder';
import { useHolderState } from 'pelta_app/app/bloc/use_holder_state';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import { useLt } from 'pelta_app/l10n/lt_context';
import { loadCatalogueTexts } from 'pelta_app/l10n/catalogues';
import { LtScope } from 'pelta_app/l10n/lt_scope';
import { messageLookup } from 'pelta_app/l10n/message_lookup';
import { AppStorage } from 'pelta_app/services/app_storage';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { StorageService } from 'pelta_app/services/storage_service';

function BuyButton() {
  const lt = useLt();
  return <button type="button">{lt.buy.toUpperCase()}</button>;
}

function appBloc(stored?: string, update: () => Promise<void> = () => Promise.resolve()) {
  const preferences = new MemoryPreferences(stored ? { language: stored } : {});
  return new AppBloc({ update }, new StorageService(new AppStorage(preferences)));
}

/** An over-the-air layer with nothing of its own to say but its revision. */
function overTheAir(revision: number | undefined) {
  const air = { revision, addArgumentNames: () => undefined, lookup: () => undefined };
  messageLookup.overTheAir = air;
  return air;
}

beforeEach(() => messageLookup.reset());
afterEach(() => vi.restoreAllMocks());

describe('LtScope', () => {
  it('shows nothing until the stored language is loaded, then its texts', async () => {
    const { container } = render(
      <LtScope appBloc={appBloc('"en"')}>
        <BuyButton />
      </LtScope>,
    );
    expect(container).toBeEmptyDOMElement();
    expect(await screen.findByRole('button', { name: 'BUY' })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en');
  });

  it.each<[string, boolean, boolean]>([
    ['texts already loaded are drawn on the first pass', false, true],
    ['an over-the-air layer is waited for, loaded texts or not', true, false],
  ])('%s', async (_name, withAir, drawnAtOnce) => {
    await loadCatalogueTexts('en');
    if (withAir) overTheAir(1);
    render(
      <LtScope appBloc={appBloc('"en"')}>
        <BuyButton />
      </LtScope>,
    );
    expect(screen.queryByRole('button', { name: 'BUY' }) !== null).toBe(drawnAtOnce);
    expect(await screen.findByRole('button', { name: 'BUY' })).toBeInTheDocument();
  });

  it('shows the texts of a newly chosen language', async () => {
    const bloc = appBloc();
    render(
      <LtScope appBloc={bloc}>
        <BuyButton />
      </LtScope>,
    );
    expect(await screen.findByRole('button', { name: 'KAUPA' })).toBeInTheDocument();
    act(() => bloc.add(new UpdateLocale(AppLanguage.english)));
    expect(await screen.findByRole('button', { name: 'BUY' })).toBeInTheDocument();
  });

  it.each<[string, number | undefined, number | undefined, number]>([
    ['the same texts again draw nothing anew', 3, 3, 1],
    ['newer over-the-air texts are drawn', 3, 4, 2],
    ['a layer that cannot tell its changes is always drawn anew', undefined, undefined, 2],
  ])('after a refresh of the texts: %s', async (_name, before, after, draws) => {
    const air = overTheAir(before);
    const drawn = vi.fn();
    function Counted() {
      useLt();
      // Once after every drawing of this reader.
      useEffect(() => drawn());
      return <p>texts</p>;
    }
    const bloc = appBloc('"en"', async () => {
      air.revision = after;
    });
    render(
      <LtScope appBloc={bloc}>
        <Counted />
      </LtScope>,
    );
    await screen.findByText('texts');
    // The text is in the page before the effects of its drawing have run; under load they come a task later.
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledTimes(1));
    await act(async () => {
      bloc.add(UpdateTranslations.instance);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledTimes(draws));
  });

  it('is required above every reader of texts', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<BuyButton />)).toThrow(/outside an LtProvider/);
  });
});

describe('useHolderState', () => {
  it('re-renders on each new state', () => {
    const counter = new Cubit(0);
    function Count() {
      return <output>{useHolderState(counter)}</output>;
    }
    render(<Count />);
    act(() => counter.emit(3));
    expect(screen.getByRole('status')).toHaveTextContent('3');
  });
});
