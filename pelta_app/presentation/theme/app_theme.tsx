// Only the Latin letters (Icelandic's among them) in the four weights the styles use; each face swaps in
// when it has loaded, the text shows at once in the fallback face.
import '@fontsource/source-sans-pro/latin-400.css';
import '@fontsource/source-sans-pro/latin-600.css';
import '@fontsource/source-sans-pro/latin-700.css';
import '@fontsource/source-sans-pro/latin-900.css';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from 'pelta_app/presentation/styles/app_colors';
import { themeCssVariables } from 'pelta_app/presentation/styles/css_variables';
import { AppThemes, type AppThemeData } from 'pelta_app/presentation/theme/app_themes';
import styles from 'pelta_app/presentation/theme/app_theme.module.css';

let baseVars: Record<string, string> | undefined;

function themeVars(theme: AppThemeData): CSSProperties {
  baseVars ??= themeCssVariables();
  return {
    ...baseVars,
    '--theme-page-background': cssColor(theme.pageBackground),
    '--theme-canvas': cssColor(theme.canvasColor),
    '--theme-splash': cssColor(theme.splashColor),
    '--theme-secondary': cssColor(theme.secondaryColor),
    '--theme-cursor': cssColor(theme.cursorColor),
    '--theme-selection': cssColor(theme.selectionColor),
  } as CSSProperties;
}

export interface AppThemeProps {
  readonly theme?: AppThemeData;
  readonly className?: string;
  readonly children?: ReactNode;
}

/**
 * Puts the palette, the text styles and the theme's own settings in scope as custom
 * properties. The frame wraps the app in `appTheme`; account pages wrap themselves in
 * `accountTheme`.
 */
export function AppTheme({ theme = AppThemes.appTheme, className, children }: AppThemeProps) {
  return (
    <div className={[styles.theme, className].filter(Boolean).join(' ')} data-theme={theme.name} style={themeVars(theme)}>
      {children}
    </div>
  );
}
