export { AppInfo, AppVersion, Draw, GameNotOnSaleError } from './app_info_dto';
export { CreditCardRequest } from './credit_card_request';
export {
  AudkenniRequest,
  ELoginRequest,
  ELoginResponse,
  ELoginStatus,
  LoginRequest,
  PersonCheck,
  RefreshResponse,
  Registration,
  UpdatePlayer,
} from './login_dto';
export { PushSettings, PushSettingsItem, PushTopicItem } from './push_settings_dto';
export { SameAsLast, SameAsLastResponse } from './same_as_last_dto';
export { cardReentryUrl } from './settings';
