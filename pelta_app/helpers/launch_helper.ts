/*
 * Builds tel: and mailto: addresses from the contacts and opens them through a launcher fetched
 * anew at each use, so by default getIt is asked when something is opened, not at construction.
 * The contact methods check first, to fail with their own text, then hand over to launchUrl, which
 * checks again.
 */
import { appSettings } from 'pelta_app/app_config';
import { getIt } from 'pelta_app/core/injection/get_it';
import { UrlLauncherKey } from 'pelta_app/core/injection/keys';
import type { UrlLauncher } from 'pelta_app/services/url_launcher';

/** Opens the operator's service telephone, mail and web addresses; fails with a text when it cannot. */
export class LaunchHelper {
  constructor(
    private readonly launcher: () => UrlLauncher = () => getIt.get(UrlLauncherKey),
    private readonly contacts: { readonly phone: string; readonly email: string } = {
      phone: appSettings.servicePhone,
      email: appSettings.serviceEmail,
    },
  ) {}

  async launchPhone(): Promise<void> {
    const url = `tel:${this.contacts.phone}`;
    if (!(await this.launcher().canLaunchUrl(url))) throw new Error(`Could not call ${this.contacts.phone}`);
    await this.launchUrl(url);
  }

  async launchMail(): Promise<void> {
    const url = `mailto:${this.contacts.email}`;
    if (!(await this.launcher().canLaunchUrl(url))) throw new Error(`Could not mail to ${this.contacts.email}`);
    await this.launchUrl(url);
  }

  async launchUrl(url: string): Promise<void> {
    const launcher = this.launcher();
    // The launch runs only after a positive check; an answer of false from either step ends in the
    // same error.
    if (!(await launcher.canLaunchUrl(url)) || !(await launcher.launchUrl(url, 'platformDefault'))) {
      throw new Error(`Could not launch ${url}`);
    }
  }
}
