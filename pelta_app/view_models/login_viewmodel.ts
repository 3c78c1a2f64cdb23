import { AudkenniLoginRequestAction, ELoginBeginAction, ELoginRequestAction } from 'pelta_app/business/login_service/actions';
import type { AppState } from 'pelta_app/model/app_state';
import { type ELoginAction, RegisterState } from 'pelta_app/model/login';
import { defineRecord, f } from 'pelta_app/model/record_kit';
import { Completer, type DispatchFn, type LogicStore } from 'torvane_base/src/redux_logic';

/** The view model of the sign-in sheet and its electronic-ID pages. */
export class LoginViewModel extends defineRecord('LoginViewModel', {
  /** The registration and electronic-ID progress; nothing waiting when the state holds none. */
  registerState: f.record(() => RegisterState, { required: true }),
  dispatchFn: f.value<DispatchFn>('DispatchFn', { required: true }),
}) {
  static create(store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>): LoginViewModel {
    const register = store.getState().register ?? RegisterState.init();
    return new LoginViewModel((b) => {
      b.registerState.replace(register);
      b.dispatchFn = store.dispatch as DispatchFn;
    });
  }

  dispatch<T extends object>(action: T): T {
    this.dispatchFn(action);
    return action;
  }

  /** An electronic-ID sign-in (or, with `register`, a registration) on a phone number. */
  onELogin(msisdn: string, register: boolean): Promise<ELoginAction> {
    return this.dispatch(new ELoginRequestAction(msisdn, register)).completer.future;
  }

  /** An electronic-ID sign-in through the eID app with the identity number. */
  onAudkenniLogin(code: string): Promise<ELoginAction> {
    return this.dispatch(new AudkenniLoginRequestAction(code)).completer.future;
  }

  /** Signs in on the approved request that found the number already registered. */
  onELoginRegisteredContinue(msisdn: string, token: string): Promise<ELoginAction> {
    return this.dispatch(new ELoginBeginAction(msisdn, token, new Completer<ELoginAction>())).completer.future;
  }
}
