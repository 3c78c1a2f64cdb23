import { type ReactNode, Suspense } from 'react';
import type { AppNavigator } from 'pelta_app/presentation/routing/navigator';
import type { NavigatorKey } from 'pelta_app/presentation/routing/navigator_key';
import { mainNavigation, resetMainNavigationForTests } from 'pelta_app/presentation/routing/main_navigation';
import { LoginRoute, OverlayEntry, Route, type RouteKind } from 'pelta_app/presentation/routing/route';
import type { TicketDetailOverlayProps } from 'pelta_app/presentation/widgets/ticket_history/ticket_detail';
import { getIt } from 'pelta_app/core/injection/get_it';
import { PackageInfoKey, UrlLauncherKey } from 'pelta_app/core/injection/keys';
import { catalogueSettingValues, operatorOrigin } from 'pelta_app/l10n/catalogue_settings';
import type { MethodChannel } from 'pelta_app/presentation/routing/method_channel';
import { BrowserUrlLauncher, type UrlLauncher } from 'pelta_app/services/url_launcher';
import { resultPageForGame, type ResultPageTexts } from 'pelta_app/business/helper/game_helper';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import type { Game } from 'pelta_app/model/route';
import { dialogs } from 'pelta_app/presentation/routing/dialogs';
import type { Alert } from 'pelta_app/presentation/widgets/alert_spec';
import type { AppVersion } from 'pelta_app/api/dto';
import type { OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';
import { page } from 'pelta_app/presentation/routing/page_by_name';
import { pinCheck } from 'pelta_app/presentation/routing/pin_check';
import type { NewPinDraft, PinFlow } from 'pelta_app/presentation/screens/pin/pin_flow';
import type { FieldValidator, KeyboardType } from 'pelta_app/presentation/widgets/edit_input';
import type { Result } from 'pelta_app/redux/view_model';
import type { ThreeDSecureResultHandler } from 'pelta_app/presentation/screens/valitor_card_registration/valitor_three_d_secure_screen';
import { DepositWithdraw } from 'pelta_app/presentation/screens/deposit/deposit_withdraw';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';

/** The texts the address operations read. */
export type UrlTexts = Pick<Lt, 'urlPasswordRecovery' | 'urlPrivacyPolicy' | 'urlTerms' | 'urlSubscriptionTerms' | 'urlResponsibleGaming'>;

export interface PageOptions {
  readonly fullScreenDialog?: boolean;
  readonly name?: string;
}

type Log = (line: string) => void;

const allowedSchemes: ReadonlySet<string> = new Set(['https:', 'mailto:', 'tel:']);

let instance: AppRoutes | undefined;

/**
 * How a screen is offered: add it to its area's table under `routing/pages/`, then its
 * `transitionTo...` method here, built on `pushPage`, `replacePage`, `pushPageRemovingAll`,
 * `pushLoginRoute` or `pushRoute` with `page(name, props)`, e.g.
 *
 *   transitionToAboutAppScreen(): void {
 *     void this.pushPage(page('about', {}));
 *   }
 *
 * The app's one navigation service. Screens, view models and logics all go through the one
 * instance; while the navigator is not mounted its operations do nothing and return nothing.
 */
export class AppRoutes {
  static get instance(): AppRoutes {
    instance ??= new AppRoutes();
    return instance;
  }

  /** For tests: a fresh instance in place of the process-wide one, with a fresh navigator key, channel and PIN state. */
  static resetForTests(): AppRoutes {
    resetMainNavigationForTests();
    instance = new AppRoutes();
    return instance;
  }

  // The key the root mounts the navigator on, the channel the start sets and the PIN check's state, which
  // come before the routes.
  private readonly shared = mainNavigation();
  /** The registry's launcher unless one is given here. */
  urlLauncher: UrlLauncher | undefined;
  /** The operator's web host, for the sister-app fallback page. */
  webHost: string = catalogueSettingValues.webHost;
  log: Log = (line) => console.info(line);

  get navigatorKey(): NavigatorKey {
    return this.shared.navigatorKey;
  }

  get methodChannel(): MethodChannel {
    return this.shared.methodChannel;
  }

  set methodChannel(channel: MethodChannel) {
    this.shared.methodChannel = channel;
  }

  /** True from `showPin` until the PIN check it pushed is done. */
  get isPinShowing(): boolean {
    return this.shared.isPinShowing;
  }

  set isPinShowing(showing: boolean) {
    this.shared.isPinShowing = showing;
  }

  get navigator(): AppNavigator | undefined {
    return this.navigatorKey.currentState;
  }

  get isReady(): boolean {
    return this.navigator !== undefined;
  }

  // --- Building blocks for the transitionTo... operations of the screens.

  /** Pushes a page (or a full-screen dialog); completes with the page's result. */
  pushPage<T = unknown>(build: () => ReactNode, options: PageOptions = {}): Promise<T | undefined> | undefined {
    const kind: RouteKind = options.fullScreenDialog ? 'fullScreenDialog' : 'page';
    return this.navigator?.push(new Route<T>(build, { kind, name: options.name }));
  }

  /** Pushes a page in place of the current route. */
  replacePage<T = unknown>(build: () => ReactNode, options: PageOptions = {}): Promise<T | undefined> | undefined {
    const kind: RouteKind = options.fullScreenDialog ? 'fullScreenDialog' : 'page';
    return this.navigator?.pushReplacement(new Route<T>(build, { kind, name: options.name }));
  }

  /** Pushes a page and removes every route under it, so nothing earlier can be gone back to. */
  pushPageRemovingAll<T = unknown>(build: () => ReactNode): Promise<T | undefined> | undefined {
    return this.navigator?.pushAndRemoveUntil(new Route<T>(build, { kind: 'page' }), () => false);
  }

  /** Pushes one of the two sign-in screens on its own route. */
  pushLoginRoute<T = unknown>(build: () => ReactNode): Promise<T | undefined> | undefined {
    return this.navigator?.push(new LoginRoute<T>(build));
  }

  /** Pushes any route; completes with its result. */
  pushRoute<T>(route: Route<T>): Promise<T | undefined> | undefined {
    return this.navigator?.push(route);
  }

  /** Puts an entry on top of everything; false when there is no navigator yet. */
  insertOverlay(entry: OverlayEntry): boolean {
    const navigator = this.navigator;
    if (!navigator) return false;
    navigator.insertOverlay(entry);
    return true;
  }

  /**
   * Shows the sliding information card; `onDismissed` runs once, when it has gone (at once
   * when there is no navigator to show it on). Without information nothing happens at all.
   */
  showCardOverlay(information: OverlayInformation | undefined | null, onDismissed?: () => void): Promise<void> {
    if (!information) return Promise.resolve();
    // The card loads by name on first use; a card whose code cannot load is over at once.
    return dialogs.informationCard().then(
      (AppOverlay) => new AppOverlay(information, onDismissed).showCardOn(this.navigator),
      () => onDismissed?.(),
    );
  }

  // --- Dialogs the application core shows; each loads by name (`routing/dialogs.ts`).

  /** Shows the alert over the current screen; completes when it is closed (at once without a navigator). */
  async showAlert(alert: Alert): Promise<unknown> {
    const appDialog = await dialogs.alert();
    return appDialog.show(alert, this.navigator);
  }

  /** Lays the update prompt over the app when the installed version is older than the backend's. */
  async showVersionUpdate(lt: Lt, version: AppVersion | undefined): Promise<void> {
    // The prompt and the version rules load only when the backend names a newest version other than this one.
    if (!version || version.max === undefined || version.max === null || version.max === getIt.get(PackageInfoKey).version) return;
    const appUpdate = await dialogs.versionUpdate();
    await appUpdate.potentiallyNotifyNewVersion(lt, version);
  }

  // --- The PIN check.

  /** Pushes the PIN check unless one is already up. */
  showPin(): void {
    pinCheck.show(this.shared);
  }

  showPinIfNeeded(): void {
    pinCheck.showIfNeeded(this.shared);
  }

  // --- Addresses outside the app.

  private launcher(): UrlLauncher {
    this.urlLauncher ??= getIt.getOr(UrlLauncherKey, () => new BrowserUrlLauncher());
    return this.urlLauncher;
  }

  /**
   * Opens a web page, mail or phone address. Addresses come from the backend and from texts
   * downloaded over the air, so anything but https:, mailto: and tel: is refused and logged.
   */
  async openURL(address: string, { forceWebView = true }: { forceWebView?: boolean } = {}): Promise<void> {
    let can = false;
    try {
      const url = new URL(address);
      // Plain http only to the operator's pages of a local set-up, which the web host setting names.
      const allowed = allowedSchemes.has(url.protocol) || (url.protocol === 'http:' && url.origin === operatorOrigin(this.webHost));
      can = allowed && (await this.launcher().canLaunchUrl(address));
    } catch {
      // an address that does not parse, or a launcher that fails to answer
    }
    if (!can) {
      this.log(`Could not open ${address}`);
      return;
    }
    await this.launcher().launchUrl(address, forceWebView ? 'inAppWebView' : 'externalApplication');
  }

  openResetPassword(lt: Pick<UrlTexts, 'urlPasswordRecovery'>): void {
    void this.openURL(lt.urlPasswordRecovery);
  }

  transitionToPrivacyPolicyScreen(lt: Pick<UrlTexts, 'urlPrivacyPolicy'>): Promise<void> {
    return this.openURL(lt.urlPrivacyPolicy);
  }

  transitionToRegisterTermsScreen(lt: Pick<UrlTexts, 'urlTerms'>): Promise<void> {
    return this.openURL(lt.urlTerms);
  }

  transitionToSubscriptionAggrementScreen(lt: Pick<UrlTexts, 'urlSubscriptionTerms'>): Promise<void> {
    return this.openURL(lt.urlSubscriptionTerms);
  }

  transitionToResponsibleGamingWebsite(lt: Pick<UrlTexts, 'urlResponsibleGaming'>): Promise<void> {
    return this.openURL(lt.urlResponsibleGaming);
  }

  /** Opens the game's results page; the launch is not waited for. */
  transitionToViewResultsFor(game: Game, lt: ResultPageTexts): void {
    void this.openURL(resultPageForGame(game, lt));
  }

  /**
   * Hands over to the sister operator's app through the native shell; when the shell answers
   * that it could not, opens the app's web page in the browser. A failing channel opens nothing.
   */
  async transitionToSporvikApp(): Promise<void> {
    const answer = await this.methodChannel.invokeMethod('openSporvikApp');
    if (typeof answer !== 'boolean') throw new TypeError('openSporvikApp answered something other than a truth value');
    if (answer) return;
    await this.openURL(`${operatorOrigin(this.webHost)}/oppin/strikanappid`, { forceWebView: false });
  }

  // --- Account periphery: limits, lockout, transactions, about.

  transitionToResponsiblePlayingScreen(): void {
    void this.pushPage(page('responsibleGaming', {}));
  }

  /** One limit on its edit page; `onSave` gets the typed amount, without its grouping dots. */
  goToResponsibleGamingEditScreen(
    value: string,
    systemMax: string,
    onSave: (value: string | undefined) => Promise<unknown>,
    subtitle: string,
    title: string,
  ): void {
    void this.pushPage(page('responsibleGamingEdit', { value, systemMax, onSave, subtitle, title }));
  }

  transitionToAboutAppScreen(): void {
    void this.pushPage(page('about', {}));
  }

  transitionToTransactionsScreen(): void {
    void this.pushPage(page('transactions', {}));
  }

  // --- Play.

  /** The game screen for the ticket the state holds; the caller has set that ticket up first. */
  transitionToGame(isSubscription = false): void {
    void this.pushPage(page('game', { isSubscription }), { fullScreenDialog: true, name: 'game' });
  }

  /** The number grid over the game screen, on the row the ticket is editing. */
  transitionToSelectNumbers(): void {
    void this.pushPage(page('selectNumbers', {}), { fullScreenDialog: true, name: 'selectNumbers' });
  }

  // --- Home: the paper-ticket scanner and the main tabs.

  /** The camera scanner for a paper ticket's code. */
  transitionToTicketScanScreen(): void {
    void this.pushPage(page('ticketScanner', {}), { fullScreenDialog: true, name: 'ticketScanner' });
  }

  /** The main tabs as the only route left: nothing before them can be gone back to. */
  transitionToMainScreen(): void {
    void this.pushPageRemovingAll(page('mainSwitch', {}));
  }

  // --- Wallet: the issuer's check, cards, payment method, deposits and withdrawals.

  /**
   * The card issuer's 3-D Secure check; completes when its page is gone. `onResult` hears the
   * outcome with a `close` that takes the page away; leaving by back reports nothing.
   */
  transitionToValitorThreeDSecure({
    html,
    callbackPath,
    onResult,
    title,
  }: {
    html: string;
    callbackPath: string;
    onResult: ThreeDSecureResultHandler;
    title: string;
  }): Promise<unknown> | undefined {
    return this.pushPage(page('threeDSecure', { html, callbackPath, onResult, title }));
  }

  /** Registers the single-payment card. */
  transitionToAddNewCardScreen(): Promise<unknown> | undefined {
    return this.pushPage(page('newCard', {}));
  }

  /** Registers the subscription card; `onCardReturned` runs once the page has closed and is handed nothing. */
  transitionToAddNewSubscriptionCardScreen({ onCardReturned }: { onCardReturned?: () => void } = {}): Promise<unknown> | undefined {
    // Titled `cardLinkedToSubscription` by the page itself, in the texts of its own context.
    return this.pushPage(page('newCard', { isSubscription: true, onCardReturned }));
  }

  /** The payment information, on the one route the app names. */
  transitionToActiveCardScreen(): Promise<unknown> | undefined {
    return this.pushPage(page('activeCard', {}), { name: 'ActiveCardScreen' });
  }

  transitionToDeposit(): Promise<unknown> | undefined {
    return this.pushPage(page('deposit', { mode: DepositWithdraw.deposit }));
  }

  transitionToWithdraw(): Promise<unknown> | undefined {
    return this.pushPage(page('deposit', { mode: DepositWithdraw.withdraw }));
  }

  /** Confirms Aur with the electronic ID. */
  transitionToUseAurScreen(): Promise<unknown> | undefined {
    return this.pushPage(page('useAur', {}));
  }

  /** Pops routes until the one of that name is on top; without such a route only the top one goes. */
  popUntilNamed(name: string): void {
    const navigator = this.navigator;
    if (!navigator) return;
    if (!navigator.routes.some((r) => r.name === name)) {
      navigator.pop();
      return;
    }
    while (navigator.topRoute && navigator.topRoute.name !== name && navigator.pop()) {
      // each pop takes one route away
    }
  }

  // --- Account details.

  /** The player's details; completes when the page is left. */
  transitionToAccountScreen(): Promise<unknown> | undefined {
    return this.pushPage(page('account', {}));
  }

  /** One value on its own edit page; `onSave` sends it, and a success closes the page. */
  openEditScreen(
    value: string | undefined,
    onSave: (value: string) => Promise<Result | undefined> | Result | undefined,
    description: string,
    title: string,
    validator: FieldValidator,
    { maxLength, textInputType }: { maxLength?: number; textInputType?: KeyboardType } = {},
  ): Promise<unknown> | undefined {
    return this.pushPage(
      page('editInput', { title, description, value, validator, onSave, maxLength, keyboardType: textInputType, color: AppColors.black }),
    );
  }

  // --- Sign-in and the PIN.

  /** The sign-in sheet; `startAtPinScreen` opens it at the PIN creation pages, without the sign-in page. */
  transitionToLoginScreen({ startAtPinScreen = false }: { startAtPinScreen?: boolean } = {}): void {
    void this.pushLoginRoute(page('login', { startAtPinScreen }));
  }

  /** The electronic-ID sheet over any screen; `onSuccess` runs on any outcome of the sign-in. */
  transitionToModalLoginScreen(
    onSuccess: () => void,
    { canGoBack = false, onLoginFailure }: { canGoBack?: boolean; onLoginFailure?: () => void } = {},
  ): void {
    void this.pushLoginRoute(page('modalLogin', { canGoBack, onSuccess, onLoginFailure }));
  }

  /**
   * One PIN step on a white page with a title bar; `replace` puts it in place of the current route. A new
   * PIN's two steps share one `draft`, so its first entry waits in memory for the confirmation.
   */
  transitionToPinScreenWithFlow(
    flow: PinFlow,
    onNext: () => void,
    { replace = false, draft }: { replace?: boolean; draft?: NewPinDraft } = {},
  ): void {
    const build = page('pin', { flow, onNext, hideAppBar: false, whiteBackground: true, draft });
    void (replace ? this.replacePage(build) : this.pushPage(build));
  }

  /** Changing the PIN and the biometric unlock. */
  transitionToPinSettingsScreen(): void {
    void this.pushPage(page('pinSettings', {}));
  }

  // --- Tickets: the ticket overlay, opened by the history, a purchase and a winning-ticket push.

  /** The ticket overlay on screen: the state holds one ticket's details, so there is one at a time. */
  private shownTicketOverlay: OverlayEntry | undefined;

  /**
   * The entry of one ticket's overlay, loaded by name; the caller inserts it (`insertTicketOverlay`) and
   * removes it in `onClosed`. A system back does nothing unless `onBack` says what it does instead.
   */
  ticketOverlayEntry(
    game: Game | undefined,
    onClosed: () => void,
    options: Omit<TicketDetailOverlayProps, 'game' | 'onClosed'> & { onBack?: () => void } = {},
  ): OverlayEntry {
    const { onBack, ...rest } = options;
    const props: TicketDetailOverlayProps = { game, onClosed, ...rest };
    return new OverlayEntry(() => <Suspense fallback={null}>{page('ticketOverlay', props)()}</Suspense>, onBack ?? (() => {}));
  }

  /** Puts a ticket overlay on top in place of the one shown; false when there is no navigator yet. */
  insertTicketOverlay(entry: OverlayEntry): boolean {
    if (!this.navigator) return false;
    if (this.shownTicketOverlay !== entry) this.shownTicketOverlay?.remove();
    this.shownTicketOverlay = entry;
    return this.insertOverlay(entry);
  }

  /**
   * Shows one ticket over everything (a bought ticket with its `moreActions`, or a card of the history);
   * it removes itself when it has slid out. Answers the entry, or none while there is no navigator.
   */
  showTicketOverlay(
    game: Game | undefined,
    options: Omit<TicketDetailOverlayProps, 'game' | 'onClosed'> & { onClosed?: () => void; backRemoves?: boolean } = {},
  ): OverlayEntry | undefined {
    if (!this.navigator) return undefined;
    const { onClosed, backRemoves = false, ...rest } = options;
    const entry: OverlayEntry = this.ticketOverlayEntry(
      game,
      () => {
        entry.remove();
        onClosed?.();
      },
      { ...rest, onBack: backRemoves ? () => entry.remove() : undefined },
    );
    this.insertTicketOverlay(entry);
    return entry;
  }
}
