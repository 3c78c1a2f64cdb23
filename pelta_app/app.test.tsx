/*
 * Exercises the root's start: the order in which client, middleware and store are joined, what
 * lifecycle events and API errors dispatch, and the limits of the text scale. `fixture` replaces
 * the client and the business middleware with recorders that append to a shared `events` list, and
 * collects the dispatched actions in a second one. Because the started root lives in a module
 * variable, it is reset around each test; otherwise a later test would get the earlier one's
 * store.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { Middleware } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeltaClient } from 'pelta_app/api/client';
import { AppConfigWidget, PeltaApp, clampTextScale, resetRootStateForTests, startRootState, type RootDependencies } from 'pelta_app/app';
import { makeAppConfig } from 'pelta_app/app_config';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { UpdateLocale } from 'pelta_app/app/bloc/app_event';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import { PeltaClientKey } from 'pelta_app/core/injection/keys';
import { Registry } from 'pelta_app/core/injection/registry';
import { AppState } from 'pelta_app/model/app_state';
import { ApiErrorAction, ApplicationResumed, ApplicationStarted, PlayerLogoutAction } from 'pelta_app/redux/actions/actions';
import { Persistor } from 'pelta_app/redux/persistence';
import { AppStorage } from 'pelta_app/services/app_storage';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { StorageService } from 'pelta_app/services/storage_service';
import { ApiError } from 'torvane_base/src/api_client';
import { HttpRequest, HttpResponse } from 'torvane_base/src/api_client_http';

const reply = (status: number) => new HttpResponse(status, [], new Uint8Array(), new HttpRequest('GET', 'https://x/y'));

function fixture(initialState = AppState.init(0, () => 'install-1')) {
  const events: string[] = [];
  const actions: object[] = [];
  const registry = new Registry('prod');
  const preferences = new MemoryPreferences();
  // The resume handler reads the current language from this bloc, so it must be registered before
  // the page becomes visible.
  registry.registerSingleton(AppBloc, new AppBloc({ update: () => Promise.resolve() }, new StorageService(new AppStorage(preferences))));
  // Filled in when `makeClient` runs, so the fixture hands out a getter rather than the value,
  // which is still unset when it returns.
  let callbacks!: { onError: (e: ApiError) => void; onFailedRefresh: () => void };
  const client = {
    set onChange(_s: unknown) {
      events.push('client subscribed');
    },
    set installationId(id: string) {
      events.push(`installationId "${id}"`);
    },
  } as unknown as PeltaClient;
  // Notes an action before passing it on, so an event marks the moment the business middleware
  // sees it, not when it was dispatched. The difference matters when the business loads late.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as object);
    events.push(`dispatch ${(action as { type: string }).type}`);
    return next(action);
  };
  const lifecycle = document;
  const addListener = vi.spyOn(lifecycle, 'addEventListener');
  // Only `visibilitychange` is noted, since other code may listen on the document too. The call
  // goes on to `EventTarget.prototype` because calling the document's own method would enter this
  // spy again.
  addListener.mockImplementation(function (this: Document, ...args: Parameters<Document['addEventListener']>) {
    if (args[0] === 'visibilitychange') events.push('lifecycle observed');
    return EventTarget.prototype.addEventListener.apply(this, args);
  });
  const deps: RootDependencies = {
    registry,
    lifecycle,
    business: {
      makeClient: (onError, onFailedRefresh) => {
        callbacks = { onError, onFailedRefresh };
        events.push('client made');
        return client;
      },
      makeMiddleware: () => {
        events.push('middleware made');
        return [recorder];
      },
    },
  };
  const persistor = new Persistor<AppState>({ preferences, key: 'pelta', encode: (s) => s.toJson() });
  const props = { config: makeAppConfig(), persistor, initialState };
  return { events, actions, registry, client, deps, props, callbacks: () => callbacks };
}

function setVisibility(state: DocumentVisibilityState) {
  // Defines an own property over the browser's getter; `configurable` lets the next call redefine
  // it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => resetRootStateForTests());
afterEach(() => {
  vi.restoreAllMocks();
  resetRootStateForTests();
});

describe('the root start', () => {
  it('runs its steps in order and dispatches ApplicationStarted last', async () => {
    const f = fixture();
    const root = startRootState(f.props, f.deps);
    // The middleware comes before the subscription here: it is needed to create the store, and the
    // client is attached to the finished store.
    expect(f.events).toEqual([
      'lifecycle observed',
      'client made',
      'middleware made',
      'client subscribed',
      'installationId "install-1"',
      'dispatch ApplicationStarted',
    ]);
    expect(f.registry.get(PeltaClientKey)).toBe(await root.client);
  });

  it('with the business loaded later, holds ApplicationStarted until its code has come and the client is set up', async () => {
    const f = fixture();
    if (!('makeClient' in f.deps.business)) throw new Error('given business expected');
    const given = f.deps.business;
    let loaded!: () => void;
    const after = new Promise<void>((resolve) => (loaded = resolve));
    const root = startRootState(f.props, { ...f.deps, business: { load: () => Promise.resolve(given), after: () => after } });
    // ApplicationStarted has already been dispatched by now, but the held chain keeps it, so the
    // recorder has seen nothing.
    expect(f.events).toEqual(['lifecycle observed']);
    expect(f.registry.isRegistered(PeltaClientKey)).toBe(false);
    loaded();
    expect(await root.client).toBe(f.client);
    // The client's promise resolves before the middleware is made and the held action is released,
    // hence the further wait.
    await vi.waitFor(() => expect(f.events.at(-1)).toBe('dispatch ApplicationStarted'));
    // Unlike with a given business, the store already exists, so the client is attached first and
    // the middleware made from it afterwards.
    expect(f.events).toEqual([
      'lifecycle observed',
      'client made',
      'client subscribed',
      'installationId "install-1"',
      'middleware made',
      'dispatch ApplicationStarted',
    ]);
  });

  it('gives the client an empty installation identifier when the state has no login', () => {
    const f = fixture(AppState.init(0, () => 'x').rebuild((b) => void (b.login = undefined as never)));
    startRootState(f.props, f.deps);
    expect(f.events).toContain('installationId ""');
  });

  it('dispatches ApplicationStarted once under strict mode, and the page shows the home screen', async () => {
    const f = fixture();
    const { unmount } = render(
      <StrictMode>
        <AppConfigWidget>
          <PeltaApp {...f.props} dependencies={f.deps} home={() => <p>home</p>} />
        </AppConfigWidget>
      </StrictMode>,
    );
    expect(await screen.findByText('home')).toBeInTheDocument();
    // Strict mode calls the `useState` initialisers twice; the second `startRootState` finds the
    // stored root and returns early.
    expect(f.actions.filter((a) => a instanceof ApplicationStarted)).toHaveLength(1);
    expect(f.events.filter((e) => e === 'client made')).toHaveLength(1);
    unmount();
  });

  it('dispatches ApplicationResumed with the current language only on a return to the foreground', async () => {
    const f = fixture();
    startRootState(f.props, f.deps);
    const appBloc = f.registry.get(AppBloc);
    appBloc.add(new UpdateLocale(AppLanguage.english));
    await vi.waitFor(() => expect(appBloc.state.language).toBe(AppLanguage.english));
    setVisibility('hidden');
    expect(f.actions.filter((a) => a instanceof ApplicationResumed)).toEqual([]);
    setVisibility('visible');
    const resumed = f.actions.filter((a) => a instanceof ApplicationResumed);
    expect(resumed).toHaveLength(1);
    expect(resumed[0]!.language).toBe(AppLanguage.english);
  });

  // A 401 signs the player out before the error is reported, so two actions arrive in that order.
  // A transport failure has no response, so its status is never 401.
  it.each([
    ['a reply with status 401', new ApiError(reply(401)), ['PlayerLogoutAction', 'ApiErrorAction']],
    ['a reply with status 500', new ApiError(reply(500)), ['ApiErrorAction']],
    ['a transport failure', new ApiError(undefined), ['ApiErrorAction']],
  ])('reports %s to the store', (_name, error, types) => {
    const f = fixture();
    startRootState(f.props, f.deps);
    // Drops ApplicationStarted, recorded during the start.
    f.actions.length = 0;
    f.callbacks().onError(error);
    expect(f.actions.map((a) => (a as { type: string }).type)).toEqual(types);
    expect((f.actions.at(-1) as ApiErrorAction).apiError).toBe(error);
  });

  it('signs out on a refused token refresh', () => {
    const f = fixture();
    startRootState(f.props, f.deps);
    f.actions.length = 0;
    f.callbacks().onFailedRefresh();
    expect(f.actions.map((a) => a.constructor)).toEqual([PlayerLogoutAction]);
  });
});

describe('clampTextScale', () => {
  // For 2, the maximum with 0.85 leaves 2 and the minimum with 1.15 gives 1.15; 0.5 is lifted to
  // 0.85, and values between the bounds stay.
  it.each([
    [2, 1.15],
    [0.5, 0.85],
    [1, 1],
    [1.1, 1.1],
  ])('%s is shown at %s', (scale, shown) => {
    expect(clampTextScale(scale)).toBe(shown);
  });
});
