/*
 * Turns links that open the app into a game selection, a switch to the home tab and an affiliation
 * action. On the start action it subscribes to later links, then reads the initial one; both paths
 * parse with `readLink` and end in `follow`. An unreadable link is dropped without touching the
 * state.
 */
import { AppLogic, type AnyAppLogic } from 'pelta_app/app/business_base';
import { getIt } from 'pelta_app/core/injection/get_it';
import { AppLinksKey } from 'pelta_app/core/injection/keys';
import { devLog } from 'pelta_app/utils/dev_log';
import { errorText } from 'torvane_base/src/redux_logic';
import { readLink, type LinkTarget } from 'pelta_app/business/deeplink/link_target';
import { MainTab } from 'pelta_app/model/route';
import { SetAffiliationIdAction, StartDeeplinkMonitoringAction } from 'pelta_app/redux/actions/actions';
import type { AppLinks } from 'pelta_app/services/app_links';

export class DeeplinkStartLogic extends AppLogic<StartDeeplinkMonitoringAction> {
  override readonly actionType = StartDeeplinkMonitoringAction;

  constructor(private readonly links: () => AppLinks) {
    super();
  }

  override async process(): Promise<void> {
    const links = this.links();
    // Subscribed before the `await` below, so links arriving while the initial one is being
    // fetched are handled, and an early return does not end the monitoring.
    links.uriLinkStream.subscribe({
      next: (link) => this.onLaterLink(link),
      error: (e: unknown) => devLog.loggit(`Error when processing deep link: ${errorText(e)}`),
    });

    let initial: string | null;
    let target: LinkTarget;
    try {
      initial = await links.getInitialLink();
      devLog.loggit(`Received initial link: ${initial ?? 'null'}`);
      target = readLink(initial);
    } catch (e) {
      // `new URL` reports an unreadable address as a `TypeError`; other errors are passed on to
      // the caller.
      if (e instanceof TypeError) {
        devLog.loggit('Deeplink format exception');
        return;
      }
      throw e;
    }
    devLog.loggit(`Initial affiliation ID: ${target.affiliationId ?? 'null'}`);
    this.follow(target);
  }

  private onLaterLink(link: string): void {
    devLog.loggit(`Received streamed link: ${link}`);
    let target: LinkTarget;
    try {
      target = readLink(link);
    } catch {
      return;
    }
    devLog.loggit(`Second affiliation ID: ${target.affiliationId ?? 'null'}`);
    this.follow(target);
  }

  /**
   * An unknown game keeps the current selection, but the affiliation is dispatched even when
   * `undefined`, which replaces the one from an earlier link.
   */
  private follow(target: LinkTarget): void {
    this.reduce((b) => {
      if (target.game !== undefined) b.selectedGame = target.game;
      b.selectedTab = MainTab.home;
    });
    this.dispatch(new SetAffiliationIdAction(target.affiliationId));
  }
}

/**
 * The default looks up the links only when `process` calls it, so `AppLinksKey` need not be
 * registered when the logic is created.
 */
export function createDeeplinkLogic(links: () => AppLinks = () => getIt.get(AppLinksKey)): AnyAppLogic[] {
  return [new DeeplinkStartLogic(links)];
}
