/*
 * Drives the limits page through a real navigator and store, with a client that answers from
 * memory and records what is sent. A case opens the page, goes to an edit page by pressing its
 * tile, changes the field and presses Save, then checks both the recorded requests and what is on
 * screen. The helpers build on one another: editDailyDeposit calls openDailyDeposit, which expects
 * open to have rendered the page. Calls to settle stand between the steps, because saving and
 * navigation finish asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LockoutLogic, ResponsibleGamingLogic, ResponsibleGamingSaveLogic } from 'pelta_app/business/account/limits_logics';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import { limitsOf } from '../../../../test_support/records';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { ResponsibleGamingScreen } from 'pelta_app/presentation/screens/responsible_gaming/responsible_gaming_screen';
import { serializers } from 'pelta_app/serializers';
import { renderWithStore } from '../../../../test_support/screen';
import { settle } from '../../../../test_support/settle';

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

/**
 * Resets the shared routes first and gives their navigator key to the host, since the screen
 * navigates through AppRoutes.instance and not through props. The returned arrays are filled by
 * the client as requests arrive, so they can be read at the end of a case.
 */
function open() {
  const routes = AppRoutes.resetForTests();
  const saved: ResponsibleGaming[] = [];
  const lockouts: number[] = [];
  const t = renderWithStore(
    lt,
    <NavigatorHost navigatorKey={routes.navigatorKey} home={() => <ResponsibleGamingScreen />} systemBack={false} />,
    {
      client: {
        getResponsibleGaming: async () => limitsOf(),
        saveResponsibleGaming: async (limits: ResponsibleGaming) => {
          saved.push(limits);
          return limits;
        },
        // The void discards the new array length that push returns, so the call resolves to
        // undefined.
        lockout: async (days: number) => void lockouts.push(days),
      },
      logics: [new ResponsibleGamingLogic(), new ResponsibleGamingSaveLogic(), new LockoutLogic()],
    },
  );
  return { ...t, saved, lockouts };
}

async function openDailyDeposit() {
  // The daily deposit and daily stake tiles share the same period label, so the subtitle in
  // brackets is needed to pick the right one. The gap after 20.000 leaves room for whatever
  // follows the digits.
  const tile = await screen.findByRole('button', { name: new RegExp(`^${lt.perDay}: 20\\.000.*\\(${lt.responsibleLimitDaySubtitle}\\)$`) });
  await act(async () => fireEvent.click(tile));
  await settle();
  return (await screen.findByRole('textbox', { name: lt.responsibleLimitDayTitle })) as HTMLInputElement;
}

async function editDailyDeposit(amount: string) {
  const field = await openDailyDeposit();
  fireEvent.change(field, { target: { value: amount } });
  return field;
}

describe('ResponsibleGamingScreen', () => {
  beforeEach(() => {
    // The edit page moves the caret in an animation frame; a timer of 0 ms lets that callback run
    // without waiting for a drawn frame.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 0));
  });

  it.each([
    ['30000', 'raises'],
    ['5000', 'lowers'],
  ])('saving %s %s the daily deposit limit, sends all eight limits and warns accordingly', async (amount) => {
    const { saved } = open();
    await settle();
    const field = await editDailyDeposit(amount);
    // German number format also groups with dots, so 30000 is expected as "30.000" and 5000 as
    // "5.000".
    expect(field.value).toBe(Number(amount).toLocaleString('de-DE'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: lt.save.toUpperCase() })));
    await settle();
    // Comparing the whole list proves that exactly one request went out and that the fields not
    // edited kept their loaded values.
    expect(saved.map((l) => serializers.toJson(ResponsibleGaming, l))).toEqual([
      { ...serializers.toJson(ResponsibleGaming, limitsOf()), depositLimitDay: amount },
    ]);
    const alert = screen.getByRole('alertdialog');
    // 20000 is the loaded daily deposit limit, so 30000 expects the increase warning and 5000 the
    // decrease warning.
    const warning = Number(amount) > 20000 ? lt.responsibleLimitIncreaseWarning : lt.responsibleLimitDecreaseWarning;
    expect(alert.textContent).toContain(warning);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: lt.close.toUpperCase() })));
    await settle();
    // Back on the limits: the edit page went with the alert.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('refuses to save over the maximum and names it', async () => {
    const { saved } = open();
    const field = await editDailyDeposit('100001');
    expect(field.value).toBe('100.001');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByRole('alert').textContent).toBe(lt.overMaximumAmount('100.000'));
    expect((screen.getByRole('button', { name: lt.save.toUpperCase() }) as HTMLButtonElement).disabled).toBe(true);
    // An amount equal to the maximum is allowed, so this one step down from 100.001 removes the
    // bubble and enables Save again.
    fireEvent.change(field, { target: { value: '100.000' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect((screen.getByRole('button', { name: lt.save.toUpperCase() }) as HTMLButtonElement).disabled).toBe(false);
    expect(saved).toEqual([]);
  });

  // A single bad character refuses the whole change, so "30 000" is not read as 30000. The field
  // returns to 20.000, and Save sends the loaded 20000 because no edit was ever accepted.
  it.each([
    ['a minus typed at the end', '20.000-'],
    ['a pasted negative amount', '-5000'],
    ['an exponent', '1e3'],
    ['full-width digits', '\uff13\uff10\uff10\uff10\uff10'],
    ['markup', '<b>30000</b>'],
    ['letters', '20.000abc'],
    ['a blank', '30 000'],
    ['more digits than a number holds', '9'.repeat(20)],
  ])('the amount field refuses %s and Save then sends the loaded amount', async (_name, typed) => {
    const { saved } = open();
    const field = await editDailyDeposit(typed);
    expect(field.value).toBe('20.000');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: lt.save.toUpperCase() })));
    await settle();
    expect(saved.map((l) => l.depositLimitDay)).toEqual(['20000']);
  });

  it('saves the loaded amount when the field was never touched', async () => {
    const { saved } = open();
    await openDailyDeposit();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: lt.save.toUpperCase() })));
    await settle();
    expect(saved.map((l) => serializers.toJson(ResponsibleGaming, l))).toEqual([serializers.toJson(ResponsibleGaming, limitsOf())]);
  });

  // 36525 is the last accepted length and 36526 the first refused one. The 4000 digits become
  // Infinity as a number, which is above the limit as well.
  it.each([
    ['a run of thousands of digits', [], '9'.repeat(4000)],
    ['more days than the backend takes', [], '36526'],
    ['the most days it takes', [36525], '36525'],
  ])('the lockout with %s sends %j', async (_name, sent, days) => {
    const { lockouts } = open();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: lt.responsibleLockoutActionTitle })));
    // The warning dialog comes first; only its continue button opens the page with the days field.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: lt.buttonContinue.toUpperCase() })));
    await settle();
    const field = await screen.findByRole('textbox', { name: lt.responsibleLimitTitle });
    fireEvent.change(field, { target: { value: days } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: lt.save.toUpperCase() })));
    await settle();
    expect(lockouts).toEqual(sent);
    // Without a request the validator's message must be on screen; with one, the dialog announcing
    // the lock must be.
    if (sent.length === 0) expect(screen.getByText(lt.pleaseEnterAValidDay)).toBeInTheDocument();
    else expect(screen.getByRole('alertdialog').textContent).toContain(lt.accountLockedWarning);
  });
});
