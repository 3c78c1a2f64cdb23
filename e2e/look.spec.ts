/*
 * Drives the look scenes in a browser and checks fonts, pictures, navigation, cards, dialogs and
 * loading screens. Each test opens a scene with `open`, acts on it by role and name, and where the
 * outcome isn't visible reads the scene's event list through `events`. `shoot` saves pictures into
 * the test's output folder; they are not compared with anything, so the assertions alone decide.
 * Button names are in capitals because that is how the app's buttons present the scene's labels.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, settle } from './support';
import { harnessUrl } from './harness/url';

/**
 * Waits for the fonts too, since text measured or photographed earlier could still be in a
 * fallback font.
 */
async function open(page: Page, scene: string) {
  await page.goto(harnessUrl(scene));
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Settles the page first so the picture doesn't catch a running transition.
 */
async function shoot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Returns a copy of the lines recorded so far. It reads once and doesn't wait; where a line may
 * arrive late, the tests wrap it in `expect.poll`.
 */
const events = (page: Page) => page.evaluate(() => window.harness.events.slice());

test('the common widgets draw in the app font, Icelandic letters included', async ({ page }) => {
  await open(page, 'look-widgets');
  const faces = await page.evaluate(async () => {
    const loaded: string[] = [];
    // Asks for each weight with Icelandic letters as the sample text, so that faces limited to a
    // character range are picked by those letters. A weight counts once a matching face has
    // loaded; a missing one yields no face and shows up as a gap in the list.
    for (const weight of ['400', '600', '700', '900']) {
      const found = await document.fonts.load(`${weight} 16px "Source Sans Pro"`, 'þðæöÞÐÆÖ');
      if (found.some((f) => f.status === 'loaded')) loaded.push(weight);
    }
    return loaded;
  });
  expect(faces).toEqual(['400', '600', '700', '900']);
  const sample = page.getByText('Þú færð ðæ ö á laugardögum');
  await expect(sample).toHaveCSS('font-family', /Source Sans Pro/);
  await expect(page.getByRole('button', { name: 'KAUPA MIÐA' }).first()).toBeEnabled();
  // The scene draws the same label twice; the second button is the disabled one.
  await expect(page.getByRole('button', { name: 'KAUPA MIÐA' }).nth(1)).toBeDisabled();
  const box = await page.getByRole('button', { name: 'KAUPA MIÐA' }).first().boundingBox();
  expect(box?.height).toBe(58);
  await page.getByRole('button', { name: 'Liðnir' }).click();
  await expect(page.getByRole('button', { name: 'Liðnir' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('switch', { name: 'Vinningstilkynningar' }).click();
  // The switch starts on, so one click has to turn it off.
  await expect(page.getByRole('switch', { name: 'Vinningstilkynningar' })).not.toBeChecked();
  await shoot(page, 'widgets-top');
  await page.getByText('Engir miðar').scrollIntoViewIfNeeded();
  await shoot(page, 'widgets-bottom');
  await expectAccessible(page);
});

test('every picture of the app loads', async ({ page }) => {
  await open(page, 'look-images');
  const images = page.locator('main img');
  await expect(images.first()).toBeVisible();
  // Lists the alt texts of pictures that are unfinished or have no width. A failed picture also
  // counts as complete, which is why the width is checked too. Returning names instead of a count
  // makes a failure say which file is missing.
  const broken = () =>
    images.evaluateAll((list) =>
      list
        .filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0)
        .map((img) => img.getAttribute('alt')),
    );
  // Polled because pictures are still loading at first; the list shrinks to empty as they arrive.
  await expect.poll(broken).toEqual([]);
  await shoot(page, 'images');
  await expectAccessible(page);
});

test.describe('the navigator', () => {
  test('browser back and Escape pop pages, and a page may refuse', async ({ page }) => {
    await open(page, 'look-navigation');
    await page.getByRole('button', { name: 'OPNA SÍÐU' }).click();
    await expect(page.getByRole('heading', { name: 'Önnur síða' })).toBeVisible();
    // Taken right after the heading appears, while the page transition is still running; an
    // animation that had finished would no longer be listed. One of the durations must be 300 ms.
    const running = await page.evaluate(() =>
      document.getAnimations().map((a) => (a.effect as KeyframeEffect | null)?.getTiming().duration),
    );
    expect(running).toContain(300);
    await shoot(page, 'page-pushed');
    await expectAccessible(page);

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Leiðsögn' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Önnur síða' })).toHaveCount(0);
    // The guard is asked exactly once, before the page goes, and a back without an answer resolves
    // the push to nothing.
    await expect.poll(() => events(page)).toEqual(['asked to leave: true', 'page answered: nothing']);

    await page.getByRole('button', { name: 'OPNA SÍÐU' }).click();
    await page.getByRole('switch', { name: 'Leyfa að fara til baka' }).click();
    // Two different ways out, browser back and Escape, are both refused while the switch is off.
    await page.goBack();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Önnur síða' })).toBeVisible();
    await page.getByRole('switch', { name: 'Leyfa að fara til baka' }).click();
    // The refused back put its history entry back, so the browser's back works again.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Leiðsögn' })).toBeVisible();
    await page.getByRole('button', { name: 'OPNA SÍÐU' }).click();
    await page.getByRole('button', { name: 'LOKA MEÐ SVARI' }).click();
    // Only the last line is compared, as the list still holds those of the earlier visits.
    await expect.poll(async () => (await events(page)).at(-1)).toBe('page answered: svar');
  });

  test('a full-screen dialog comes up over the page and the page under it sleeps', async ({ page }) => {
    await open(page, 'look-navigation');
    await page.getByRole('button', { name: 'OPNA GLUGGA' }).click();
    await expect(page.getByRole('heading', { name: 'Gluggi yfir allt' })).toBeVisible();
    // `inert` takes the covered page out of focus and pointer reach while the dialog is up.
    await expect(page.locator('[data-layer=page]')).toHaveAttribute('inert', '');
    await shoot(page, 'full-screen-dialog');
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Gluggi yfir allt' })).toHaveCount(0);
    // Focus must go back to the button that opened the dialog, so keyboard users keep their place.
    await expect(page.getByRole('button', { name: 'OPNA GLUGGA' })).toBeFocused();
  });
});

test.describe('the information card', () => {
  test('closes itself after 6 seconds', async ({ page }) => {
    // Has to come before the page is opened, so that its timers are created on the controlled
    // clock.
    await page.clock.install();
    await open(page, 'look-navigation');
    await expectAccessible(page);
    // The scan needs running timers; from here on time moves only when the test says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByRole('button', { name: 'SÝNA VILLUSPJALD' }).click();
    const card = page.getByRole('button', { name: 'Afsakið!' });
    await expect(card).toBeVisible();
    await expect(card).toHaveAccessibleDescription('Ekki tókst að ná sambandi við þjónustuna.');
    await page.clock.runFor(1000);
    await shoot(page, 'card-error');
    // 1000 + 4999 = 5999 ms, one short of the card's 6000, so it must still be showing. The next
    // single millisecond starts the closing, and 600 more cover its way out.
    await page.clock.runFor(4999);
    await expect(page.locator('[data-card-state]')).toHaveAttribute('data-card-state', 'showing');
    await page.clock.runFor(1);
    await expect(page.locator('[data-card-state]')).toHaveAttribute('data-card-state', 'closing');
    await page.clock.runFor(600);
    await expect(card).toHaveCount(0);
    expect(await events(page)).toEqual(['card gone']);
  });

  test('closes on a tap, and a notification card has no warning picture', async ({ page }) => {
    await open(page, 'look-navigation');
    await page.getByRole('button', { name: 'SÝNA TILKYNNINGU' }).click();
    const card = page.getByRole('button', { name: 'Nýr útdráttur' });
    await expect(card).toBeVisible();
    await expect(card.locator('img')).toHaveCount(0);
    await shoot(page, 'card-notification');
    await expectAccessible(page);
    // A touch tap, not a click; it needs a browser context with touch enabled.
    await card.tap();
    await expect(card).toHaveCount(0);
    // The tap leads to the same callback as the timeout, and it runs once.
    expect(await events(page)).toEqual(['card gone']);
  });
});

test('the alert keeps its buttons off until the terms are accepted', async ({ page }) => {
  await open(page, 'look-navigation');
  await page.getByRole('button', { name: 'SÝNA VIÐVÖRUN' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Staðfesta kaup' });
  await expect(alert).toBeVisible();
  await expect(alert.getByRole('button')).toHaveText(['HÆTTA VIÐ', 'KAUPA']);
  await expect(alert.getByRole('button', { name: 'KAUPA' })).toBeDisabled();
  await shoot(page, 'alert');
  await expectAccessible(page);
  // Escape must not dismiss an alert that asks for a decision.
  await page.keyboard.press('Escape');
  await expect(alert).toBeVisible();
  // Accepting the terms is what enables the buy button, which was disabled above.
  await alert.getByText('Ég samþykki skilmálana').click();
  await alert.getByRole('button', { name: 'KAUPA' }).click();
  await expect(alert).toHaveCount(0);
  // A single line also proves that the earlier Escape didn't trigger the cancel action.
  expect(await events(page)).toEqual(['alert buy']);
});

test('the logo dialog closes by its cross', async ({ page }) => {
  await open(page, 'look-navigation');
  await page.getByRole('button', { name: 'SÝNA MERKI' }).click();
  const dialog = page.getByRole('dialog', { name: 'Velkomin' });
  await expect(dialog).toBeVisible();
  await shoot(page, 'logo-dialog');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Loka' }).click();
  await expect(dialog).toHaveCount(0);
});

test('the loading overlay waits over the page until it is cancelled', async ({ page }) => {
  await open(page, 'look-navigation');
  await page.getByRole('button', { name: 'SÝNA BIÐ' }).click();
  await expect(page.getByRole('status')).toHaveText('Augnablik...');
  const numbers = await page.locator('[data-ball]').allTextContents();
  // Compared as numbers: a plain sort would order them as text and put 10 before 9. The balls must
  // be drawn in ascending order.
  expect(numbers.map(Number)).toEqual([...numbers.map(Number)].sort((a, b) => a - b));
  // Three balls, and no number twice.
  expect(new Set(numbers).size).toBe(3);
  await shoot(page, 'loading-overlay');
  await expectAccessible(page);
  // The overlay isn't a page, so going back leaves it standing; only its cancel button ends it
  // here.
  await page.goBack();
  await expect(page.getByRole('status')).toBeVisible();
  await page.getByRole('button', { name: 'HÆTTA VIÐ' }).click();
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('the loading page and the error page', async ({ page }) => {
  await open(page, 'look-navigation');
  await page.getByRole('button', { name: 'BIÐSÍÐA' }).click();
  await expect(page.getByRole('status')).toHaveText('Augnablik...');
  await shoot(page, 'loading-page');
  await expectAccessible(page);
  // Here the loading screen was pushed as a page, so back does close it, unlike the overlay.
  await page.goBack();
  await page.getByRole('button', { name: 'VILLUSÍÐA' }).click();
  await expect(page.getByRole('heading', { name: 'Næ ekki sambandi' })).toBeVisible();
  await page.getByRole('button', { name: 'Reyna aftur' }).click();
  await page.getByRole('button', { name: 'Reyna aftur' }).click();
  // Two presses, two lines: the error page stays open after a retry and its button works again.
  expect(await events(page)).toEqual(['retry', 'retry']);
  await shoot(page, 'error-page');
  await expectAccessible(page);
});
