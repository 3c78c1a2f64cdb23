import { Observable, Subject } from 'rxjs';

/** App links: the address that started the app and the later ones that reach it. */
export interface AppLinks {
  /** The starting link; null when the app was not started from one. */
  getInitialLink(): Promise<string | null>;
  /** Later links, each once. */
  readonly uriLinkStream: Observable<string>;
}

/**
 * In the browser the starting link is the page's address and later links are navigations to another
 * address. A history step that comes back to the same address (the navigator's back handling) is not a link.
 */
export class BrowserAppLinks implements AppLinks {
  private readonly initial: string;

  readonly uriLinkStream: Observable<string>;

  constructor(private readonly win: Window = window) {
    this.initial = win.location.href;
    this.uriLinkStream = new Observable<string>((subscriber) => {
      let last = this.win.location.href;
      const check = () => {
        const href = this.win.location.href;
        if (href === last) return;
        last = href;
        subscriber.next(href);
      };
      this.win.addEventListener('popstate', check);
      this.win.addEventListener('hashchange', check);
      return () => {
        this.win.removeEventListener('popstate', check);
        this.win.removeEventListener('hashchange', check);
      };
    });
  }

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this.initial);
  }
}

/** App links for tests: a settable starting link and links sent by hand. */
export class MemoryAppLinks implements AppLinks {
  readonly links = new Subject<string>();
  readonly uriLinkStream = this.links.asObservable();

  constructor(public initialLink: string | null = null) {}

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this.initialLink);
  }
}
