/*
 * Shows the profile tab as two pages in the main frame: an account menu and a list of push topic
 * switches. View models supply the store's data; taps go to AppRoutes for navigation, to the app
 * bloc for the language, and back through a view model for logout and topic changes. The frame
 * reports its scroll offset, which becomes one factor shared by the headers and the greeting, so
 * one fades out as the other fades in. Wallet entries first check how the player can pay.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import type { AppVersion } from 'pelta_app/api/dto/app_info_dto';
import type { PushSettingsItem } from 'pelta_app/api/dto/push_settings_dto';
import { useAppBloc } from 'pelta_app/app/app_bloc_providers';
import { UpdateLocale } from 'pelta_app/app/bloc/app_event';
import { useHolderState } from 'pelta_app/app/bloc/use_holder_state';
import { PushSettingsFetchAction } from 'pelta_app/business/account/actions';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { FitText } from 'pelta_app/presentation/screens/helpers/fit_text';
import { MainContent } from 'pelta_app/presentation/screens/main_content';
import { MainHeader } from 'pelta_app/presentation/screens/main_header';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { Alert, AlertAction, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { PlatformSwitch, SectionHeader } from 'pelta_app/presentation/widgets/common';
import { WalletStatusWidget } from 'pelta_app/presentation/widgets/wallet_status_widget';
import { useViewModel } from 'pelta_app/redux/view_model';
import { ProfileViewModel } from 'pelta_app/view_models/profile_viewmodel';
import { PushSettingsViewModel } from 'pelta_app/view_models/pushsettings_viewmodel';
import { ApiState } from 'torvane_base/src/api_helper';
import styles from 'pelta_app/presentation/widgets/profile/profile_screen.module.css';

/** The header's scroll offset at which it is fully collapsed, as far as the greeting is concerned. */
const COLLAPSE_DISTANCE = 240;

/** How open the header is: 1 fully open, 0 from 240 px of scroll on. */
export function headerFactor(offset: number): number {
  // An offset of 120 gives 0.5. The lower bound keeps longer scrolls at 0, but a negative offset
  // would give more than 1.
  return Math.max(0, 1 - offset / COLLAPSE_DISTANCE);
}

/** The greeting shows only once the header is nearly collapsed. */
export function greetingOpacity(factor: number): number {
  // Stays at 0 until the factor drops below 1/6, which is about 200 px of scroll. At 220 px the
  // factor is 1/12, so the greeting is at half strength.
  return 1 - Math.min(1, 6 * factor);
}

/**
 * Names just the texts the lookup reads, so a caller can pass a small object instead of the full
 * set.
 */
export type PushTopicTexts = Pick<Lt, 'notificationWinningsLabel' | 'pelta' | 'fjordum' | 'granmark'>;

/** The shown name of a push topic, by its title in any case. */
export function pushTopicLabel(title: string, lt: PushTopicTexts): string {
  // Lower-casing the title means the case labels below must be written in lower case, or they
  // would never match.
  switch (title.toLowerCase()) {
    case 'vinningar':
      return lt.notificationWinningsLabel;
    case 'pelta':
      return lt.pelta;
    case 'fjordum':
      return lt.fjordum;
    case 'granmark':
      return lt.granmark;
    default:
      // A title not listed gets this fixed text in any language, so a new topic still has a row
      // and a working switch until a case is added.
      return 'No translations';
  }
}

/**
 * These four functions live outside the components so that useViewModel receives the same ones on
 * each render.
 */
const createProfile = (store: Parameters<typeof ProfileViewModel.create>[0]) => ProfileViewModel.create(store);
const sameProfile = (a: ProfileViewModel, b: ProfileViewModel) => a.equals(b);
const createPush = (store: Parameters<typeof PushSettingsViewModel.create>[0]) => PushSettingsViewModel.create(store);
const samePush = (a: PushSettingsViewModel, b: PushSettingsViewModel) => a.equals(b);

/** The profile tab: the account menu and the push-topic switches, in the frame of the main tabs. */
export function ProfileScreen() {
  const lt = useLt();
  const vm = useViewModel(createProfile, sameProfile);
  // Starts fully open; later values come from the frame's scroll reports.
  const [factor, setFactor] = useState(1);
  // Keeps one identity across renders, although each scroll step may redraw the screen. Beyond 240
  // px the factor stays 0, and setting an unchanged value spares a redraw.
  const onVerticalScroll = useCallback((offset: number) => setFactor(headerFactor(offset)), []);
  // The player may not be loaded yet; the greeting is then built with an empty name.
  const firstName = vm.player.value?.firstName ?? '';
  // The headers, tabs and contents are parallel lists: position 0 is the profile, position 1 the
  // notifications. A page added to one needs an entry at the same position in the others.
  return (
    <MainContent
      initialIndex={0}
      headers={[
        <MainHeader
          key="profile"
          index={0}
          text={<ProfileHeader lt={lt} factor={factor} name={vm.fullName ?? ''} version={vm.version} />}
        />,
        <MainHeader key="notifications" index={1} text={<ProfileHeader lt={lt} factor={factor} name={lt.notificationsTitleLabel} />} />,
      ]}
      indicatorColor={0xffffc02f}
      tabs={[lt.myProfileLabel.toUpperCase(), lt.notificationsLabel.toUpperCase()].map((label) => (
        <span key={label} className={styles.tabLabel}>
          {label}
        </span>
      ))}
      contents={[<ProfileMenu key="menu" vm={vm} />, <PushTopics key="push" />]}
      action={<WalletStatusWidget textColor={0xffe38d01} iconColor={0xffffc02f} shadowColor={0x6bf5a623} />}
      titleWidget={<Greeting lt={lt} factor={factor} firstName={firstName} />}
      onVerticalScroll={onVerticalScroll}
    />
  );
}

interface ProfileHeaderProps {
  readonly lt: Lt;
  readonly factor: number;
  readonly name: string;
  /** Given on the profile page, which also carries the details link and the sister-app button. */
  readonly version?: AppVersion;
}

/**
 * Serves both pages. The text fades with the factor, and at 0 it also becomes inert and hidden
 * from screen readers, so focus cannot land on something invisible. The name opens the account
 * details on either page.
 */
function ProfileHeader({ lt, factor, name, version }: ProfileHeaderProps) {
  const openAccount = () => void AppRoutes.instance.transitionToAccountScreen();
  // The version doubles as the page marker: without one, the header drops its 40 px top padding,
  // the details link and the sister-app button, and keeps an empty details block.
  const profilePage = version !== undefined;
  return (
    <div className={styles.header} data-part="profile-header">
      <div
        className={styles.main}
        style={{ opacity: factor, paddingTop: profilePage ? 40 : 0 }}
        inert={factor === 0}
        aria-hidden={factor === 0 || undefined}
      >
        <button type="button" className={styles.nameButton} onClick={openAccount}>
          <FitText className={styles.name}>{name}</FitText>
        </button>
        {profilePage ? (
          <div className={styles.details}>
            <button type="button" className={styles.detailsLink} onClick={openAccount}>
              <span>{lt.userInformationLabel}</span>
              <AssetImage image={AppImages.detailArrow} height={14} tint={0xffffffff} />
            </button>
            <SporvikDeeplinkWidget version={version} />
          </div>
        ) : (
          <div className={styles.details} />
        )}
      </div>
    </div>
  );
}

/**
 * The greeting, seen once the header has nearly collapsed. The frame lets only its top bar stay when the
 * header collapses, so the greeting stands in the top bar's title place rather than behind the pages.
 */
function Greeting({ lt, factor, firstName }: { lt: Lt; factor: number; firstName: string }) {
  // Opacity alone would leave an invisible button that still takes clicks and focus, so it is also
  // made inert at 0. Between about 200 and 240 px both this and the header's name are partly
  // visible and both can be pressed.
  const opacity = greetingOpacity(factor);
  return (
    <button
      type="button"
      className={styles.greeting}
      style={{ opacity }}
      inert={opacity === 0}
      aria-hidden={opacity === 0 || undefined}
      onClick={() => void AppRoutes.instance.transitionToAccountScreen()}
    >
      {lt.hi(firstName)}
    </button>
  );
}

/** The button that hands over to the sister operator's betting app (its web page when the app is not there). */
export function SporvikDeeplinkWidget({ version: _version }: { version: AppVersion }) {
  // A failed hand-over is swallowed by the catch below, so it causes no unhandled rejection and
  // shows no message.
  const lt = useLt();
  return (
    <button
      type="button"
      className={styles.sporvik}
      onClick={() => void AppRoutes.instance.transitionToSporvikApp().catch(() => undefined)}
    >
      <span className={styles.sporvikLogo}>
        <AssetImage image={AppImages.sporvik} width={30} height={30} />
      </span>
      <span className={styles.sporvikText}>{lt.openStrikanApp.toUpperCase()}</span>
    </button>
  );
}

interface MenuRowProps {
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Replaces the default arrow at the end of the row, as the flag and the exit icon do.
   */
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
}

/**
 * The whole row is one button, so the title, subtitle and any text in the trailing part make up
 * its accessible name.
 */
function MenuRow({ title, subtitle, trailing, onTap }: MenuRowProps) {
  return (
    <li className={styles.row}>
      <button type="button" className={styles.rowButton} onClick={onTap}>
        <span className={styles.rowTexts}>
          <span className={styles.rowTitle}>{title}</span>
          {subtitle !== undefined && <span className={styles.rowSubtitle}>{subtitle}</span>}
        </span>
        {trailing ?? <span className={styles.arrow} aria-hidden="true" />}
      </button>
    </li>
  );
}

/**
 * A list item, because it stands directly inside the menu's list among the rows.
 */
function Section({ title }: { title: string }) {
  return (
    <li className={styles.section}>
      <SectionHeader title={title} />
    </li>
  );
}

function ProfileMenu({ vm }: { vm: ProfileViewModel }) {
  const lt = useLt();
  const appBloc = useAppBloc();
  // Subscribes to the app bloc, so the flag and the language row's next choice follow a change of
  // language.
  const { language } = useHolderState(appBloc);
  const routes = AppRoutes.instance;
  // Undefined until the player is loaded; the check below is then false, and deposit and withdraw
  // both answer with the no-card alert.
  const player = vm.player.value;
  // A deposit needs a card for single payments, unless the player pays by Aur.
  const canUseWallet = (player?.creditCard !== undefined && player.creditCard !== null) || player?.paymentType === 'AUR';
  // Offers the card registration in place of the wallet screen. Registering does not resume the
  // deposit or withdrawal; the player taps the entry again.
  const noCard = () =>
    void AppDialog.show(
      new Alert({
        title: lt.noCardOnRegister,
        message: lt.noCardOnRegisterDescription,
        actions: [
          new AlertAction({ title: lt.back, isCancel: true }),
          new AlertAction({ title: lt.registerCard, onPressed: () => void routes.transitionToAddNewCardScreen() }),
        ],
      }),
    );
  // The logout is sent from the confirming action alone, so cancelling changes nothing.
  const logout = () =>
    void AppDialog.show(
      new Alert({
        title: lt.areYouSure,
        message: lt.logoutText,
        actions: [
          new AlertAction({ title: lt.back, isCancel: true }),
          new AlertAction({ title: lt.logoutLabel, onPressed: () => vm.onLogoutClicked() }),
        ],
      }),
    );
  // Wraps a route so the payment check comes first. It returns a tap handler and does not open
  // anything while rendering; the handler uses the check made in the latest render.
  const wallet = (open: () => unknown) => () => {
    if (canUseWallet) void open();
    else noCard();
  };
  // The flag shows the current language while a tap asks for the other one. Any language but
  // English counts as Icelandic here, so the next request is for English.
  const english = language === AppLanguage.english;
  return (
    <ul className={styles.menu} aria-label={lt.myProfileLabel}>
      <MenuRow title={lt.depositLabel} subtitle={lt.balance(vm.balance)} onTap={wallet(() => routes.transitionToDeposit())} />
      <MenuRow title={lt.withdrawLabel} onTap={wallet(() => routes.transitionToWithdraw())} />
      <MenuRow title={lt.paymentMethods} onTap={() => void routes.transitionToActiveCardScreen()} />
      <MenuRow title={lt.transactionsLabel} onTap={() => routes.transitionToTransactionsScreen()} />
      <MenuRow title={lt.responsiblePlayLabel} onTap={() => routes.transitionToResponsiblePlayingScreen()} />
      <Section title={lt.settingsLabel} />
      <MenuRow title={lt.pinLabel} onTap={() => routes.transitionToPinSettingsScreen()} />
      <MenuRow
        title={lt.changeLanguage}
        trailing={<AssetImage image={english ? AppImages.english : AppImages.iceland} width={25} className={styles.flag} />}
        onTap={() => appBloc.add(new UpdateLocale(english ? AppLanguage.icelandic : AppLanguage.english))}
      />
      <Section title={lt.otherLabel} />
      <MenuRow title={lt.privacyPolicyLabel} onTap={() => void routes.transitionToPrivacyPolicyScreen(lt)} />
      <MenuRow title={lt.aboutLabel} onTap={() => routes.transitionToAboutAppScreen()} />
      <MenuRow title={lt.logoutLabel} trailing={<ExitIcon />} onTap={logout} />
      <li className={styles.end} aria-hidden="true" />
    </ul>
  );
}

/**
 * Decorative: it is hidden from screen readers because the row's title already names the action.
 */
function ExitIcon() {
  return (
    <svg className={styles.exit} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        fill="#00000099"
        d="M10 17l1.4-1.4-2.6-2.6H20v-2H8.8l2.6-2.6L10 7l-5 5 5 5zM4 5h8V3H4a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h8v-2H4V5z"
      />
    </svg>
  );
}

/** The push topics, each on its own switch; fetched again each time this page is made. */
function PushTopics() {
  const lt = useLt();
  const vm = useViewModel(createPush, samePush);
  // Taken out so the effect depends on the function alone. Depending on the whole view model would
  // fetch again whenever the settings changed, and the fetch itself changes them.
  const dispatch = vm.dispatchFn;
  // Runs after the first render, so topics already in the state show until the fetch replaces
  // them.
  useEffect(() => {
    dispatch(new PushSettingsFetchAction());
  }, [dispatch]);
  const model = vm.pushSettings;
  // Rows are shown in the done state only; while loading or after a failure the list is empty,
  // even if an older value is still held. The order is the one in the settings.
  const items: readonly PushSettingsItem[] = model.state === ApiState.DONE ? (model.value?.settings ?? []) : [];
  // No copy of a switch's value is kept here: it comes from the item in the state, and a tap sends
  // the topic's id with the new value.
  return (
    <ul className={styles.menu} aria-label={lt.notificationsTitleLabel} data-state={model.state}>
      {items.map((item) => (
        <li key={item.id} className={styles.switchRow}>
          <PlatformSwitch
            value={item.selected}
            label={pushTopicLabel(item.title, lt)}
            onChanged={(value) => vm.setPushSettings(item.id, value)}
          />
        </li>
      ))}
    </ul>
  );
}
