import { defineRecord, f } from 'pelta_app/model/record_kit';
import { Player } from 'pelta_app/model/player';

/** Body of the password sign-in. */
export class LoginRequest extends defineRecord('LoginRequest', {
  username: f.text({ required: true }),
  password: f.text({ required: true }),
}) {}

/** Body of the start of an electronic-ID sign-in on a phone number. */
export class ELoginRequest extends defineRecord('ELoginRequest', {
  msisdn: f.text({ required: true }),
}) {}

/** Body of the start of a sign-in through the electronic-ID app. */
export class AudkenniRequest extends defineRecord('AudkenniRequest', {
  code: f.text({ required: true }),
  id: f.int({ required: true }),
}) {}

/** Reply to either electronic-ID start; "OK" means it waits for the user. */
export class ELoginResponse extends defineRecord('ELoginResponse', {
  status: f.text({ required: true }),
  token: f.text(),
  controlCode: f.text(),
}) {}

/** Reply to one electronic-ID status poll. */
export class ELoginStatus extends defineRecord('ELoginStatus', {
  status: f.text({ required: true }),
  action: f.text(),
  message: f.text(),
  errorCode: f.text(),
}) {}

/** The token grant of every completed sign-in and of registration. */
export class RefreshResponse extends defineRecord('RefreshResponse', {
  refreshToken: f.text({ required: true, key: 'refresh_token' }),
  accessToken: f.text({ required: true, key: 'access_token' }),
  expires: f.int({ required: true, key: 'expires_in' }),
  tokenType: f.text({ required: true, key: 'token_type' }),
  player: f.record(() => Player),
}) {}

/** Body of the profile update; only the fields set are sent. */
export class UpdatePlayer extends defineRecord('UpdatePlayer', {
  email: f.text(),
  phone: f.text(),
  mobile: f.text(),
  address: f.text(),
  city: f.text(),
  zip: f.text(),
  maillist: f.bool(),
}) {}

/** Body of the registration call. */
export class Registration extends defineRecord('Registration', {
  username: f.text(),
  password: f.text(),
  email: f.text({ required: true }),
  subscribeToMailingList: f.bool(),
  eLoginToken: f.text(),
}) {}

/** Registered, used by nothing. */
export class PersonCheck extends defineRecord('PersonCheck', {
  hasAccount: f.bool({ required: true }),
  firstName: f.text(),
  lastName: f.text(),
}) {}
