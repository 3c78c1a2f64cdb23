import { name, version } from '../../package.json';

/** What the installed app knows about itself. */
export interface PackageInfo {
  readonly appName: string;
  /** The app's version ("1.0.0"), sent to the backend and compared with its minimum and newest versions. */
  readonly version: string;
}

/** The version this build was made from (the project's own package version). */
export const buildPackageInfo: PackageInfo = { appName: name, version };

/** Asynchronous, like the platform query it stands for; resolved once at start. */
export function loadPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve(buildPackageInfo);
}
