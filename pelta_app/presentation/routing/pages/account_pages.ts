/*
 * Maps names to loaders that import a screen's module when called and answer one of its named
 * exports as the component; building the table fetches no screen, and its inferred type carries
 * each page's props to callers.
 */
import { definePages } from 'pelta_app/presentation/routing/page_kit';

export const accountPages = definePages({
  account: () => import('pelta_app/presentation/screens/account/account_screen').then((m) => m.AccountScreen),
  editInput: () => import('pelta_app/presentation/screens/account/input_screen').then((m) => m.InputScreen),
  pin: () => import('pelta_app/presentation/screens/pin/pin_screen').then((m) => m.PinScreen),
  pinSettings: () => import('pelta_app/presentation/screens/pin/pin_settings_screen').then((m) => m.PinSettingsScreen),
  login: () => import('pelta_app/presentation/screens/login/login_screen').then((m) => m.LoginScreen),
  modalLogin: () => import('pelta_app/presentation/screens/login/modal_e_login_screen').then((m) => m.ModalELoginScreen),
});
