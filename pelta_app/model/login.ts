import { defineRecord, f, isJsonObject, messageOf, NullFieldError, PlainEnum } from 'pelta_app/model/record_kit';
import { DeserializationError, InvalidArgumentError } from 'pelta_app/model/record_kit';

/** The login part of the application state; signed in exactly when `refreshToken` is not empty. */
export class LoginState extends defineRecord('LoginState', {
  refreshToken: f.text({ required: true, secret: true }),
  installationId: f.text({ required: true }),
}) {
  /** The saved form: the refresh token lives in protected storage, never in the saved text. */
  toJson(): Record<string, unknown> {
    return { installationId: this.installationId };
  }

  /**
   * Reads the saved form. A "refreshToken" left by an older saved state is kept in the record so the state
   * loader can move it into protected storage; without one the token is empty until that storage fills it.
   */
  static fromJson(json: unknown): LoginState {
    try {
      if (!isJsonObject(json)) throw new InvalidArgumentError('Expected a JSON object');
      const installationId = Object.hasOwn(json, 'installationId') ? json.installationId : undefined;
      const refreshToken = Object.hasOwn(json, 'refreshToken') ? json.refreshToken : undefined;
      if (installationId === undefined || installationId === null) throw new NullFieldError('LoginState', 'installationId');
      if (typeof installationId !== 'string') throw new InvalidArgumentError('Expected String for "installationId"');
      if (refreshToken !== undefined && refreshToken !== null && typeof refreshToken !== 'string') {
        throw new InvalidArgumentError('Expected String for "refreshToken"');
      }
      return new LoginState((b) => {
        b.installationId = installationId;
        b.refreshToken = typeof refreshToken === 'string' ? refreshToken : '';
      });
    } catch (e) {
      if (e instanceof NullFieldError) throw e;
      throw new DeserializationError('LoginState', messageOf(e));
    }
  }
}

/** Progress of an electronic-ID sign-in or registration; in memory only. */
export class RegisterState extends defineRecord(
  'RegisterState',
  {
    token: f.text(),
    isWaiting: f.bool(),
    mobile: f.text(),
    controlCode: f.text(),
  },
  { json: false },
) {
  static init(): RegisterState {
    return new RegisterState((b) => {
      b.isWaiting = false;
    });
  }
}

/** What follows an electronic-ID sign-in. */
export class ELoginAction extends PlainEnum {
  static readonly login = new ELoginAction('ELoginAction', 'login', 0);
  static readonly register = new ELoginAction('ELoginAction', 'register', 1);
  static readonly alreadyRegistered = new ELoginAction('ELoginAction', 'alreadyRegistered', 2);
  static readonly values: readonly ELoginAction[] = [ELoginAction.login, ELoginAction.register, ELoginAction.alreadyRegistered];
}
