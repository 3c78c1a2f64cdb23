import type { Registration } from 'pelta_app/api/dto';
import { PlayerRegisterAction } from 'pelta_app/business/app/actions';
import type { AppState } from 'pelta_app/model/app_state';
import type { RegisterState } from 'pelta_app/model/login';
import { hashValue } from 'torvane_base/src/value_hash';
import { valueEquals, type DispatchFn, type LogicStore } from 'torvane_base/src/redux_logic';

/** The registration page's view of the state: the progress of the electronic-ID request that led there. */
export class RegisterViewModel {
  private constructor(
    readonly registerState: RegisterState | undefined,
    readonly dispatchFn: DispatchFn,
  ) {}

  static create(store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>): RegisterViewModel {
    return new RegisterViewModel(store.getState().register, store.dispatch as DispatchFn);
  }

  /** Sends the registration; completes when the new player is signed in, fails otherwise. */
  onRegistrationSubmitted(registration: Registration): Promise<void> {
    const action = new PlayerRegisterAction(registration);
    this.dispatchFn(action);
    return action.completer.future;
  }

  equals(other: unknown): boolean {
    return other instanceof RegisterViewModel && valueEquals(other.registerState, this.registerState);
  }

  get hashCode(): number {
    return hashValue(this.registerState);
  }
}
