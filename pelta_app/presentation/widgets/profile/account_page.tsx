import type { HTMLAttributes, ReactNode } from 'react';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { AppTheme } from 'pelta_app/presentation/theme/app_theme';
import { AppThemes } from 'pelta_app/presentation/theme/app_themes';
import { ProfileAppBar } from 'pelta_app/presentation/widgets/profile/profile_app_bar';
import styles from 'pelta_app/presentation/widgets/profile/account_page.module.css';

export interface AccountPageProps extends Omit<HTMLAttributes<HTMLElement>, 'title'> {
  /** The title bar's text. */
  readonly title: string;
  /** What the title bar's back does; closing the page's own route unless given. */
  readonly onBack?: () => void;
  /** Shadow depth under the title bar. */
  readonly elevation?: number;
  readonly children?: ReactNode;
}

/**
 * The frame of every account page: the account theme, the title bar and one scrolling body under it.
 * Other attributes go to the body, which is the page's main landmark.
 */
export function AccountPage({ title, onBack, elevation, children, className, ...body }: AccountPageProps) {
  const route = useRoute();
  return (
    <AppTheme theme={AppThemes.accountTheme} className={styles.page}>
      <ProfileAppBar title={title} onBack={onBack ?? (() => route?.close())} elevation={elevation} />
      <main {...body} className={[styles.body, className].filter(Boolean).join(' ')}>
        {children}
      </main>
    </AppTheme>
  );
}
