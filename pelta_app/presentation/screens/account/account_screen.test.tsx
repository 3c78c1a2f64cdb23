/*
 * Drives the account page and its edit pages through the rendered DOM, with a fake
 * `updatePlayerDetails` standing in for the backend. A test mounts the screen on a player, opens a
 * row, enters a text and saves, then checks both the body sent and what is shown. The module-level
 * `stored` player is the fake backend's memory: `echo` builds its answers on it, so a test that
 * expects a successful save sets it before mounting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { UpdatePlayer } from 'pelta_app/api/dto';
import { PlayerInfoChangedLogic } from 'pelta_app/business/account/player_logics';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { Player } from 'pelta_app/model/player';
import { AccountScreen } from 'pelta_app/presentation/screens/account/account_screen';
import { icelandicTexts, mountWithNavigator, playerWith } from 'pelta_app/presentation/screens/account/account_testing';
import { apiError, makeTestStore } from '../../../../test_support/app_store';
import { Model } from 'torvane_base/src/api_helper';

/**
 * Filled in `beforeAll`, which runs after the `it.each` tables are built. The tables therefore
 * hold text keys such as 'phoneNumber', and the test bodies look them up with `lt[row]`.
 */
let lt: Lt;
beforeAll(async () => {
  lt = await icelandicTexts();
});

/**
 * Takes a bare player, which it wraps in a model with a value, or a ready model for states such as
 * loading. The update mock is returned with the store's parts so that a test can read its calls;
 * pass another one to make the backend refuse.
 */
function mountAccount(player: Player | Model<Player>, updatePlayerDetails = vi.fn(async (u: UpdatePlayer) => echo(u))) {
  const model = player instanceof Model ? player : Model.withValue(player);
  const t = makeTestStore({
    client: { updatePlayerDetails },
    logics: [new PlayerInfoChangedLogic()],
    state: (b) => void b.player.replace(model),
  });
  mountWithNavigator(t.store, lt, () => <AccountScreen />);
  return { ...t, updatePlayerDetails };
}

// The backend answers the player with the sent values applied.
let stored = playerWith();
function echo(u: UpdatePlayer): Player {
  stored = stored.rebuild((b) => {
    // Only `undefined` counts as not sent. An empty string is applied, so `{ address: '' }`
    // empties the address and leaves the other details as they were.
    for (const key of ['email', 'phone', 'mobile', 'address', 'zip'] as const) if (u[key] !== undefined) b[key] = u[key];
    if (u.maillist !== undefined) b.maillist = u.maillist;
  });
  return stored;
}

/**
 * Matches the start of the button's name only, because the name goes on with the row's value, as
 * in the phone label followed by 5551234. The wait is for the edit page's field to appear after
 * the click.
 */
async function openEdit(rowLabel: string): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${rowLabel}`) }));
  return screen.findByRole('textbox');
}

/**
 * The click sits in an async `act` so that the promises started by the save, and the renders they
 * cause, are worked off before the caller's checks.
 */
async function saveWith(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: lt.save.toUpperCase() }));
  });
}

describe('the account details', () => {
  it('show the stored details, "Ekki skráð" for one never given and the name with an absent part as empty text', () => {
    stored = playerWith((b) => {
      b.lastName = undefined;
      b.phone = '5551234';
      b.email = '';
    });
    mountAccount(stored);
    // The name is first name, space, last name, so without a last name it ends in a space. The
    // default normalizer would trim that space away, hence the identity one.
    expect(screen.getByText('Jónína ', { normalizer: (s) => s })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `${lt.phoneNumber} 5551234` })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `${lt.address} Ekki skráð` })).toBeInTheDocument();
    // An empty text is a value: shown empty, not as "not registered".
    expect(screen.getByRole('button', { name: lt.email })).toBeInTheDocument();
  });

  it.each([
    ['a phone of 6 characters', 'phoneNumber', '555123', 'invalidPhoneNumber'],
    ['an emptied phone', 'phoneNumber', '', 'invalidPhoneNumber'],
    ['a short mobile', 'mobile', '12', 'invalidPhoneNumber'],
    ['an e-mail without a domain', 'email', 'jonina@', 'invalidEmail'],
    ['an address of 81 characters', 'address', 'a'.repeat(81), 'invalidAddress'],
    ['a postal code of two digits', 'zip', '12', 'invalidPostCode'],
    ['a postal code with a letter', 'zip', '12a', 'invalidPostCode'],
  ] as const)('refuse %s with its message and send nothing', async (_case, row, text, message) => {
    stored = playerWith((b) => void (b.phone = '5551234'));
    const t = mountAccount(stored);
    const field = await openEdit(lt[row]);
    await saveWith(field, text);
    expect(screen.getByRole('alert')).toHaveTextContent(lt[message]);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(t.updatePlayerDetails).not.toHaveBeenCalled();
    // Correcting the text takes the message away.
    fireEvent.change(field, { target: { value: row === 'zip' ? '101' : row === 'email' ? 'jonina@dæmi.is' : '5551234' } });
    if (row !== 'email') expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['phoneNumber', '5559876', { phone: '5559876' }],
    ['email', 'jonina@example.is', { email: 'jonina@example.is' }],
    ['address', '', { address: '' }],
    ['zip', '101', { zip: '101' }],
  ] as const)('save %s as that one value, close the edit page and show the new value', async (row, text, sent) => {
    stored = playerWith();
    const t = mountAccount(stored);
    await saveWith(await openEdit(lt[row]), text);
    expect(t.updatePlayerDetails).toHaveBeenCalledTimes(1);
    // The first argument of the first call, which is the update sent to the backend.
    const body = t.updatePlayerDetails.mock.calls[0]![0];
    for (const [key, value] of Object.entries(sent)) expect(body[key as keyof typeof sent]).toBe(value);
    // The fields not edited must be absent from the update, or saving one detail could overwrite
    // another.
    for (const other of ['email', 'phone', 'mobile', 'address', 'zip'] as const) if (!(other in sent)) expect(body[other]).toBeUndefined();
    expect(screen.queryByRole('textbox')).toBeNull();
    // An emptied address leaves no value text to look for, so that case checks just that the row
    // is back with its label.
    expect(screen.getByRole('button', { name: new RegExp(`^${lt[row]}`) })).toHaveTextContent(text === '' ? lt[row] : text);
  });

  it('cannot take a fourth digit of a postal code', async () => {
    mountAccount(playerWith());
    const field = await openEdit(lt.zip);
    fireEvent.change(field, { target: { value: '101' } });
    // One digit over the limit: the change to 1012 is dropped as a whole and the field stays at
    // 101.
    fireEvent.change(field, { target: { value: '1012' } });
    expect(field).toHaveValue('101');
  });

  it('keeps the edit page open with the entered text when the backend refuses', async () => {
    // The update rejects with a 500, so the save ends in failure; the typed number must survive
    // for another try.
    const t = mountAccount(
      playerWith(),
      vi.fn(async () => Promise.reject(apiError(500, '{"message":"nei"}'))),
    );
    const field = await openEdit(lt.mobile);
    await saveWith(field, '6991234');
    expect(t.updatePlayerDetails).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('textbox')).toHaveValue('6991234');
  });

  it('shows the mailing-list switch off while the player loads', async () => {
    // A loading model given without a player, so the mailing-list choice is not known yet.
    mountAccount(Model.loading<Player>());
    expect(screen.getByRole('switch', { name: lt.mailingList })).not.toBeChecked();
  });

  it('turns the mailing list on through the backend', async () => {
    // Starts from an explicit false, so the switch can be on afterwards only through the player
    // that `echo` answers with.
    stored = playerWith((b) => void (b.maillist = false));
    const t = mountAccount(stored);
    const toggle = screen.getByRole('switch', { name: lt.mailingList });
    await act(async () => {
      fireEvent.click(toggle);
    });
    expect(t.updatePlayerDetails.mock.calls[0]![0].maillist).toBe(true);
    expect(within(document.body).getByRole('switch', { name: lt.mailingList })).toBeChecked();
  });
});
