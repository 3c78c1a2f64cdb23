import { AppColors, type Argb } from 'pelta_app/presentation/styles/app_colors';
import { fontFamily } from 'pelta_app/presentation/styles/app_text_styles';

export interface AppThemeData {
  readonly name: 'appTheme' | 'accountTheme';
  readonly brightness: 'light';
  readonly fontFamily: string;
  readonly pageBackground: Argb;
  readonly canvasColor: Argb;
  readonly splashColor: Argb;
  readonly primaryColor?: Argb;
  readonly secondaryColor: Argb;
  readonly cursorColor: Argb;
  readonly selectionColor: Argb;
  /** The account pages start from an empty text theme: texts take the page's plain look. */
  readonly emptyTextTheme: boolean;
}

let app: AppThemeData | undefined;
let account: AppThemeData | undefined;

export const AppThemes = {
  /** The theme of the app frame and of every page that is not an account page. */
  get appTheme(): AppThemeData {
    app ??= Object.freeze({
      name: 'appTheme',
      brightness: 'light',
      fontFamily,
      pageBackground: AppColors.white,
      canvasColor: AppColors.transparent,
      splashColor: AppColors.splashColor,
      secondaryColor: AppColors.accent,
      cursorColor: AppColors.black,
      selectionColor: AppColors.accent,
      emptyTextTheme: false,
    });
    return app;
  },
  /** The theme of the account pages. */
  get accountTheme(): AppThemeData {
    account ??= Object.freeze({
      ...AppThemes.appTheme,
      name: 'accountTheme',
      primaryColor: AppColors.white,
      cursorColor: AppColors.accent,
      emptyTextTheme: true,
    });
    return account;
  },
};
