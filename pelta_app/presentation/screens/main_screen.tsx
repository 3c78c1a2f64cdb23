/*
 * Builds the home tab from a view model read out of the store: header pages, tab labels and card
 * lists, all in one fixed game order, handed to MainContent as arrays. The view model flows down
 * into the header texts and cards, whose taps call back into it or go to the results route.
 * MainContent reports an offset and three colours through onColors; they are held in state and
 * flow back into the header pages, the wallet status and the scanner button. Until the deferred
 * render comes, only the game selected at mount has its logo, text and cards built.
 */
import { useCallback, useDeferredValue, useState } from 'react';
import { nameForGame } from 'pelta_app/business/helper/game_helper';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { useLt } from 'pelta_app/l10n/lt_context';
import { Game } from 'pelta_app/model/route';
import { type AppImage, AppImages } from 'pelta_app/presentation/images/app_images';
import { withAppRoutes } from 'pelta_app/presentation/routing/load_app_routes';
import { FitText } from 'pelta_app/presentation/screens/helpers/fit_text';
import { MainContent } from 'pelta_app/presentation/screens/main_content';
import { MainHeader } from 'pelta_app/presentation/screens/main_header';
import { AppColors, type Argb } from 'pelta_app/presentation/styles/app_colors';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { PeltaCard } from 'pelta_app/presentation/widgets/pelta_card';
import { PeltaTicketQrScannerButton } from 'pelta_app/presentation/widgets/ticket_scanner/pelta_ticket_qr_scanner_button';
import { WalletStatusWidget } from 'pelta_app/presentation/widgets/wallet_status_widget';
import { useViewModel } from 'pelta_app/redux/view_model';
import { gamePlace } from 'pelta_app/view_models/tab_viewmodel';
import { HomeViewModel } from 'pelta_app/view_models/home_viewmodel';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/screens/main_screen.module.css';

/**
 * A game's position here is the index its MainHeader gets and the one compared with shownPlace, so
 * the order has to agree with gamePlace and with the tab labels in MainScreen.
 */
const GAMES = [Game.pelta, Game.fjordum, Game.granmark] as const;

/**
 * Needs an entry for every game in GAMES, because GameLogo reads it without a check.
 */
const LOGOS: ReadonlyMap<Game, { image: AppImage; width: number; height: number }> = new Map([
  [Game.pelta, { image: AppImages.pelta, width: 140, height: 140 }],
  [Game.fjordum, { image: AppImages.fjordumLogo, width: 180, height: 115 }],
  [Game.granmark, { image: AppImages.granmark, width: 230, height: 125 }],
]);

/**
 * Kept outside the component so that useViewModel is handed the same two functions on every
 * render.
 */
const createViewModel = (store: Parameters<typeof HomeViewModel.create>[0]) => HomeViewModel.create(store);
const sameViewModel = (a: HomeViewModel, b: HomeViewModel) => a.equals(b);

/**
 * One report from the frame, kept as a single object so that the offset and its colours change in
 * the same render.
 */
interface FrameColors {
  readonly offset: number;
  readonly darkIndicator: Argb;
  readonly walletShadow: Argb;
  readonly indicator: Argb;
}

/**
 * In use until the frame first reports: the headers stand at offset 0 and the action and title
 * widgets get transparent colours.
 */
const startColors: FrameColors = {
  offset: 0,
  darkIndicator: AppColors.transparent,
  walletShadow: AppColors.transparent,
  indicator: AppColors.transparent,
};

/** The home tab: one page per game with its jackpot, and the cards that start a ticket. */
export function MainScreen() {
  const lt = useLt();
  const vm = useViewModel(createViewModel, sameViewModel);
  const [colors, setColors] = useState(startColors);
  // The shown game's page is drawn first and the other two in a background render after it, so the first
  // frame with the jackpots does not wait for pages the player cannot see yet.
  const [shownPlace] = useState(() => gamePlace(vm.selectedGame));
  // Gives false on the mount render, then true in a background render that React schedules, and
  // stays true from then on.
  const everyPage = useDeferredValue(true, false);
  // With shownPlace 1, the mount render draws page 1 only and the next one draws 0 and 2 as well.
  // Since shownPlace is fixed at mount, a later game change cannot blank a page.
  const drawn = (i: number) => everyPage || i === shownPlace;
  // The updater form reads the current colours itself, so the dependency list can stay empty and
  // the frame keeps one callback for the life of the screen.
  const onColors = useCallback((offset: number, darkIndicator: Argb, walletShadow: Argb, indicator: Argb) => {
    // Returning the same object lets React skip the redraw when a report repeats all four values;
    // a new object each time would redraw the whole screen for nothing.
    setColors((c) =>
      c.offset === offset && c.darkIndicator === darkIndicator && c.walletShadow === walletShadow && c.indicator === indicator
        ? c
        : { offset, darkIndicator, walletShadow, indicator },
    );
  }, []);

  // A logo not drawn yet is passed as null, not undefined: MainHeader leaves out the artwork box
  // and its gap only for undefined, so the layout does not change when the logo arrives. The tab
  // labels double as React keys and must therefore differ from each other.
  return (
    <MainContent
      initialIndex={gamePlace(vm.selectedGame)}
      selectedGame={vm.selectedGame}
      indicatorColor={AppColors.colorForGame(vm.selectedGame)}
      headers={GAMES.map((game, i) => (
        <MainHeader
          key={game.name}
          offset={colors.offset}
          index={i}
          artwork={drawn(i) ? <GameLogo game={game} lt={lt} /> : null}
          text={drawn(i) ? <HeaderText vm={vm} game={game} lt={lt} /> : null}
        />
      ))}
      tabs={[lt.pelta.toUpperCase(), lt.fjordumTabLabel, lt.granmarkTabLabel].map((label) => (
        <span key={label} className={styles.tabLabel}>
          {label}
        </span>
      ))}
      contents={GAMES.map((game, i) => (drawn(i) ? <GameCards key={game.name} vm={vm} game={game} lt={lt} /> : null))}
      action={<WalletStatusWidget textColor={colors.darkIndicator} iconColor={colors.indicator} shadowColor={colors.walletShadow} />}
      titleWidget={
        <PeltaTicketQrScannerButton textColor={colors.darkIndicator} iconColor={colors.indicator} shadowColor={colors.walletShadow} />
      }
      onTabChanged={(index) => vm.onGameChange(index)}
      onColors={onColors}
    />
  );
}

function GameLogo({ game, lt }: { game: Game; lt: Lt }) {
  // Holds only for games listed in LOGOS; for another one the read of logo.image would throw.
  const logo = LOGOS.get(game)!;
  return (
    <span className={styles.logoBox} role="img" aria-label={nameForGame(lt, game)}>
      <AssetImage image={logo.image} width={logo.width} height={logo.height} className={styles.logo} />
    </span>
  );
}

/**
 * Shows one of two sets of lines: heading, pitch and play-today label while the game can be
 * played, or an empty heading, the closed label and the currently label when it cannot.
 */
function HeaderText({ vm, game, lt }: { vm: HomeViewModel; game: Game; lt: Lt }) {
  const canPlay = vm.canPlay(game);
  // Undefined while the app information has no value or holds no draw for this game; the large
  // line then gets a single space instead of text, as it also does for an empty pitch.
  const pitch = vm.appInfo.value?.draws.get(game)?.pitch;
  return (
    <div className={styles.headerText} data-part="home-header-text" data-on-sale={canPlay}>
      <div style={{ height: 10 }} />
      <span className={styles.small}>{canPlay ? lt.pitchHeadingForToLabel : ''}</span>
      <FitText className={styles.large}>{canPlay ? (pitch ? pitch : ' ') : lt.closedForSaleLabel}</FitText>
      <span className={`${styles.small} ${styles.share}`}>{canPlay ? lt.playTodayLabel : lt.currentlyLabel}</span>
      <span className={styles.share} />
    </div>
  );
}

/**
 * The ticket, subscription and system cards follow canPlay, the same-as-last card needs both of
 * its own checks to pass, and the results card stays enabled even when sales are closed.
 */
function GameCards({ vm, game, lt }: { vm: HomeViewModel; game: Game; lt: Lt }) {
  const canPlay = vm.canPlay(game);
  const circle = AppColors.colorForGame(game);
  // Shared builder for the list items. Without a subtitle the card gets undefined and not an empty
  // span.
  const card = (key: string, title: string, icon: AppImage, enabled: boolean, onPressed: () => void, subtitle?: string) => (
    <li key={key} className={styles.card}>
      <PeltaCard
        title={<span className={`${text.itemTitle} ${styles.cardTitle}`}>{title}</span>}
        subtitle={subtitle === undefined ? undefined : <span className={styles.cardSubtitle}>{subtitle}</span>}
        icon={icon}
        height={82}
        iconCircleColor={circle}
        cardColor={AppColors.white}
        enabled={enabled}
        onPressed={onPressed}
      />
    </li>
  );
  // The flag given to startGame is the only difference between the first two cards' actions: false
  // for a ticket, true for a subscription.
  return (
    <ul className={styles.cards} aria-label={nameForGame(lt, game)} data-game={game.name}>
      {card('ticket', lt.buyTicketLabel, AppImages.ticket, canPlay, () => void vm.startGame(false))}
      {card('subscription', lt.buySubscriptionTicket, AppImages.ticket, canPlay, () => void vm.startGame(true))}
      {card('system', lt.buySystemTicketLabel, AppImages.systemTicket, canPlay, () => void vm.startSystemGame())}
      {card(
        'same',
        lt.sameAsLastLabel,
        AppImages.buyTicketAgain,
        vm.sameAsLastEnabled(game) && vm.hasSameAsLast(game),
        () => void vm.startGameFromSameAsLast(game),
        vm.sameAsLastDescription(game, lt),
      )}
      {card(
        'results',
        lt.resultsLabel,
        AppImages.results,
        true,
        () => void withAppRoutes((routes) => routes.transitionToViewResultsFor(game, lt)),
      )}
    </ul>
  );
}
