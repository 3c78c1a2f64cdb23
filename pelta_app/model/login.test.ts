/*
 * Pins down what the login records save, accept and reject, along with the display texts of
 * biometric kinds, enum values and cards. Most cases are tables of input and expected result, run
 * against the real classes without mocks.
 */
import { describe, expect, it } from 'vitest';
import { Biometrics, BiometricType } from './biometrics';
import { ELoginAction, LoginState, RegisterState } from './login';
import { CreditCard } from './player';

describe('LoginState saved form', () => {
  const state = new LoginState((b) => {
    b.refreshToken = 'secret-token';
    b.installationId = 'a6b1';
  });

  // Two separate leaks are covered: the saved form, which lists its keys by hand, and the printed
  // form, which relies on the field being marked secret.
  it('never writes the refresh token', () => {
    expect(state.toJson()).toEqual({ installationId: 'a6b1' });
    expect(state.toString()).not.toContain('secret-token');
  });

  // A missing token and a null one both read as empty text, while an older saved token survives so
  // that the state loader can hand it on.
  it.each([
    [{ installationId: 'x' }, ''],
    [{ installationId: 'x', refreshToken: 'old' }, 'old'],
    [{ installationId: 'x', refreshToken: null }, ''],
  ])('reads %j with refresh token %j', (json, token) => {
    const read = LoginState.fromJson(json);
    expect(read.installationId).toBe('x');
    expect(read.refreshToken).toBe(token);
  });

  // A text given to toThrow matches as a substring, so "Expected String" also accepts the longer
  // message naming the field. The missing identifier keeps its own message because that error is
  // rethrown unwrapped.
  it.each([
    [{}, 'Tried to construct class "LoginState" with null for non-nullable field "installationId".'],
    [[], "Deserializing to 'LoginState' failed due to: Expected a JSON object"],
    [{ installationId: 5 }, "Deserializing to 'LoginState' failed due to: Expected String"],
  ])('refuses %j', (json, message) => {
    expect(() => LoginState.fromJson(json)).toThrow(message);
  });
});

describe('in-memory records', () => {
  it('starts an electronic-ID attempt with isWaiting false and nothing else', () => {
    const init = RegisterState.init();
    expect(init.isWaiting).toBe(false);
    expect(init.token).toBeUndefined();
    expect(init.equals(RegisterState.init())).toBe(true);
    // Reading the property is what throws, so it has to happen inside the function.
    expect(() => RegisterState.serializer).toThrow('RegisterState has no JSON form');
  });

  const lt = { fingerPrint: 'fingrafar' };
  it.each([
    [[BiometricType.face, BiometricType.fingerprint], 'Face ID/fingrafar'],
    [[], ''],
    [[BiometricType.strong, BiometricType.weak], '/'],
    [[BiometricType.iris], 'Iris Scanner'],
  ])('describes %s as %j', (kinds, text) => {
    const bio = new Biometrics((b) => {
      b.hasBiometrics = kinds.length > 0;
      b.biometrics = kinds;
    });
    expect(bio.biometricsDescription(lt)).toBe(text);
  });

  it('prints what follows an electronic-ID sign-in with its type', () => {
    expect(String(ELoginAction.alreadyRegistered)).toBe('ELoginAction.alreadyRegistered');
  });
});

describe('card getters', () => {
  const card = (number: string, expires: string) =>
    new CreditCard((b) => {
      b.number = number;
      b.expires = expires;
      b.type = 'VISA';
    });

  // The slash appears once two characters are present: "05" becomes "05/", but "5" stays as it is.
  it.each([
    ['', ''],
    ['0527', '05/27'],
    ['05', '05/'],
    ['5', '5'],
  ])('formats expiry %j as %j', (expires, shown) => {
    expect(card('1', expires).formattedExpiry).toBe(shown);
  });

  it.each([
    ['4111111111111111', '111111111'],
    ['1234', '1234'],
  ])('shows %j as %j', (number, shown) => {
    expect(card(number, '0527').hiddenNumber).toBe(shown);
  });
});
