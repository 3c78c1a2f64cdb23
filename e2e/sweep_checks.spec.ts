/*
 * Proves that the sweep's page checks can both fail and pass. Each case pairs markup holding one
 * fault with markup free of it, and a shared loop loads them in turn into the same browser page.
 * The check must first report the expected fault, then return an empty list.
 */
import { expect, test } from '@playwright/test';
import { clippedTexts, coveredSurfaces, smallControls, wrappedLabels } from './sweep_checks';

// Each check on a page that holds its fault, and on the same page without it.
const navigator = (page: string, dialog: string) => `
  <div data-navigator style="position:relative;width:390px;height:844px">
    <div data-layer="page" data-state="covered" inert style="position:absolute;inset:0">${page}</div>
    <div data-layer="dialog" data-state="top" style="position:absolute;inset:0">${dialog}</div>
  </div>`;
/**
 * The page layer has no z-index, so it forms no stacking context: a bar at 2 rises above the later
 * dialog layer, while at auto the dialog covers it.
 */
const bar = (zIndex: string) => `<div style="position:relative;z-index:${zIndex};height:120px;background:gold">bar</div>`;
/**
 * Its centre sits 120px down (20 + 200 / 2), just at the bar's lower edge. A taller bar would
 * cover the centre, which is probed before the corners, and the first fault would no longer start
 * with "top left".
 */
const alert =
  '<div role="alertdialog" aria-label="Confirm" style="position:absolute;top:20px;left:40px;width:300px;height:200px;background:white;border-radius:14px">Buy?</div>';

const cases = [
  {
    check: 'a dialog drawn over by a bar of the covered page',
    run: coveredSurfaces,
    faulty: navigator(bar('2'), alert),
    sound: navigator(bar('auto'), alert),
    fault: /^top left of div\[role=alertdialog\].* lies under div "bar"$/,
  },
  {
    check: 'a text cut by its clipping box',
    run: clippedTexts,
    faulty: '<div style="width:60px;overflow:hidden;white-space:nowrap"><span>Vinningur 12.500 Kr.</span></div>',
    sound: '<div style="width:260px;overflow:hidden;white-space:nowrap"><span>Vinningur 12.500 Kr.</span></div>',
    fault: /^"Vinningur 12\.500 Kr\." (spills out of its box|is cut across by div)/,
  },
  {
    check: 'digits spilling out of their circle',
    run: clippedTexts,
    faulty: '<div style="width:20px;height:20px;border-radius:50%;font-size:18px;white-space:nowrap">45 12</div>',
    sound: '<div style="width:60px;height:24px;border-radius:50%;font-size:18px;white-space:nowrap">45 12</div>',
    fault: /^"45 12" spills out of its box/,
  },
  {
    check: 'a capitals label on two lines',
    run: wrappedLabels,
    faulty: '<button style="width:80px;height:58px">BUY SUBSCRIPTION</button>',
    sound: '<button style="width:240px;height:58px">BUY SUBSCRIPTION</button>',
    fault: /^"BUY SUBSCRIPTION" takes 2 lines$/,
  },
  {
    check: 'a checkbox under 44 by 44 with no label around it',
    run: smallControls,
    faulty: '<input type="checkbox" aria-label="Vimbo" style="width:22px;height:22px;margin:0">',
    sound:
      '<label style="display:inline-flex;min-width:44px;min-height:44px"><input type="checkbox" aria-label="Vimbo" style="width:22px;height:22px;margin:0"></label>',
    fault: /^input "Vimbo" is 22x22$/,
  },
];

for (const c of cases) {
  test(`the sweep finds ${c.check}, and nothing once it is mended`, async ({ page }) => {
    await page.setContent(c.faulty);
    // Only coveredSurfaces reads the empty selector list; the other checks ignore it. With no
    // fault, first is undefined and toMatch fails.
    const [first] = await c.run(page, []);
    expect(first).toMatch(c.fault);
    await page.setContent(c.sound);
    expect(await c.run(page, [])).toEqual([]);
  });
}
