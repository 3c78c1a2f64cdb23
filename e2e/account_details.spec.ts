/*
 * Checks the account page in a browser and then asks the backend what it received. Both tests
 * reach the page through the wallet harness, edit a value, and compare the screen with the PATCH
 * bodies and the stored player read from the control endpoints. The backend is reset before each
 * test, because the request lists are compared in full.
 */
import { expect, test, type Page } from '@playwright/test';
import { harnessUrl } from './harness/url';
import { backendUrl, expectAccessible, resetBackend, settle } from './support';

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

async function patches(): Promise<unknown[]> {
  const all = (await (await fetch(`${backendUrl}/__control/requests`)).json()) as Recorded[];
  // Keeps the order of the recorded requests, so callers can check the sequence of saves as well
  // as their content.
  return all.filter((r) => r.method === 'PATCH' && r.path === '/v1/players/me').map((r) => r.body);
}

async function storedPlayer(): Promise<Record<string, unknown>> {
  const data = (await (await fetch(`${backendUrl}/__control/data`)).json()) as {
    accounts: { username: string; player: Record<string, unknown> }[];
  };
  return data.accounts.find((a) => a.username === 'demouser')!.player;
}

async function openAccount(page: Page) {
  await page.goto(harnessUrl('wallet'));
  await page.getByRole('button', { name: 'Notandi' }).click();
  await expect(page.getByRole('heading', { name: 'Notandaupplýsingar' })).toBeVisible();
  await settle(page);
}

/**
 * The name must start with the label and a space, since the row's current value follows it. The
 * label goes into the pattern unescaped.
 */
const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label} `) });

test.beforeEach(async () => {
  await resetBackend();
});

test('account details: a refused value stays on its page, a saved one reaches the backend and the list', async ({ page }) => {
  await openAccount(page);
  await expect(row(page, 'Heimilisfang')).toContainText('Laugavegur 1');
  await expectAccessible(page);

  await row(page, 'Heimilisfang').click();
  const field = page.getByRole('textbox', { name: 'Heimilisfang' });
  await expect(field).toHaveValue('Laugavegur 1');
  await expect(field).toBeFocused();
  // One character over the limit of 80 that the alert states.
  await field.fill('a'.repeat(81));
  await page.getByRole('button', { name: 'VISTA' }).click();
  await expect(page.getByRole('alert')).toHaveText('Heimilisfang getur verið hámark 80 stafir.');
  await expectAccessible(page);
  await field.fill('Skólavörðustígur 12');
  await field.press('Enter');
  await expect(page.getByRole('heading', { name: 'Notandaupplýsingar' })).toBeVisible();
  await expect(row(page, 'Heimilisfang')).toContainText('Skólavörðustígur 12');

  await row(page, 'Póstnúmer').click();
  const zip = page.getByRole('textbox', { name: 'Póstnúmer' });
  await zip.fill('');
  await zip.pressSequentially('12a4');
  await page.getByRole('button', { name: 'VISTA' }).click();
  await expect(page.getByRole('alert')).toHaveText('Ógilt Póstnúmer. Póstnúmer er 3 tölustafir.');
  await zip.fill('');
  // Typed key by key so that the field handles each character: the fourth digit of 1055 is
  // dropped, leaving 105.
  await zip.pressSequentially('1055');
  await expect(zip).toHaveValue('105');
  await page.getByRole('button', { name: 'VISTA' }).click();
  await expect(row(page, 'Póstnúmer')).toContainText('105');

  // An exact list also proves that the two refused values, the 81-character address and the bad
  // postcode, never went out as a PATCH.
  expect(await patches()).toEqual([{ address: 'Skólavörðustígur 12' }, { zip: '105' }]);
  expect(await storedPlayer()).toMatchObject({ address: 'Skólavörðustígur 12', zip: '105' });
});

test('account details: the mailing-list switch saves at once and follows the stored player', async ({ page }) => {
  await openAccount(page);
  const toggle = page.getByRole('switch', { name: 'Póstlisti' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  // No save button was pressed: the click alone sent this one field.
  expect(await patches()).toEqual([{ maillist: true }]);
  expect((await storedPlayer()).maillist).toBe(true);
});
