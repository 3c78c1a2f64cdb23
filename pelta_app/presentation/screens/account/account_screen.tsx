/*
 * Shows the player's details from the profile view model and lets the contact details and the
 * mailing-list choice be changed. The table of editable rows drives both the list and the edit
 * pages: a tap hands the row's current value, texts, validator and limits to `AppRoutes`, together
 * with a callback that sends the new value through the view model. The mailing-list switch skips
 * the edit page and calls the same view model method directly. No copy of the player is held here,
 * so what is shown follows the view model.
 */
import { useLt } from 'pelta_app/l10n/lt_context';
import type { Player } from 'pelta_app/model/player';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { PlatformSwitch } from 'pelta_app/presentation/widgets/common';
import type { FieldValidator, KeyboardType } from 'pelta_app/presentation/widgets/edit_input';
import { AccountPage } from 'pelta_app/presentation/widgets/profile/account_page';
import { Validators } from 'pelta_app/validators/user_validators';
import { ProfileViewModel, type PlayerInfoChanges } from 'pelta_app/view_models/profile_viewmodel';
import { useViewModel } from 'pelta_app/redux/view_model';
import { ApiState } from 'torvane_base/src/api_helper';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import styles from 'pelta_app/presentation/screens/account/account_screen.module.css';

/**
 * Both functions live outside the component so that every render hands `useViewModel` the same
 * ones.
 */
const createViewModel = (store: Parameters<typeof ProfileViewModel.create>[0]) => ProfileViewModel.create(store);
const sameViewModel = (a: ProfileViewModel, b: ProfileViewModel) => a.equals(b);

/**
 * These names serve both as keys read from the player and as keys of the change sent back, so they
 * must match in both places.
 */
type EditableField = 'phone' | 'mobile' | 'email' | 'address' | 'zip';

/**
 * One row of the list and the edit page it opens. The table is built when the module loads, before
 * any texts are at hand, so labels, descriptions and validators are functions that receive the
 * texts at render or tap.
 */
interface EditableRow {
  readonly field: EditableField;
  readonly label: (lt: Lt) => string;
  readonly description: (lt: Lt) => string;
  readonly keyboard: KeyboardType;
  readonly validator: (lt: Lt) => FieldValidator;
  /**
   * The most characters the field takes; rows without it pass `undefined` on to the edit page.
   */
  readonly maxLength?: number;
}

/** The contact details the player edits, in the order shown. */
export const editableRows: readonly EditableRow[] = [
  {
    field: 'phone',
    label: (lt) => lt.phoneNumber,
    description: (lt) => lt.phoneNumberDescription,
    keyboard: 'phone',
    // Applied in two steps: the texts are bound when the row is tapped, and the resulting function
    // then checks each entered value and can answer in that language.
    validator: (lt) => (v) => Validators.phone(v, lt),
  },
  {
    field: 'mobile',
    label: (lt) => lt.mobile,
    description: (lt) => lt.mobileDescription,
    keyboard: 'phone',
    validator: (lt) => (v) => Validators.phone(v, lt),
  },
  {
    field: 'email',
    label: (lt) => lt.email,
    description: (lt) => lt.emailDescription,
    keyboard: 'email',
    validator: (lt) => (v) => Validators.email(v, lt),
  },
  {
    field: 'address',
    label: (lt) => lt.address,
    description: (lt) => lt.addressDescription,
    keyboard: 'text',
    validator: (lt) => (v) => Validators.address(v, lt),
  },
  {
    field: 'zip',
    label: (lt) => lt.zip,
    // The postal code's label doubles as its description.
    description: (lt) => lt.zip,
    keyboard: 'number',
    validator: (lt) => (v) => Validators.postalCode(v, lt),
    maxLength: 3,
  },
];

/** Shown for a detail the player has never given. */
const NOT_REGISTERED = 'Ekki skráð';

/** The signed-in player's details; each contact detail opens its own edit page. */
export function AccountScreen() {
  const lt = useLt();
  const vm = useViewModel(createViewModel, sameViewModel);
  const player: Player | undefined = vm.player.value;
  // On only when the player has loaded and `maillist` is exactly true. While loading, after a
  // failure or with the choice never given, the switch shows off.
  const mailingList = vm.player.state === ApiState.DONE && player?.maillist === true;

  const edit = (row: EditableRow) => {
    // May be `undefined`, either for a detail never given or because no player has arrived yet;
    // the edit page then starts empty.
    const current = player?.[row.field];
    void AppRoutes.instance.openEditScreen(
      current,
      (value) => vm.onPlayerInfoChangedChanged({ [row.field]: value } as PlayerInfoChanges),
      row.description(lt),
      row.label(lt),
      row.validator(lt),
      { maxLength: row.maxLength, textInputType: row.keyboard },
    );
  };

  return (
    <AccountPage title={lt.usernameInformationLabel}>
      <ul className={styles.rows}>
        <li className={styles.row}>
          <span className={styles.label}>{lt.username}</span>
          <span className={styles.value}>{player?.username ?? ''}</span>
        </li>
        <li className={styles.row}>
          <span className={styles.label}>{lt.name}</span>
          <span className={styles.value}>{`${player?.firstName ?? ''} ${player?.lastName ?? ''}`}</span>
        </li>
        {editableRows.map((row) => {
          // Compared with `undefined` below and not tested for truthiness, so an address saved as
          // '' shows as empty, while one never given shows the "Ekki skráð" text.
          const value = player?.[row.field];
          return (
            <li key={row.field} className={styles.editRow}>
              <button type="button" className={styles.rowButton} onClick={() => edit(row)}>
                <span className={styles.label}>{row.label(lt)}</span>{' '}
                <span className={styles.trailing}>
                  {value === undefined ? (
                    <span className={styles.missing}>{NOT_REGISTERED}</span>
                  ) : (
                    <span className={styles.value}>{value}</span>
                  )}
                  <svg className={styles.arrow} width="8" height="14" viewBox="0 0 8 14" aria-hidden="true" focusable="false">
                    <path
                      d="M1 1 L7 7 L1 13"
                      fill="none"
                      stroke="currentColor"
                      strokeWidth="2"
                      strokeLinecap="round"
                      strokeLinejoin="round"
                    />
                  </svg>
                </span>
              </button>
            </li>
          );
        })}
        <li className={styles.switchRow}>
          <PlatformSwitch
            value={mailingList}
            label={lt.mailingList}
            onChanged={(on) => void vm.onPlayerInfoChangedChanged({ mailingList: on })}
          />
        </li>
      </ul>
    </AccountPage>
  );
}
