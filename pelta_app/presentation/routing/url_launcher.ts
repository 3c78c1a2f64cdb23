export type LaunchMode = 'inAppWebView' | 'externalApplication';

/** The platform's URL launcher. */
export interface UrlLauncher {
  canLaunch(url: URL): boolean | Promise<boolean>;
  launch(url: URL, mode: LaunchMode): boolean | Promise<boolean>;
}

/**
 * Addresses come from the backend and from over-the-air texts, so only web pages, mail and
 * phone links are ever opened; `javascript:`, `data:`, `file:` and the like are refused.
 */
export const allowedSchemes: ReadonlySet<string> = new Set(['https:', 'mailto:', 'tel:']);

/** The browser's launcher: web pages in a new tab without a handle back to the app. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  canLaunch(url: URL): boolean {
    return allowedSchemes.has(url.protocol);
  }

  launch(url: URL, _mode: LaunchMode): boolean {
    if (!allowedSchemes.has(url.protocol)) return false;
    if (url.protocol === 'https:') {
      // A phone app's in-app web view and the outside browser are both a separate tab here.
      this.win.open(url.href, '_blank', 'noopener,noreferrer');
    } else {
      this.win.location.assign(url.href);
    }
    return true;
  }
}

/** The native shell's method channel; absent in a plain browser. */
export interface MethodChannel {
  invokeMethod(method: string): Promise<unknown>;
}

export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** The channel of a page that runs without a native shell: every call fails. */
export const noNativeShell = (channel: string): MethodChannel => ({
  invokeMethod: (method) => Promise.reject(new MissingPluginError(method, channel)),
});
