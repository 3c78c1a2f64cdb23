import { AppService } from 'pelta_app/app/business_base';
import { errorText } from 'torvane_base/src/redux_logic';
import { devLog } from 'pelta_app/utils/dev_log';
import type { AppState } from 'pelta_app/model/app_state';
import { ELoginAction, RegisterState } from 'pelta_app/model/login';
import type { ELoginResponse, ELoginStatus, RefreshResponse } from 'pelta_app/api/dto';
import { FetchSameAsLastAction, PlayerRequestedAction } from 'pelta_app/redux/actions/actions';
import { abortableWait, AttemptAborted, unlessAborted } from './abortable';
import {
  AudkenniLoginBeginAction,
  AudkenniLoginRequestAction,
  ELoginAlreadyRegisteredAction,
  ELoginBeginAction,
  ELoginCancelAction,
  ELoginRequestAction,
  ERegisterBeginAction,
  type ELoginCompleter,
} from './actions';

export const POLL_INTERVAL_MS = 3000;
/** Failed status calls, counted over the whole attempt, after which it is given up. */
export const MAX_FAILED_POLLS = 120;
/** Time after which an approval still "WAITING" is given up. */
export const MAX_WAITING_MS = 6 * 60 * 1000;

interface Road {
  /** What `register.mobile` keeps: the phone number, or the identity number on the eID-app road. */
  readonly subject: string;
  start(): Promise<ELoginResponse | undefined>;
  status(token: string): Promise<ELoginStatus | null>;
  /** What follows an approval with the action "LOGIN". */
  onLogin(token: string, completer: ELoginCompleter): void;
}

/**
 * Sign-in with an electronic ID, by phone number or through the eID app. Only one attempt runs at a time;
 * a request that arrives meanwhile is dropped, and the attempt ends early when its page is closed
 * (`ELoginCancelAction`).
 */
export class LoginService extends AppService {
  private running: AbortController | undefined;

  override setUp(): void {
    // No exhaust: the one-attempt rule below covers both roads, and a cancelled attempt must not hold
    // back the next one while its last request is still out.
    this.handle(ELoginRequestAction, (state, action) => this._handleELoginRequestAction(state, action));
    this.handle(AudkenniLoginRequestAction, (state, action) => this._handleAudkenniLoginRequestAction(state, action));
    this.handle(ERegisterBeginAction, (state, action) => this._handleERegisterBeginAction(state, action));
    this.handle(ELoginBeginAction, (state, action) => this._handleELoginBeginAction(state, action));
    this.handle(AudkenniLoginBeginAction, (state, action) => this._handleAudkenniLoginBeginAction(state, action));
    this.handle(ELoginAlreadyRegisteredAction, (state, action) => this._handleELoginAlreadyRegisteredAction(state, action));
    this.handle(ELoginCancelAction, () => this._handleELoginCancelAction());
  }

  _handleELoginRequestAction(_state: AppState, action: ELoginRequestAction): Promise<void> {
    const msisdn = action.msisdn;
    return this.runAttempt(action.completer, {
      subject: msisdn,
      start: () => this.client.eLogin(msisdn),
      status: (token) => this.client.eLoginStatus(msisdn, token),
      onLogin: (token, completer) => {
        if (action.fromRegistration) this.dispatch(new ELoginAlreadyRegisteredAction(completer));
        else this.dispatch(new ELoginBeginAction(msisdn, token, completer));
      },
    });
  }

  _handleAudkenniLoginRequestAction(_state: AppState, action: AudkenniLoginRequestAction): Promise<void> {
    const code = action.code;
    return this.runAttempt(action.completer, {
      subject: code,
      start: () => this.client.audkenniLogin(code),
      status: (token) => this.client.audkenniStatus(token),
      onLogin: (token, completer) => this.dispatch(new AudkenniLoginBeginAction(code, token, completer)),
    });
  }

  async _handleERegisterBeginAction(_state: AppState, action: ERegisterBeginAction): Promise<void> {
    await this.reduce((b) => {
      b.register.controlCode = undefined;
    });
    action.completer.complete(ELoginAction.register);
  }

  async _handleELoginAlreadyRegisteredAction(_state: AppState, action: ELoginAlreadyRegisteredAction): Promise<void> {
    await this.reduce((b) => {
      b.register.controlCode = undefined;
    });
    action.completer.complete(ELoginAction.alreadyRegistered);
  }

  _handleELoginBeginAction(_state: AppState, action: ELoginBeginAction): Promise<void> {
    return this.begin(action.completer, () => this.client.eLoginPerform(action.msisdn, action.token));
  }

  _handleAudkenniLoginBeginAction(_state: AppState, action: AudkenniLoginBeginAction): Promise<void> {
    return this.begin(action.completer, () => this.client.audkenniLoginPerform(action.token));
  }

  _handleELoginCancelAction(): Promise<void> {
    const running = this.running;
    if (!running) return Promise.resolve();
    this.running = undefined;
    running.abort();
    return this.reduce((b) => {
      b.register.isWaiting = false;
      b.register.controlCode = undefined;
    }).then(() => undefined);
  }

  private async runAttempt(completer: ELoginCompleter, road: Road): Promise<void> {
    if (this.running) return; // one electronic-ID sign-in at a time; this request is dropped
    const attempt = new AbortController();
    this.running = attempt;
    const signal = attempt.signal;
    try {
      await this.reduce((b) => {
        b.register.mobile = road.subject;
        b.register.isWaiting = false;
      });
      const first = await unlessAborted(road.start(), signal);
      if (first?.status !== 'OK') {
        completer.completeError('');
        return;
      }
      const token = first.token;
      await this.reduce((b) => {
        b.register.token = token;
        b.register.isWaiting = true;
        b.register.controlCode = first.controlCode;
      });

      let status = 'WAITING';
      let nextAction: string | undefined;
      let failedPolls = 0;
      const pollingSince = Date.now();
      while (status === 'WAITING' && failedPolls < MAX_FAILED_POLLS && Date.now() - pollingSince < MAX_WAITING_MS) {
        await abortableWait(POLL_INTERVAL_MS, signal);
        try {
          const answer = await unlessAborted(road.status(token ?? ''), signal);
          status = (answer?.status ?? '').toUpperCase();
          nextAction = answer?.action;
        } catch (e) {
          if (e instanceof AttemptAborted) throw e;
          devLog.loggit(`Caught error when getting eLogin status: ${errorText(e)}`);
          failedPolls += 1;
        }
      }

      if (status === 'OK') {
        const what = nextAction?.toUpperCase();
        if (what === 'LOGIN') {
          road.onLogin(token ?? '', completer);
          return;
        }
        if (what === 'NEEDS_REGISTRATION') {
          this.dispatch(new ERegisterBeginAction(completer));
          return;
        }
        devLog.loggit(`Warning, action not supported: ${String(nextAction)}`);
      }
      await this.reduce((b) => {
        b.register.isWaiting = false;
        b.register.controlCode = undefined;
      });
      completer.completeError('');
    } catch (e) {
      if (e instanceof AttemptAborted) {
        // The page that asked is gone; the cancel handler has already tidied the state.
        completer.completeError('');
        return;
      }
      devLog.loggit(`Caught error on eLogin: ${errorText(e)}`);
      completer.completeError(e);
    } finally {
      if (this.running === attempt) this.running = undefined;
    }
  }

  private async begin(completer: ELoginCompleter, perform: () => Promise<RefreshResponse>): Promise<void> {
    try {
      const reply = await perform();
      const player = reply.player;
      await this.reduce((b) => {
        b.login.refreshToken = reply.refreshToken;
        if (player) b.player.replaceValue(player);
        b.register.replace(RegisterState.init());
      });
      if (!player) {
        // Signed in, but the reply left the player out: fetch it now that the token is held.
        this.dispatch(new PlayerRequestedAction());
      }
      completer.complete(ELoginAction.login);
      this.dispatch(new FetchSameAsLastAction());
    } catch (e) {
      devLog.loggit(`Caught error on eLoginBegin: ${errorText(e)}`);
      completer.completeError(e);
    }
  }
}
