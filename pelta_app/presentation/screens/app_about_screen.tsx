import { useEffect, useState } from 'react';
import { appSettings } from 'pelta_app/app_config';
import { getIt } from 'pelta_app/core/injection/get_it';
import { PackageInfoKey } from 'pelta_app/core/injection/keys';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { SectionSeparator } from 'pelta_app/presentation/widgets/common';
import { AccountPage } from 'pelta_app/presentation/widgets/profile/account_page';
import { loadPackageInfo, type PackageInfo } from 'pelta_app/services/package_info';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/screens/app_about_screen.module.css';

/** Shown while the installed version is still being read. */
const READING = '–––';

function installedPackage(): Promise<PackageInfo> {
  return getIt.isRegistered(PackageInfoKey) ? Promise.resolve(getIt.get(PackageInfoKey)) : loadPackageInfo();
}

export interface AppAboutScreenProps {
  /** Where the installed version is read from; the platform's own by default. */
  readonly packageInfo?: () => Promise<PackageInfo>;
  readonly makerWebsite?: string;
}

/** What the app is for, where to get help, who made it and which version is installed. */
export function AppAboutScreen({ packageInfo = installedPackage, makerWebsite = appSettings.makerWebsite }: AppAboutScreenProps) {
  const lt = useLt();
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    packageInfo().then(
      (info) => live && setVersion(info.version),
      () => live && setVersion(''),
    );
    return () => {
      live = false;
    };
  }, [packageInfo]);

  return (
    <AccountPage title={lt.aboutLabel} elevation={0} className={styles.body}>
      <div className={styles.logo}>
        <AssetImage image={AppImages.pelta} height={70} alt={lt.peltaSign} />
      </div>
      <p className={`${text.itemTitle} ${styles.paragraph}`}>{lt.aboutInfo}</p>
      <Rule />
      <h2 className={`${text.title} ${styles.heading}`}>{lt.aboutNeedHelp}</h2>
      <p className={`${text.itemTitle} ${styles.paragraph} ${styles.afterHeading}`}>{lt.aboutHelpInfo}</p>
      <Rule />
      <h2 className={`${text.title} ${styles.heading}`}>{lt.aboutDesignedBy}</h2>
      <div className={styles.makers}>
        <div className={styles.group} role="group" aria-label={lt.norlund}>
          <AssetImage image={AppImages.norlund} height={55} />
          <span className={`${text.itemTitle} ${styles.name}`}>{lt.norlund}</span>
        </div>
        <button type="button" className={`${styles.group} ${styles.link}`} onClick={() => void AppRoutes.instance.openURL(makerWebsite)}>
          <AssetImage image={AppImages.torvane} height={55} />
          <span className={`${text.itemTitle} ${styles.name}`}>{lt.torvane}</span>
        </button>
      </div>
      <Rule />
      <p className={`${text.itemTitle} ${styles.version}`} aria-live="polite">
        {lt.versionInfo(version ?? READING)}
      </p>
    </AccountPage>
  );
}

function Rule() {
  return (
    <div className={styles.rule}>
      <SectionSeparator.simple />
    </div>
  );
}
