/*
 * Shows the player's limits and lets each be changed on an edit page, and offers a lockout of the
 * account. Opening the page dispatches a request for the limits, and the model widget shows the
 * body once they are there. A tile passes its amount, maximum and save callback to the edit page;
 * that callback sends the full set of limits with one field replaced, under a loading overlay,
 * then shows an alert whose close button pops the edit page. The lockout follows the same pattern
 * behind a warning, but closing its alert signs the player out.
 */
import { type ReactNode, useEffect } from 'react';
import { ResponsibleGamingRequestedAction } from 'pelta_app/business/account/actions';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import { ResponsibleGamingModel } from 'pelta_app/model/responsible_gaming_model';
import { Game } from 'pelta_app/model/route';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { LoadingBalls } from 'pelta_app/presentation/screens/helpers/loading_balls';
import { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import {
  isIncrease,
  limitsWith,
  lockoutDaysValidator,
  type LimitField,
} from 'pelta_app/presentation/screens/responsible_gaming/responsible_gaming_rules';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { Alert, AlertAction, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { SectionHeader, SectionSeparator } from 'pelta_app/presentation/widgets/common';
import { AccountPage } from 'pelta_app/presentation/widgets/profile/account_page';
import { useViewModel } from 'pelta_app/redux/view_model';
import { formatCurrencyStr } from 'pelta_app/utils/format';
import { ProfileViewModel } from 'pelta_app/view_models/profile_viewmodel';
import { ModelWidget } from 'torvane_base/src/api_widget';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/screens/responsible_gaming/responsible_gaming_screen.module.css';

/**
 * These two stand outside the component, so each render hands useViewModel the same functions.
 */
const createViewModel = (store: Parameters<typeof ProfileViewModel.create>[0]) => ProfileViewModel.create(store);
const sameViewModel = (a: ProfileViewModel, b: ProfileViewModel) => a.equals(b);

export interface ResponsibleGamingScreenProps {
  /** The period totals at the top of the page. */
  readonly totals?: ReactNode;
}

/** The player's deposit and stake limits, the account lockout and the way to the operator's advice. */
export function ResponsibleGamingScreen({ totals }: ResponsibleGamingScreenProps) {
  const lt = useLt();
  const vm = useViewModel(createViewModel, sameViewModel);
  useEffect(() => {
    vm.dispatch(new ResponsibleGamingRequestedAction());
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Loaded limits bring up the body; a model that calls the builder without limits leaves the page
  // empty below its title.
  return (
    <AccountPage title={lt.responsiblePlayLabel}>
      <ModelWidget
        model={vm.responsibleGaming}
        loadingBuilder={() => (
          <div className={styles.loading}>
            <LoadingBalls scale={0.5} period={1000} color={AppColors.accent} />
          </div>
        )}
        builder={(limits) => (limits ? <ResponsibleGamingBody vm={vm} limits={limits} totals={totals} /> : null)}
      />
    </AccountPage>
  );
}

/**
 * Describes one tile apart from any language: the texts are functions of lt because the specs are
 * built once, when the module loads, and the strings are only known while rendering.
 */
interface TileSpec {
  readonly label: (lt: Lt) => string;
  readonly title: (lt: Lt) => string;
  readonly subtitle: (lt: Lt) => string;
  readonly field: LimitField;
  /**
   * The type admits any systemMax key but does not tie it to the field beside it. Pairing
   * depositLimitDay with systemMaxDepositWeek would compile, so the two must be matched by hand.
   */
  readonly max: keyof ResponsibleGaming & `systemMax${string}`;
}

const depositTiles: readonly TileSpec[] = [
  {
    label: (lt) => lt.perDay,
    title: (lt) => lt.responsibleLimitDayTitle,
    subtitle: (lt) => lt.responsibleLimitDaySubtitle,
    field: 'depositLimitDay',
    max: 'systemMaxDepositDay',
  },
  {
    label: (lt) => lt.perWeek,
    title: (lt) => lt.responsibleLimitWeekTitle,
    subtitle: (lt) => lt.responsibleLimitWeekSubtitle,
    field: 'depositLimitWeek',
    max: 'systemMaxDepositWeek',
  },
  {
    label: (lt) => lt.perMonth,
    title: (lt) => lt.responsibleLimitMonthTitle,
    subtitle: (lt) => lt.responsibleLimitMonthSubtitle,
    field: 'depositLimitMonth',
    max: 'systemMaxDepositMonth',
  },
];

/**
 * Shares the "per day" label with the first deposit tile; its title and subtitle tell the two
 * apart.
 */
const stakeTile: TileSpec = {
  label: (lt) => lt.perDay,
  title: (lt) => lt.responsibleLimitDayPlayTitle,
  subtitle: (lt) => lt.responsibleLimitDayPlaySubtitle,
  field: 'stakeLimitDay',
  max: 'systemMaxStakeDay',
};

/** Runs `work` under the loading overlay, which goes whatever the outcome. */
async function underLoadingOverlay<T>(work: () => Promise<T>): Promise<T> {
  const overlay = LoadingScreen.asOverlay(Game.pelta);
  AppRoutes.instance.insertOverlay(overlay);
  try {
    // The await matters: returning the bare promise would run the finally block at once and take
    // the overlay away while the work is still going on.
    return await work();
  } finally {
    // The overlay may have been taken down in the meantime, so it is removed only while it is
    // still mounted.
    if (overlay.mounted) overlay.remove();
  }
}

export function ResponsibleGamingBody({ vm, limits, totals }: { vm: ProfileViewModel; limits: ResponsibleGaming; totals?: ReactNode }) {
  const lt = useLt();

  // Takes the field first and returns the callback for the edit page. The callback keeps the
  // limits of the render in which the tile was pressed, and these fill the fields that are not
  // edited.
  const saveLimit = (field: LimitField) => async (entered: string | undefined) => {
    // An emptied field arrives as the empty string and is sent that way; isIncrease counts it as
    // 0, so clearing a limit of 20000 is announced as a decrease.
    const value = entered ?? '';
    const result = await underLoadingOverlay(() => vm.onResponsiblePlayingChanged(limitsWith(limits, field, value)));
    // After an error no alert is shown here and the edit page stays open with the entered amount.
    if (result.error) return undefined;
    // Measured against the limits from before the save. From 20000, an amount of 30000 is an
    // increase; 5000 gets the decrease text, and so does an unchanged 20000.
    const increase = isIncrease(limits[field], value);
    // The dialog is not awaited, so the edit page's save ends and its button is released while the
    // alert is still open.
    void AppDialog.show(
      new Alert({
        title: lt.success,
        message: lt.responsibleNewLimitTitle(formatAmount(value)),
        content: (
          <p className={`${text.body} ${styles.warning}`}>
            {increase ? lt.responsibleLimitIncreaseWarning : lt.responsibleLimitDecreaseWarning}
          </p>
        ),
        // The alert has closed itself when this runs; the edit page under it goes too.
        actions: [new AlertAction({ title: lt.close, onPressed: () => AppRoutes.instance.navigator?.pop() })],
      }),
    );
    // The edit page pops itself when it gets a successful result. Answering undefined prevents
    // that, because the alert's close button already does the pop and a second one would go a page
    // too far.
    return undefined;
  };

  // Built anew on each render, so a tile carries the current amount and a save callback tied to
  // the same limits.
  const model = (spec: TileSpec) =>
    new ResponsibleGamingModel(spec.title(lt), spec.subtitle(lt), limits[spec.field], limits[spec.max], saveLimit(spec.field));

  return (
    <div className={styles.list}>
      {totals}
      <SectionSeparator.simple />
      <SectionHeader title={lt.responsibleLimitTitle} subtitle={lt.responsibleLimitSubtitle} />
      <SectionHeader title={lt.responsibleDepositLimitTitle} />
      <SectionSeparator.simple />
      {depositTiles.map((spec) => (
        <ResponsibleGamingTile key={spec.field} label={spec.label(lt)} model={model(spec)} />
      ))}
      <SectionHeader title={lt.responsibleDayPlayLimitTitle} />
      <ResponsibleGamingTile label={stakeTile.label(lt)} model={model(stakeTile)} />
      <SectionHeader title={lt.responsibleLockoutTitle} subtitle={lt.responsibleLockoutSubtitle} />
      <LockAccount vm={vm} />
      <SectionHeader title={lt.aboutResponsiblePlay} />
      <ResponsibleGamingInfo />
      <div className={styles.end} />
    </div>
  );
}

/** A limit text that is no whole number shows as it came rather than breaking the page. */
function formatAmount(value: string | undefined): string {
  // The catch keeps one odd value from stopping the whole page from rendering; a missing value
  // then becomes an empty text.
  try {
    return formatCurrencyStr(value);
  } catch {
    return value ?? '';
  }
}

/** One limit: its period and current amount; a tap opens its edit page. */
export function ResponsibleGamingTile({ label, model }: { label: string; model: ResponsibleGamingModel }) {
  // Five texts and callbacks go by position, with the subtitle before the title, so a swap of two
  // strings would not be caught by the compiler. A missing maximum is passed as an empty text,
  // which the amount rules count as 0.
  const open = () =>
    AppRoutes.instance.goToResponsibleGamingEditScreen(
      model.value ?? '',
      model.systemMax ?? '',
      model.onSave,
      model.subtitle ?? '',
      model.title,
    );
  // The spoken name joins period, amount and subtitle, since the period alone is the same for the
  // daily deposit and the daily stake.
  return (
    <>
      <button
        type="button"
        className={styles.tile}
        onClick={open}
        aria-label={`${label}: ${formatAmount(model.value)}${model.subtitle ? ` (${model.subtitle})` : ''}`}
      >
        <span className={`${text.body} ${styles.tileLabel}`}>{label}</span>
        <span className={`${text.itemTitle} ${styles.tileValue}`}>{formatAmount(model.value)}</span>
        <ForwardArrow />
      </button>
      <SectionSeparator.simple />
    </>
  );
}

/**
 * Decoration only, hidden from assistive technology because the button around it already has a
 * name.
 */
function ForwardArrow() {
  return (
    <span className={styles.arrow} aria-hidden="true">
      <AssetImage image={AppImages.detailArrow} width={16} height={16} tint={AppColors.grey} />
    </span>
  );
}

/** The line to the operator's page on responsible play. */
export function ResponsibleGamingInfo() {
  const lt = useLt();
  return (
    <>
      <button type="button" className={styles.tile} onClick={() => void AppRoutes.instance.transitionToResponsibleGamingWebsite(lt)}>
        <span className={`${text.body} ${styles.tileLabel}`}>{lt.responsiblePeltaGaming}</span>
        <ForwardArrow />
      </button>
      <SectionSeparator.simple />
    </>
  );
}

/** Locks the account for a number of days after a warning; a success signs the player out. */
export function LockAccount({ vm }: { vm: ProfileViewModel }) {
  const lt = useLt();

  // Callback of the days page. It answers undefined on success and on error alike, so what happens
  // after a success is left to the alert's close button.
  const lock = async (entered: string | undefined) => {
    const days = entered ?? '';
    const result = await underLoadingOverlay(() => vm.lockout(days));
    // The account was not locked, so neither the alert nor the sign-out follows.
    if (result.error) return undefined;
    void AppDialog.show(
      new Alert({
        title: lt.success,
        message: lt.accountLockedDescription(days),
        content: <p className={`${text.body} ${styles.warning}`}>{lt.accountLockedWarning}</p>,
        actions: [
          new AlertAction({
            title: lt.close,
            // The sign-out waits for this press, which lets the player read the warning first.
            // Logging out comes before the move to the main screen.
            onPressed: () => {
              vm.onLogoutClicked();
              AppRoutes.instance.transitionToMainScreen();
            },
          }),
        ],
      }),
    );
    return undefined;
  };

  // Nothing is sent from here: the tap only warns, continuing opens the days page, and saving
  // there calls lock.
  const onTap = () =>
    void AppDialog.show(
      new Alert({
        title: lt.attention,
        message: lt.lockAccountPrompt,
        actions: [
          new AlertAction({ title: lt.back, isCancel: true }),
          new AlertAction({
            title: lt.buttonContinue,
            // The validator goes along with lock, so an entry such as 0 or 36526 gets a message
            // and does not reach the backend.
            onPressed: () =>
              void AppRoutes.instance.openEditScreen(
                '1',
                lock,
                lt.lockAccountDescription,
                lt.responsibleLimitTitle,
                lockoutDaysValidator(lt),
                {
                  textInputType: 'number',
                },
              ),
          }),
        ],
      }),
    );

  return (
    <>
      <div className={styles.lockSpace} />
      <SectionSeparator.simple />
      <button type="button" className={styles.tile} onClick={onTap}>
        <span className={`${text.body} ${styles.lockLabel}`}>{lt.responsibleLockoutActionTitle}</span>
        <AssetImage image={AppImages.lockIcon} width={16} height={16} />
      </button>
      <SectionSeparator.simple />
    </>
  );
}
