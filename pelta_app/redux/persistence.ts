import { Mutex } from 'async-mutex';
import type { Middleware } from 'redux';
import type { Preferences } from 'pelta_app/services/preferences';
import { SecureEntry, UnreadableEntryError, type SecureStorage } from 'pelta_app/services/secure_storage';
import { errorText } from 'torvane_base/src/redux_logic';

/** The secrets of a state, which live in protected storage and never in the saved text. */
export interface StateSecrets {
  /** Empty while signed out. */
  refreshToken: string;
  /** The PIN's salted hash; empty text while no PIN is set; absent when unknown. */
  userPin: string | undefined;
  /** Wrong PIN entries since the last success. */
  pinRetryCount: number;
}

/** The secrets as read from storage: null for an absent entry. */
export interface StoredSecrets {
  refreshToken: string | null;
  userPin: string | null;
  pinRetryCount: number | null;
  /** Entries that are there but cannot be opened; each reads as absent. */
  unreadable: string[];
}

/** What is known to be in an entry; `UNKNOWN` until it has been read or written. */
const UNKNOWN: unique symbol = Symbol('unknown');
type Known<T> = T | null | typeof UNKNOWN;

/**
 * Writes the secrets into protected storage, each only when it differs from what is stored there. It
 * remembers what it read or wrote, so an unchanged secret costs nothing; an entry it could not read, or
 * never read, is written in full at the next save, so a damaged entry is overwritten and never blocks it.
 */
export class SecretWriter {
  private stored: { refreshToken: Known<string>; userPin: Known<string>; pinRetryCount: Known<number> } = {
    refreshToken: UNKNOWN,
    userPin: UNKNOWN,
    pinRetryCount: UNKNOWN,
  };
  private hasRead = false;

  /** @param maxPinRetries a stored wrong-PIN count is read as at most this many. */
  constructor(
    private readonly storage: SecureStorage,
    private readonly maxPinRetries: number,
  ) {}

  /**
   * Reads all secrets from storage and remembers them. An entry that cannot be opened reads as absent and
   * is named in `unreadable`; any other failure of the storage fails the read.
   */
  async read(): Promise<StoredSecrets> {
    const unreadable: string[] = [];
    const entry = async (name: string): Promise<string | null | typeof UNKNOWN> => {
      try {
        return await this.storage.read(name);
      } catch (e) {
        if (!(e instanceof UnreadableEntryError)) throw e;
        unreadable.push(name);
        return UNKNOWN;
      }
    };
    const [refreshToken, userPin, retry] = await Promise.all([
      entry(SecureEntry.refreshToken),
      entry(SecureEntry.userPin),
      entry(SecureEntry.pinRetryCount),
    ]);
    const pinRetryCount = retry === UNKNOWN || retry === null ? retry : this.retryCountOf(retry);
    this.stored = { refreshToken, userPin, pinRetryCount };
    this.hasRead = true;
    const known = <T>(v: Known<T>): T | null => (v === UNKNOWN ? null : v);
    return { refreshToken: known(refreshToken), userPin: known(userPin), pinRetryCount: known(pinRetryCount), unreadable };
  }

  /**
   * A stored count is trusted no further than the limit: more than the limit, or anything that is not a
   * count, reads as the limit, so a damaged entry can never hand out fresh tries.
   */
  private retryCountOf(text: string): number {
    const n = /^\d+$/.test(text) ? Number(text) : NaN;
    return Number.isSafeInteger(n) ? Math.min(n, this.maxPinRetries) : this.maxPinRetries;
  }

  async write(secrets: StateSecrets): Promise<void> {
    // Learn what is there first; what cannot be learnt is written over.
    if (!this.hasRead) await this.read().catch(() => undefined);
    const stored = this.stored;
    // An empty token is no sign-in: its entry goes.
    const token = secrets.refreshToken === '' ? null : secrets.refreshToken;
    if (token !== stored.refreshToken) {
      if (token === null) await this.storage.remove(SecureEntry.refreshToken);
      else await this.storage.write(SecureEntry.refreshToken, token);
      stored.refreshToken = token;
    }
    const pin = secrets.userPin ?? null;
    if (pin !== stored.userPin) {
      if (pin === null) await this.storage.remove(SecureEntry.userPin);
      else await this.storage.write(SecureEntry.userPin, pin);
      stored.userPin = pin;
    }
    if (secrets.pinRetryCount !== stored.pinRetryCount) {
      await this.storage.write(SecureEntry.pinRetryCount, String(secrets.pinRetryCount));
      stored.pinRetryCount = secrets.pinRetryCount;
    }
  }
}

export interface PersistorOptions<S> {
  preferences: Preferences;
  /** Preferences key of the saved text. */
  key: string;
  /** The saved part of the state as a JSON value. */
  encode: (state: S) => unknown;
  /** Run under the save lock before the text is written. */
  writeSecrets?: (state: S) => Promise<void>;
  /** Where a failed save is reported. */
  onError?: (message: string) => void;
  /** Schedules the save of one turn; a zero-delay timer unless a test wants otherwise. */
  schedule?: (run: () => void) => void;
}

/**
 * Owner of the saved state. Its middleware passes every action on and then, unless one is pending,
 * schedules one save for the next turn: all changes of a turn give a single save. Saves run one at a
 * time under one lock; a failed save is reported and dropped, and the next change saves everything again.
 */
export class Persistor<S> {
  readonly lock = new Mutex();
  private pending = false;
  private lastSaved: S | undefined;
  private saving: Promise<void> = Promise.resolve();
  private readonly schedule: (run: () => void) => void;
  private readonly onError: (message: string) => void;

  constructor(private readonly options: PersistorOptions<S>) {
    this.schedule = options.schedule ?? ((run) => setTimeout(run, 0));
    this.onError = options.onError ?? ((message) => console.error(message));
  }

  readonly middleware: Middleware = (store) => (next) => (action) => {
    const result = next(action);
    if (!this.pending) {
      this.pending = true;
      this.schedule(() => {
        this.pending = false;
        this.saving = this.save(store.getState() as S);
      });
    }
    return result;
  };

  /** The save started last; resolves when it has finished (it never fails). */
  get lastSave(): Promise<void> {
    return this.saving;
  }

  /** Saves `state` now, after any save in progress. */
  async save(state: S): Promise<void> {
    if (state === this.lastSaved) return;
    let text: string;
    try {
      text = JSON.stringify(this.options.encode(state));
    } catch (e) {
      this.onError('Error saving state: ' + errorText(e));
      return;
    }
    await this.lock.runExclusive(async () => {
      try {
        // Secrets first: a text that no longer holds a secret is only written once the secret is safe,
        // and a sign-out removes the token before anything else.
        await this.options.writeSecrets?.(state);
        const written = await this.options.preferences.setString(this.options.key, text);
        if (!written) throw new Error(`the preferences refused "${this.options.key}"`);
        this.lastSaved = state;
      } catch (e) {
        this.onError('Error saving state: ' + errorText(e));
      }
    });
  }
}
