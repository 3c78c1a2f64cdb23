/** How an address is opened: the platform's choice, inside the app, or in another app. */
export type LaunchMode = 'platformDefault' | 'inAppWebView' | 'externalApplication';

/** Opens addresses outside the page: web pages, "tel:" and "mailto:" links. */
export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string, mode?: LaunchMode): Promise<boolean>;
}

const launchable = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Whether the address is one the app may open: web, telephone and mail addresses only. */
export function isLaunchable(url: string): boolean {
  try {
    return launchable.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * The browser's launcher. Web pages open in a new tab without a link back to the app (the browser has no
 * in-app web view); telephone and mail links go to the system's handler.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  canLaunchUrl(url: string): Promise<boolean> {
    return Promise.resolve(isLaunchable(url));
  }

  launchUrl(url: string, _mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if (!isLaunchable(url)) return Promise.resolve(false);
    const protocol = new URL(url).protocol;
    if (protocol === 'tel:' || protocol === 'mailto:') {
      this.win.location.assign(url);
      return Promise.resolve(true);
    }
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}

/** A launcher for tests: records what was opened; `refuse` makes every address unopenable. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: Array<{ url: string; mode: LaunchMode }> = [];
  refuse = false;

  canLaunchUrl(url: string): Promise<boolean> {
    return Promise.resolve(!this.refuse && isLaunchable(url));
  }

  launchUrl(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if (this.refuse || !isLaunchable(url)) return Promise.resolve(false);
    this.launched.push({ url, mode });
    return Promise.resolve(true);
  }
}
