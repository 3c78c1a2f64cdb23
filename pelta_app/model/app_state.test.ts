// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiState, ListModel, Model } from 'torvane_base/src/api_helper';
import { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import { Game, HomeTab, MainTab } from 'pelta_app/model/route';
import { GameType } from 'pelta_app/model/game_type';
import { Player } from 'pelta_app/model/player';

const player = (username: string) => new Player((b) => (b.username = username));

const NOW = Date.UTC(2026, 11, 21, 12, 0);
const ids = (...list: string[]) => {
  let i = 0;
  return () => list[i++] ?? `id-${i}`;
};

describe('AppState.init', () => {
  it('starts signed out with a new installation identifier and nothing loaded', () => {
    const s = AppState.init(NOW);
    expect(s.login?.refreshToken).toBe('');
    expect(s.login?.installationId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(AppState.init(NOW).login?.installationId).not.toBe(s.login?.installationId);
    expect([s.userPin, s.pinEnabled, s.useBiometricPin, s.pinRetryCount, s.onboardingComplete]).toEqual(['', true, false, 0, false]);
    expect([s.timeSinceLastAuth, s.currentHomeTab, s.selectedTab, s.selectedGame, s.selectedGameType]).toEqual([
      NOW,
      HomeTab.pelta,
      MainTab.home,
      Game.pelta,
      GameType.normal,
    ]);
    expect([...s.historyTickets.keys()]).toEqual([Game.pelta, Game.granmark, Game.fjordum]);
    expect(s.peltaTicket.game).toBe(Game.pelta);
    expect([...s.historyTickets.values()].every((l) => l.state === ApiState.LOADING)).toBe(true);
    const states = {
      appInfo: s.appInfo.state,
      ticketDetails: s.ticketDetails.state,
      pushSettings: s.pushSettings?.state,
      responsibleGaming: s.responsibleGaming.state,
      biometrics: s.biometrics.state,
      player: s.player.state,
      sameAsLast: s.sameAsLast.state,
      transactions: s.transactions.state,
      subscriptions: s.subscriptions.state,
      currentSubscription: s.currentSubscription.state,
    };
    expect(states).toEqual({
      appInfo: 'LOADING',
      ticketDetails: 'INITIALIZED',
      pushSettings: 'LOADING',
      responsibleGaming: 'LOADING',
      biometrics: 'INITIALIZED',
      player: 'INITIALIZED',
      sameAsLast: 'LOADING',
      transactions: 'LOADING',
      subscriptions: 'LOADING',
      currentSubscription: 'INITIALIZED',
    });
    expect([s.register, s.affiliationId, s.pushTicket, s.requiresELogin, s.expiryDays]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
      undefined,
    ]);
  });
});

describe('builder', () => {
  const base = AppState.init(NOW, ids('a'));

  it('an update that touches nothing gives the same state; a change gives an equal copy elsewhere', () => {
    expect(base.rebuild(() => {})).toBe(base);
    expect(base.rebuild((b) => void b.player)).toBe(base);
    const changed = base.rebuild((b) => b.player.replaceValue(player('jon')));
    expect(changed).not.toBe(base);
    expect(changed.appInfo).toBe(base.appInfo);
    expect(changed.historyTickets).toBe(base.historyTickets);
    expect(changed.equals(base.rebuild((b) => b.player.replaceValue(player('jon'))))).toBe(true);
    expect(changed.hashCode).toBe(base.rebuild((b) => b.player.replaceValue(player('jon'))).hashCode);
    expect(changed.equals(base)).toBe(false);
  });

  it('nested builders and the history map change in place', () => {
    const s = base.rebuild((b) => {
      b.login.refreshToken = 'token';
      b.historyTickets.set(Game.pelta, ListModel.withContent([]));
      b.transactions.setPage([]);
      b.pushTicket = undefined;
      b.pushSettings = undefined;
    });
    expect(s.login?.refreshToken).toBe('token');
    expect(s.login?.installationId).toBe('a');
    expect(s.historyTickets.get(Game.pelta)?.state).toBe(ApiState.DONE);
    expect(s.transactions.page).toBe(1);
    expect(s.pushSettings).toBeUndefined();
    expect(base.historyTickets.get(Game.pelta)?.state).toBe(ApiState.LOADING);
  });

  it('names the missing field or the failing nested builder', () => {
    expect(() => AppState.build((b) => b.appInfo.loading())).toThrow(
      /Tried to build class "AppState" but nested builder for field "(ticketDetails|peltaTicket)" threw: /,
    );
    const b = base.toBuilder();
    (b as unknown as { pinEnabled: undefined }).pinEnabled = undefined;
    expect(() => b.build()).toThrow('Tried to construct class "AppState" with null for non-nullable field "pinEnabled".');
  });

  it('never prints the PIN hash or the refresh token', () => {
    const s = base.rebuild((b) => {
      b.userPin = 'pbkdf2$1$c2FsdA==$aGFzaA==';
      b.login.refreshToken = 'secret-token';
    });
    expect(s.toString()).not.toMatch(/pbkdf2|secret-token/);
  });

  it('a fresh builder has empty nested builders', () => {
    const b = new AppStateBuilder();
    expect(b.player.state).toBeUndefined();
    b.player.replace(Model.init());
    expect(b.player.build().state).toBe(ApiState.INITIALIZED);
  });
});

describe('saved form', () => {
  it('writes the saved keys in order, without the refresh token or the PIN', () => {
    const s = AppState.init(NOW, ids('install-1')).rebuild((b) => {
      b.userPin = 'pbkdf2$1$c2FsdA==$aGFzaA==';
      b.login.refreshToken = 'secret-token';
      b.onboardingComplete = true;
      b.pinRetryCount = 2;
      b.currentHomeTab = HomeTab.granmark;
      b.selectedGame = Game.fjordum;
      b.player.replaceValue(player('jon'));
    });
    const text = JSON.stringify(s.toJson());
    expect(text).toBe(
      `{"timeSinceLastAuth":${NOW},"onboardingComplete":true,"login":{"installationId":"install-1"},` +
        `"player":{"username":"jon"},"pinEnabled":true,"useBiometricPin":false,"pinRetryCount":2,` +
        `"currentHomeTab":2,"selectedGame":1}`,
    );
    expect(text).not.toMatch(/secret-token|pbkdf2|refreshToken|userPin/);
  });

  it('writes a player that is not loaded as null', () => {
    expect(AppState.init(NOW).toJson().player).toBeNull();
  });

  const saved = {
    timeSinceLastAuth: 5,
    onboardingComplete: true,
    login: { installationId: 'kept-id' },
    player: null,
    pinEnabled: false,
    useBiometricPin: true,
    pinRetryCount: 2,
    currentHomeTab: 1,
    selectedGame: 2,
  };

  it('reads back what it keeps; time and retry count are not taken from the text', () => {
    const { state, legacyPin, legacyRefreshToken } = AppState.fromSavedJson(saved, NOW);
    expect([state.onboardingComplete, state.pinEnabled, state.useBiometricPin, state.currentHomeTab, state.selectedGame]).toEqual([
      true,
      false,
      true,
      HomeTab.fjordum,
      Game.granmark,
    ]);
    expect([state.login?.installationId, state.login?.refreshToken, state.timeSinceLastAuth, state.pinRetryCount]).toEqual([
      'kept-id',
      '',
      NOW,
      0,
    ]);
    expect(state.player.state).toBe(ApiState.INITIALIZED);
    expect(state.userPin).toBeUndefined();
    expect([legacyPin, legacyRefreshToken]).toEqual([undefined, undefined]);
  });

  it.each([
    ['7', 7, Game.pelta],
    ['null', null, Game.pelta],
    ['a text', '1', Game.pelta],
    ['1', 1, Game.fjordum],
    ['2', 2, Game.granmark],
  ])('"selectedGame" %s gives %s', (_n, value, game) => {
    expect(AppState.fromSavedJson({ ...saved, selectedGame: value }, NOW).state.selectedGame).toBe(game);
  });

  it('reads a saved player as loaded', () => {
    const { state } = AppState.fromSavedJson({ ...saved, player: { username: 'jon' } }, NOW);
    expect(state.player.equals(Model.withValue(player('jon')))).toBe(true);
  });

  it.each([
    ['no "login"', { ...saved, login: undefined }],
    ['"login" without "installationId"', { ...saved, login: {} }],
    ['"currentHomeTab" 3', { ...saved, currentHomeTab: 3 }],
    ['"currentHomeTab" 1.5', { ...saved, currentHomeTab: 1.5 }],
    ['no "onboardingComplete"', { ...saved, onboardingComplete: undefined }],
    ['"pinEnabled" as text', { ...saved, pinEnabled: 'true' }],
    ['a list', [saved]],
    ['a player of the wrong shape', { ...saved, player: { balance: 'lots' } }],
  ])('refuses a text with %s', (_n, json) => {
    expect(() => AppState.fromSavedJson(JSON.parse(JSON.stringify(json)), NOW)).toThrow();
  });

  it('hands back secrets of an older text apart from the state', () => {
    const decoded = AppState.fromSavedJson({ ...saved, login: { installationId: 'i', refreshToken: 'old-token' }, userPin: '1234' }, NOW);
    expect(decoded.legacyRefreshToken).toBe('old-token');
    expect(decoded.legacyPin).toBe('1234');
    expect(decoded.state.userPin).toBeUndefined();
  });
});
