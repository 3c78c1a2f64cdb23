import { hashPin as hashPinOnFirstUse, maxPinRetries } from 'pelta_app/business/app/pin_rules';
import { AppState } from 'pelta_app/model/app_state';
import { Persistor, SecretWriter, type StateSecrets } from 'pelta_app/redux/persistence';
import type { Preferences } from 'pelta_app/services/preferences';
import type { SecureStorage } from 'pelta_app/services/secure_storage';
import { errorText } from 'torvane_base/src/redux_logic';

/** Preferences key of the saved state. */
export const SAVED_STATE_KEY = 'pelta';

export interface AppStateAndPersistor {
  state: AppState;
  persistor: Persistor<AppState>;
}

export interface InitializeAppStateOptions {
  preferences: Preferences;
  secureStorage: SecureStorage;
  /** The developer log. */
  log?: (message: string) => void;
  now?: () => number;
  newId?: () => string;
  hashPin?: (pin: string) => Promise<string>;
}

export function secretsOf(state: AppState): StateSecrets {
  return { refreshToken: state.login?.refreshToken ?? '', userPin: state.userPin, pinRetryCount: state.pinRetryCount };
}

/** The owner of the saved state: the text under "pelta" and the secrets in protected storage. */
export function createAppPersistor(preferences: Preferences, writer: SecretWriter, log: (message: string) => void): Persistor<AppState> {
  return new Persistor<AppState>({
    preferences,
    key: SAVED_STATE_KEY,
    encode: (state) => state.toJson(),
    writeSecrets: (state) => writer.write(secretsOf(state)),
    onError: log,
  });
}

/** The loaded state as a sign-out leaves it: no token, no PIN, no player. */
function signedOut(state: AppState): AppState {
  return state.rebuild((b) => {
    b.login.refreshToken = '';
    b.userPin = '';
    b.pinRetryCount = 0;
    b.pinEnabled = false;
    b.useBiometricPin = false;
    b.player.init();
  });
}

/**
 * Loads the saved state, with its secrets from protected storage. Secrets still found in an older saved
 * text are moved there (the PIN as its salted hash) and the text is rewritten without them. Never fails:
 * any failure is logged and gives the start state.
 */
export async function initializeAppState(options: InitializeAppStateOptions): Promise<AppStateAndPersistor> {
  const log = options.log ?? ((message: string) => console.debug(message));
  const now = options.now ?? Date.now;
  // Only a PIN kept in the clear by an old version needs the hashing, so it loads only then.
  const hashPin = options.hashPin ?? hashPinOnFirstUse;
  const writer = new SecretWriter(options.secureStorage, maxPinRetries);
  const persistor = createAppPersistor(options.preferences, writer, log);
  try {
    const text = options.preferences.getString(SAVED_STATE_KEY);
    const json: unknown = text === null ? null : JSON.parse(text);
    const decoded = AppState.fromSavedJson(json, now(), options.newId);
    if (json === null) return { state: decoded.state, persistor };

    const stored = await writer.read();
    if (stored.unreadable.length > 0) {
      // Whatever the damaged entry held is gone; keeping the others could leave a sign-in without its PIN
      // or with fresh tries. The player signs in again, once: the next save overwrites every entry.
      log(`Protected entries cannot be read (${stored.unreadable.join(', ')}): signed out`);
      return { state: signedOut(decoded.state), persistor };
    }
    const { legacyRefreshToken, legacyPin } = decoded;
    const refreshToken = legacyRefreshToken ?? stored.refreshToken ?? '';
    let userPin: string | undefined;
    if (legacyPin !== undefined) userPin = legacyPin === '' ? '' : await hashPin(legacyPin);
    else userPin = stored.userPin ?? undefined;
    // The wrong-PIN count lives beside the PIN, so a restart does not reset it; it is read bounded.
    const pinRetryCount = stored.pinRetryCount ?? 0;
    const state = decoded.state.rebuild((b) => {
      b.login.refreshToken = refreshToken;
      b.userPin = userPin;
      b.pinRetryCount = pinRetryCount;
    });
    if (legacyRefreshToken !== undefined || legacyPin !== undefined) await persistor.save(state);
    return { state, persistor };
  } catch (e) {
    log('Error loading state: ' + errorText(e));
    return { state: AppState.init(now(), options.newId), persistor };
  }
}
