/*
 * Walks the app through named states in Icelandic and English and hands each one to checkState. A
 * road is an ordered list of states, and each reach starts from the screen the state before it
 * left behind, so states cannot be reordered or run alone. The Road object carries the page, the
 * language and its texts through the whole walk, while sign-in, bought rows and PIN tries live on
 * in the app itself. The loops at the end make one test for each road and language, and the
 * backend is reset before each, so roads do not lean on one another.
 */
import { expect, test, type Page } from '@playwright/test';
import { englishFirstTexts } from 'pelta_app/l10n/generated/messages_en_first';
import { englishRestTexts } from 'pelta_app/l10n/generated/messages_en_rest';
import { icelandicFirstTexts } from 'pelta_app/l10n/generated/messages_is_first';
import { icelandicRestTexts } from 'pelta_app/l10n/generated/messages_is_rest';
import { fakeCamera, showCode } from './camera';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  homeTabs,
  onboardingSettled,
  PIN,
  restartWithFailingAppInformation,
  runClockUntilShown,
} from './entrance_flows';
import { checkState } from './sweep_checks';
import { backendUrl, resetBackend, scriptReplies, settle } from './support';

// Every screen the roads reach, in both languages: their texts differ in length.
const catalogues = {
  is: { ...icelandicFirstTexts, ...icelandicRestTexts },
  en: { ...englishFirstTexts, ...englishRestTexts },
};
/**
 * Follows the keys of catalogues, but the loop that creates the tests lists its languages itself,
 * so a new language has to be added in both places.
 */
type Lang = keyof typeof catalogues;
/**
 * A union of the catalogues, so the compiler accepts a text key only if every language has it.
 */
type Texts = (typeof catalogues)[Lang];

interface Road {
  readonly page: Page;
  readonly t: Texts;
  readonly lang: Lang;
}

interface State {
  readonly name: string;
  /** Moves the app from the state before to this one and waits until it is there. */
  readonly reach: (road: Road) => Promise<void>;
  /**
   * Selectors handed to checkState for this state alone. The states that set them show a ticket, a
   * subscription or a message card over the page.
   */
  readonly surfaces?: readonly string[];
}

/**
 * Searches the whole page, for a button or a tab. Exact names are case-sensitive, which is why
 * many callers pass the label through toUpperCase(). More than one match makes a click fail
 * instead of picking one.
 */
const button = ({ page }: Road, name: string) =>
  page.getByRole('button', { name, exact: true }).or(page.getByRole('tab', { name, exact: true }));
/**
 * If several navigators each have a layer in the top state, last() takes the one latest in the
 * document. Helpers built on this do not match controls in the layers beneath.
 */
const top = ({ page }: Road) => page.locator('[data-navigator] > [data-layer][data-state="top"]').last();
const heading = (road: Road, name: string) => top(road).getByRole('heading', { name, exact: true });

/**
 * Presses one key for each character of the string, so '0000' is four clicks on the same key. The
 * keypad is looked up in the top layer, which keeps the presses off a PIN page lying underneath.
 */
async function typePin(road: Road, pin: string = PIN): Promise<void> {
  const keypad = top(road).getByRole('group', { name: road.t.pin });
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** Sets the language on the onboarding's language page. */
async function chooseLanguage(road: Road): Promise<void> {
  // Icelandic needs no step, as the onboarding opens in it. For English, the button is found by
  // its Icelandic name before the click and by its English name afterwards, because the page's own
  // labels change with the language.
  if (road.lang === 'en') {
    await button(road, catalogues.is.english.toUpperCase()).click();
    await expect(button(road, catalogues.en.english.toUpperCase())).toHaveAttribute('aria-pressed', 'true');
  }
}

/**
 * Goes through onboarding in one run, for roads that start behind it. The first Continue is looked
 * up in Icelandic whatever the road's language, since the choice comes one page later; from then
 * on road.t applies. The progress value, 2 and then 3, tells that a page has really changed before
 * the next press.
 */
async function finishOnboarding(road: Road): Promise<void> {
  await road.page.goto('/');
  await button(road, catalogues.is.buttonContinue.toUpperCase()).click();
  await expect(road.page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
  await onboardingSettled(road.page);
  await chooseLanguage(road);
  await button(road, road.t.buttonContinue.toUpperCase()).click();
  await expect(road.page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '3');
  await onboardingSettled(road.page);
  await button(road, road.t.buttonContinue.toUpperCase()).click();
  await expect(homeTabs(road.page)).toBeVisible();
}

/**
 * Needs the signed-out home screen. The same PIN is typed twice, once to choose and once to
 * confirm, with a wait for each heading so that the second round does not land on the first page.
 * The ticket check button ends the wait because it is offered only to a signed-in player.
 */
async function passwordSignIn(road: Road): Promise<void> {
  await button(road, road.t.myProfileLabel.toUpperCase()).click();
  await road.page.getByLabel(road.t.username, { exact: true }).fill(DEMO_USER);
  await road.page.getByLabel(road.t.password, { exact: true }).fill(DEMO_PASSWORD);
  await button(road, road.t.loginLabel.toUpperCase()).click();
  await expect(road.page.getByRole('heading', { name: road.t.choosePinNumber })).toBeVisible();
  await typePin(road);
  await expect(road.page.getByRole('heading', { name: road.t.confirmPinNumber })).toBeVisible();
  await typePin(road);
  await expect(button(road, road.t.checkTicket)).toBeVisible();
}

const loginSheet = (road: Road) => road.page.getByRole('dialog', { name: road.t.loginTitle });

/**
 * Takes the steps of finishOnboarding and passwordSignIn one at a time, so that each page on the
 * way can be checked. It starts with its own navigation and therefore does not begin with
 * signedIn.
 */
const entrance: readonly State[] = [
  {
    name: 'welcome',
    reach: async (road) => {
      await road.page.goto('/');
      await expect(road.page.getByRole('heading', { name: catalogues.is.welcome })).toBeVisible();
    },
  },
  {
    name: 'language',
    reach: async (road) => {
      await button(road, catalogues.is.buttonContinue.toUpperCase()).click();
      await onboardingSettled(road.page);
      // The language is switched within this state, so the page is checked in the road's language
      // although it was reached through an Icelandic button.
      await chooseLanguage(road);
    },
  },
  {
    name: 'notifications',
    reach: async (road) => {
      await button(road, road.t.buttonContinue.toUpperCase()).click();
      await onboardingSettled(road.page);
      await expect(road.page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '3');
    },
  },
  ...(['pelta', 'fjordum', 'granmark'] as const).map((game): State => ({
    name: `home-${game}`,
    reach: async (road) => {
      // Only the first game has to leave the notifications page; the other two find the home tabs
      // already there.
      if (game === 'pelta') await button(road, road.t.buttonContinue.toUpperCase()).click();
      const tab = homeTabs(road.page).getByRole('tab', { name: road.t[game].toUpperCase(), exact: true });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
    },
  })),
  {
    name: 'sign-in',
    reach: async (road) => {
      await button(road, road.t.myProfileLabel.toUpperCase()).click();
      await expect(loginSheet(road)).toBeVisible();
    },
  },
  {
    name: 'sign-in-electronic-id',
    reach: async (road) => {
      await loginSheet(road).getByRole('button', { name: road.t.electronicIdTitle, exact: true }).click();
      await expect(loginSheet(road).getByRole('textbox', { name: road.t.phoneNumberHint })).toBeVisible();
    },
  },
  {
    name: 'sign-in-id-app',
    reach: async (road) => {
      // The sheet still shows the electronic ID form from the state before, so it goes back to the
      // list of methods before choosing another.
      await loginSheet(road).getByRole('button', { name: road.t.back, exact: true }).click();
      await loginSheet(road).getByRole('button', { name: road.t.audkennisapp, exact: true }).click();
      await expect(loginSheet(road).getByRole('textbox', { name: road.t.audkenniHint })).toBeVisible();
    },
  },
  {
    name: 'sign-in-register',
    reach: async (road) => {
      await loginSheet(road).getByRole('button', { name: road.t.back, exact: true }).click();
      await loginSheet(road).getByRole('button', { name: road.t.register, exact: true }).click();
      await expect(road.page.getByRole('dialog', { name: road.t.registerTitle })).toBeVisible();
    },
  },
  {
    name: 'pin-choose',
    reach: async (road) => {
      // The registration dialog carries a title of its own, so loginSheet would not find it; its
      // back button leads to the form with username and password.
      await road.page.getByRole('dialog', { name: road.t.registerTitle }).getByRole('button', { name: road.t.back, exact: true }).click();
      await road.page.getByLabel(road.t.username, { exact: true }).fill(DEMO_USER);
      await road.page.getByLabel(road.t.password, { exact: true }).fill(DEMO_PASSWORD);
      await button(road, road.t.loginLabel.toUpperCase()).click();
      await expect(road.page.getByRole('heading', { name: road.t.choosePinNumber })).toBeVisible();
    },
  },
  {
    name: 'pin-confirm',
    reach: async (road) => {
      await typePin(road);
      await expect(road.page.getByRole('heading', { name: road.t.confirmPinNumber })).toBeVisible();
    },
  },
  {
    name: 'home-signed-in',
    reach: async (road) => {
      // Has to be the same PIN as in the state before, as this is the confirming round.
      await typePin(road);
      await expect(button(road, road.t.checkTicket)).toBeVisible();
    },
  },
];

/**
 * Matches accessible names that go on after the title, such as a row with its value. Special
 * characters are escaped so they count as plain text: 'Max (1)' becomes ^Max \(1\) and not a
 * group.
 */
const startsOf = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/** Goes back one page, as the system back does, and waits for `shown`. */
async function back(road: Road, shown: () => ReturnType<Page['locator']>): Promise<void> {
  // The page comes to rest first, so that the key press does not fall into a transition that is
  // still running.
  await settle(road.page);
  await road.page.keyboard.press('Escape');
  await expect(shown()).toBeVisible();
}

/**
 * Sought in the top layer only, so a menu covered by one of its own pages does not count as
 * reached.
 */
const menu = (road: Road) => top(road).getByRole('list', { name: road.t.myProfileLabel });
const menuRow = (road: Road, title: string) => menu(road).getByRole('button', { name: startsOf(title) });

/** Goes back page by page to the profile menu. */
async function backToMenu(road: Road): Promise<void> {
  // Does nothing if the menu is already on top, and takes at most four steps otherwise. The bound
  // keeps a page that refuses to close from looping forever; the check after the loop then fails
  // the test.
  for (let i = 0; i < 4 && !(await menu(road).isVisible()); i++) {
    await settle(road.page);
    // A PIN step refuses the system back; its bar's back button still leaves.
    const barBack = top(road).getByRole('banner').getByRole('button', { name: road.t.back, exact: true });
    if ((await barBack.count()) > 0) await barBack.click();
    else await road.page.keyboard.press('Escape');
  }
  await expect(menu(road)).toBeVisible();
}

/** From the profile menu to one of its pages. */
function menuPage(name: string, title: (t: Texts) => string, shown: (road: Road) => ReturnType<Page['locator']>): State {
  // Title and target are functions because the language is known only when the road runs. Since
  // reach begins with backToMenu, such a state may follow any page up to four steps away from the
  // menu.
  return {
    name,
    reach: async (road) => {
      await backToMenu(road);
      await menuRow(road, title(road.t)).click();
      await expect(shown(road)).toBeVisible();
    },
  };
}

/**
 * The shared first state of the profile, game, tickets and lockout roads. It does the whole
 * onboarding and sign-in, as each test starts with a new page.
 */
const signedIn: State = {
  name: 'home',
  reach: async (road) => {
    await finishOnboarding(road);
    await passwordSignIn(road);
  },
};

const profile: readonly State[] = [
  signedIn,
  {
    name: 'profile',
    reach: async (road) => {
      await button(road, road.t.myProfileLabel.toUpperCase()).click();
      await expect(menu(road)).toBeVisible();
    },
  },
  {
    name: 'profile-notifications',
    reach: async (road) => {
      await top(road).getByRole('tab', { name: road.t.notificationsLabel.toUpperCase() }).click();
      // The list is there before its content is, so the wait is for the state that says loading
      // has ended.
      await expect(top(road).getByRole('list', { name: road.t.notificationsTitleLabel })).toHaveAttribute('data-state', 'DONE');
    },
  },
  {
    name: 'account',
    reach: async (road) => {
      await top(road).locator('[data-part="frame-tab"]').getByText(road.t.myProfileLabel.toUpperCase()).click();
      await expect(menu(road)).toBeVisible();
      // Lets the change of tab finish before the header is pressed.
      await settle(road.page);
      await top(road).locator('[data-part="profile-header"]').getByRole('button').first().click();
      await expect(heading(road, road.t.userInformationLabel)).toBeVisible();
    },
  },
  {
    name: 'account-edit',
    reach: async (road) => {
      // The space after the label ties the match to a row whose name continues with a value, so a
      // longer word with the same beginning is not taken.
      await top(road)
        .getByRole('button', { name: startsOf(`${road.t.address} `) })
        .click();
      await expect(top(road).getByRole('textbox', { name: road.t.address })).toBeFocused();
    },
  },
  {
    name: 'account-edit-refused',
    reach: async (road) => {
      await top(road).getByRole('textbox', { name: road.t.address }).fill('a'.repeat(81));
      await button(road, road.t.save.toUpperCase()).click();
      await expect(top(road).getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'deposit',
    reach: async (road) => {
      // Two pages lie between the refused edit and the menu, and each step back is confirmed
      // before the next key press.
      await back(road, () => heading(road, road.t.userInformationLabel));
      await back(road, () => menu(road));
      await menuRow(road, road.t.depositLabel).click();
      await expect(heading(road, road.t.depositLabel)).toBeVisible();
    },
  },
  {
    name: 'deposit-done',
    reach: async (road) => {
      await top(road).getByRole('textbox', { name: road.t.amount }).fill('1000');
      await button(road, road.t.confirm.toUpperCase()).click();
      await expect(road.page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'withdraw',
    reach: async (road) => {
      await road.page.getByRole('alertdialog').getByRole('button', { name: road.t.close.toUpperCase() }).click();
      // The dialog must be gone before the road goes on, since it would take the key press meant
      // for the page below.
      await expect(road.page.getByRole('alertdialog')).toHaveCount(0);
      await backToMenu(road);
      await menuRow(road, road.t.withdrawLabel).click();
      await expect(heading(road, road.t.withdrawLabel)).toBeVisible();
      // The amount is typed but not confirmed: the state to be checked is the page showing the
      // balance that would remain.
      await top(road).getByRole('textbox', { name: road.t.amount }).fill('5000');
      await expect(top(road).locator('[data-part="balance-after"]')).toBeVisible();
    },
  },
  menuPage(
    'payment-methods',
    (t) => t.paymentMethods,
    (road) => heading(road, road.t.singlePayCard),
  ),
  {
    name: 'card-registration',
    reach: async (road) => {
      await top(road).getByRole('button', { name: road.t.changeCard.toUpperCase() }).first().click();
      await expect(heading(road, road.t.newCard)).toBeVisible();
    },
  },
  {
    name: 'use-aur',
    reach: async (road) => {
      await back(road, () => heading(road, road.t.singlePayCard));
      await top(road).getByRole('button', { name: road.t.useAur.toUpperCase() }).click();
      await expect(heading(road, road.t.useAurInsteadOfCard)).toBeVisible();
    },
  },
  {
    name: 'transactions',
    reach: async (road) => {
      // This dialog is closed with its own button, which leaves the card page in place; a further
      // step back then leads to the menu.
      await top(road).getByRole('dialog').getByRole('button', { name: road.t.close, exact: true }).click();
      await expect(heading(road, road.t.singlePayCard)).toBeVisible();
      await back(road, () => menu(road));
      await menuRow(road, road.t.transactionsLabel).click();
      await expect(top(road).getByRole('list').getByRole('listitem').first()).toBeVisible();
    },
  },
  menuPage(
    'limits',
    (t) => t.responsiblePlayLabel,
    (road) => heading(road, road.t.responsiblePlayLabel),
  ),
  {
    name: 'limit-edit',
    reach: async (road) => {
      await top(road)
        .getByRole('button', { name: startsOf(`${road.t.perDay}: `) })
        .first()
        .click();
      await expect(top(road).getByRole('textbox')).toBeVisible();
    },
  },
  {
    name: 'limit-over-maximum',
    reach: async (road) => {
      // The alert is expected while typing, with no press on Save, unlike the refused address
      // earlier on this road.
      await top(road).getByRole('textbox').fill('100001');
      await expect(top(road).getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'lockout-question',
    reach: async (road) => {
      await back(road, () => heading(road, road.t.responsiblePlayLabel));
      await top(road).getByRole('button', { name: road.t.responsibleLockoutActionTitle }).click();
      await expect(road.page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'lockout-days',
    reach: async (road) => {
      await button(road, road.t.buttonContinue.toUpperCase()).click();
      // Continue only leads on to the number of days, which starts at 1; the lockout itself needs
      // a further Save.
      await expect(top(road).getByRole('textbox')).toHaveValue('1');
    },
  },
  {
    name: 'lockout-days-refused',
    reach: async (road) => {
      // Zero has to be refused. The road depends on that, because the states after this one still
      // need the signed-in menu.
      await top(road).getByRole('textbox').fill('0');
      await button(road, road.t.save.toUpperCase()).click();
      await expect(top(road).getByText(road.t.valueMustBeGreaterThanZero)).toBeVisible();
    },
  },
  {
    name: 'pin-settings',
    reach: async (road) => {
      await back(road, () => heading(road, road.t.responsiblePlayLabel));
      await back(road, () => menu(road));
      await menuRow(road, road.t.pinLabel).click();
      await expect(top(road).getByRole('button', { name: road.t.changePinLabel })).toBeVisible();
    },
  },
  {
    name: 'pin-change',
    reach: async (road) => {
      // Left open on the PIN keypad. The next state gets away through backToMenu, which uses the
      // bar's back button where there is one.
      await top(road).getByRole('button', { name: road.t.changePinLabel }).click();
      await expect(top(road).getByRole('group', { name: road.t.pin })).toBeVisible();
    },
  },
  menuPage(
    'about',
    (t) => t.aboutLabel,
    (road) => top(road).getByText(/\d+\.\d+\.\d+$/),
  ),
  {
    name: 'logout-question',
    reach: async (road) => {
      await backToMenu(road);
      // The question stays unanswered, so the player is still signed in when the road ends.
      await menuRow(road, road.t.logoutLabel).click();
      await expect(road.page.getByRole('alertdialog', { name: road.t.areYouSure })).toBeVisible();
    },
  },
];

const gameScreen = (road: Road) => road.page.locator('[data-screen="game"]');
const alert = (road: Road, name: string) => road.page.getByRole('alertdialog', { name });
type GameName = 'pelta' | 'fjordum' | 'granmark';
/**
 * Looks inside the named game's own panel, because the games share button texts: both pelta and
 * fjordum are opened through buyTicketLabel.
 */
const homeCard = (road: Road, game: GameName, name: string) =>
  top(road).getByRole('tabpanel', { name: road.t[game].toUpperCase() }).getByRole('button', { name, exact: true });

async function openHomeTab(road: Road, game: GameName): Promise<void> {
  const tab = homeTabs(road.page).getByRole('tab', { name: road.t[game].toUpperCase(), exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  // The tab is marked as selected before its page has finished sliding in, so cards are pressed
  // only after this wait.
  await settle(road.page);
}

async function randomRows(road: Road, count: number): Promise<void> {
  const rows = gameScreen(road).locator('[data-part="rows"]');
  // The locator is resolved anew on each pass, so each click goes to the randomize button that is
  // last at that moment.
  for (let i = 0; i < count; i++) await rows.getByRole('button', { name: road.t.randomize, exact: true }).last().click();
}

/**
 * Takes the plain label and uppercases it itself, so callers must not do so. It returns only when
 * the dialog is hidden, which lets a caller answer the next question straight away without hitting
 * the old one.
 */
async function answer(road: Road, name: string, label: string): Promise<void> {
  const dialog = alert(road, name);
  await settle(road.page);
  await dialog.getByRole('button', { name: label.toUpperCase(), exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Serves both as a surface to check and as the element that tells that a ticket is open.
 */
const ticketCard = '[data-part="ticket-overlay"] article';

/** The ticket overlay slides in frame by frame, outside the page's animations: waits until it stands. */
const overlayInPlace = (road: Road) => expect(road.page.locator('[data-part="ticket-overlay"]')).toHaveAttribute('data-hidden', '0');

/**
 * Goes through all three games in one session: a purchase, a refusal and a system row in pelta,
 * add-ons in fjordum and a subscription in granmark. Before a state moves to another game it
 * closes the open game screen and waits until it is gone.
 */
const game: readonly State[] = [
  signedIn,
  {
    name: 'game-pelta',
    reach: async (road) => {
      await openHomeTab(road, 'pelta');
      await homeCard(road, 'pelta', road.t.buyTicketLabel).click();
      await expect(gameScreen(road)).toBeVisible();
    },
  },
  {
    name: 'select-numbers',
    reach: async (road) => {
      await gameScreen(road).getByRole('button', { name: road.t.newRowLabel, exact: true }).click();
      await expect(road.page.locator('[data-screen="select-numbers"]')).toBeVisible();
    },
  },
  {
    name: 'game-rows',
    reach: async (road) => {
      await road.page.locator('[data-screen="select-numbers"]').getByRole('button', { name: road.t.close.toUpperCase() }).click();
      await expect(road.page.locator('[data-screen="select-numbers"]')).toBeHidden();
      await randomRows(road, 2);
      // The number screen was closed without picking anything, so the counter must show just the
      // two random rows: 2 of 10.
      await expect(gameScreen(road).locator('[data-part="row-text"]')).toHaveText('2/10');
    },
  },
  {
    name: 'add-on-question',
    reach: async (road) => {
      // Buying asks about the add-on first and for confirmation second, and the states that follow
      // answer in that order.
      await gameScreen(road).getByRole('button', { name: road.t.buy.toUpperCase(), exact: true }).click();
      await expect(alert(road, road.t.theVimbo)).toBeVisible();
    },
  },
  {
    name: 'purchase-confirmation',
    reach: async (road) => {
      await answer(road, road.t.theVimbo, road.t.yes);
      await expect(alert(road, road.t.confirm)).toBeVisible();
    },
  },
  {
    name: 'bought-ticket',
    surfaces: [ticketCard],
    reach: async (road) => {
      await answer(road, road.t.confirm, road.t.buyTicketLabel);
      await expect(road.page.getByRole('button', { name: road.t.buyOtherTicket })).toBeVisible();
      await overlayInPlace(road);
    },
  },
  {
    name: 'purchase-refused',
    reach: async (road) => {
      await road.page.getByRole('button', { name: road.t.buyOtherTicket }).click();
      await randomRows(road, 1);
      // The reply has to be in place before the purchase is confirmed. The message checked below
      // is Icelandic in both languages, because it is the scripted text itself and not one from
      // the catalogue.
      await scriptReplies('POST', '/v1/pelta/buy', [
        { status: 400, body: { code: 'DRAW_CLOSED', message: 'Sölu er lokið fyrir þennan útdrátt' } },
      ]);
      await gameScreen(road).getByRole('button', { name: road.t.buy.toUpperCase(), exact: true }).click();
      await answer(road, road.t.theVimbo, road.t.no);
      await answer(road, road.t.confirm, road.t.buyTicketLabel);
      await expect(road.page.getByText('Sölu er lokið fyrir þennan útdrátt')).toBeVisible();
    },
  },
  {
    name: 'system-sheet',
    reach: async (road) => {
      await settle(road.page);
      // A settled page first, as the refusal has just been drawn; the game screen must then be
      // gone altogether before a home card is pressed.
      await gameScreen(road).getByRole('button', { name: road.t.close, exact: true }).first().click();
      await expect(gameScreen(road)).toHaveCount(0);
      await homeCard(road, 'pelta', road.t.buySystemTicketLabel).click();
      // The sheet slides in frame by frame: it stands once its frame says open.
      await expect(road.page.getByRole('dialog', { name: road.t.chooseSystem }).locator('..')).toHaveAttribute('data-state', 'open');
    },
  },
  {
    name: 'system-needed',
    reach: async (road) => {
      // Closing the sheet without a choice leaves the game screen with no system, and asking for
      // random numbers then brings up the alert.
      await road.page.keyboard.press('Escape');
      await expect(road.page.getByRole('dialog', { name: road.t.chooseSystem })).toBeHidden();
      await gameScreen(road).getByRole('button', { name: road.t.randomize.toUpperCase(), exact: true }).click();
      await expect(road.page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'game-system',
    reach: async (road) => {
      await road.page.getByRole('alertdialog').getByRole('button', { name: road.t.close.toUpperCase() }).click();
      await gameScreen(road).getByRole('button', { name: road.t.chooseSystem }).click();
      // Takes the fourth button of the sheet, as nth counts from zero. The choice opens the number
      // screen, which is closed again so that the numbers can be drawn at random.
      await road.page.getByRole('dialog', { name: road.t.chooseSystem }).getByRole('button').nth(3).click();
      await road.page.locator('[data-screen="select-numbers"]').getByRole('button', { name: road.t.close.toUpperCase() }).click();
      await gameScreen(road).getByRole('button', { name: road.t.randomize.toUpperCase(), exact: true }).click();
      // A system ticket has a single row, so the counter reads 1/1 here, against 2/10 for the
      // plain game.
      await expect(gameScreen(road).locator('[data-part="row-text"]')).toHaveText('1/1');
    },
  },
  {
    name: 'game-fjordum-add-on',
    reach: async (road) => {
      await settle(road.page);
      await gameScreen(road).getByRole('button', { name: road.t.close, exact: true }).first().click();
      await expect(gameScreen(road)).toHaveCount(0);
      await openHomeTab(road, 'fjordum');
      await homeCard(road, 'fjordum', road.t.buyTicketLabel).click();
      await randomRows(road, 10);
      await gameScreen(road).getByRole('checkbox', { name: road.t.theVimbo }).check();
      // Ten filled rows are expected to offer five add-on buttons. The space after the name keeps
      // controls that bear the name alone out of the count.
      await expect(gameScreen(road).getByRole('button', { name: startsOf(`${road.t.theVimbo} `) })).toHaveCount(5);
    },
  },
  {
    name: 'add-on-picker',
    reach: async (road) => {
      // Picks the button numbered 3. With five buttons, no two-digit number can share that
      // beginning.
      await gameScreen(road)
        .getByRole('button', { name: startsOf(`${road.t.theVimbo} 3`) })
        .click();
      await expect(road.page.getByRole('dialog', { name: road.t.theVimbo })).toBeVisible();
    },
  },
  {
    name: 'game-granmark-subscription',
    reach: async (road) => {
      // Choosing a number answers the open dialog, so the game screen beneath can be closed next.
      await road.page.getByRole('dialog', { name: road.t.theVimbo }).getByRole('button', { name: '7', exact: true }).click();
      await settle(road.page);
      await gameScreen(road).getByRole('button', { name: road.t.close, exact: true }).first().click();
      await expect(gameScreen(road)).toHaveCount(0);
      await openHomeTab(road, 'granmark');
      await homeCard(road, 'granmark', road.t.buySubscriptionTicket).click();
      await randomRows(road, 2);
      await expect(gameScreen(road).getByRole('button', { name: road.t.buySubscription.toUpperCase() })).toBeVisible();
    },
  },
  {
    name: 'subscription-days-needed',
    reach: async (road) => {
      // No day has been chosen yet, and that is what makes the purchase stop at this question.
      await gameScreen(road).getByRole('button', { name: road.t.buySubscription.toUpperCase() }).click();
      await expect(alert(road, road.t.subscriptionDays)).toBeVisible();
    },
  },
  {
    name: 'subscription-confirmation',
    reach: async (road) => {
      await answer(road, road.t.subscriptionDays, road.t.close);
      // Chooses the second day in the group, after which the same purchase gets past the question.
      await gameScreen(road).getByRole('group', { name: road.t.subscriptionDays }).getByRole('button').nth(1).click();
      await gameScreen(road).getByRole('button', { name: road.t.buySubscription.toUpperCase() }).click();
      await answer(road, road.t.theVimbo, road.t.no);
      await expect(alert(road, road.t.confirm)).toBeVisible();
      // Ticked here so that the dialog is checked in its complete form and the next state can
      // press its buy button.
      await alert(road, road.t.confirm).getByRole('checkbox').check();
    },
  },
  {
    name: 'subscription-bought',
    reach: async (road) => {
      await alert(road, road.t.confirm).getByRole('button', { name: road.t.buySubscription.toUpperCase() }).click();
      await expect(alert(road, road.t.success)).toBeVisible();
    },
  },
];

/**
 * Keeps to the page marked active, so that a summary on another tab's page is not taken for one on
 * the open tab.
 */
const shownTickets = (road: Road) => top(road).locator('[data-part="frame-page"][data-active="true"]');

const tickets: readonly State[] = [
  signedIn,
  {
    name: 'tickets-pelta',
    reach: async (road) => {
      await top(road).getByRole('tab', { name: road.t.myTickets }).click();
      await expect(shownTickets(road).locator('[data-part="ticket-summary"]').first()).toBeVisible();
    },
  },
  {
    name: 'ticket-overlay',
    surfaces: [ticketCard],
    reach: async (road) => {
      await shownTickets(road).locator('[data-part="ticket-summary"]').first().getByRole('button').click();
      await expect(road.page.locator(ticketCard)).toBeVisible();
      await overlayInPlace(road);
    },
  },
  {
    name: 'tickets-fjordum',
    reach: async (road) => {
      // The overlay has to be gone from the document before a tab beneath it is pressed.
      await road.page.keyboard.press('Escape');
      await expect(road.page.locator('[data-part="ticket-overlay"]')).toHaveCount(0);
      await top(road).locator('[data-part="frame-tab"]', { hasText: road.t.fjordum.toUpperCase() }).click();
      await expect(shownTickets(road).locator('[data-part="subscription-summary"]').first()).toBeVisible();
    },
  },
  {
    name: 'subscription-overlay',
    surfaces: ['[data-part="subscription-pager"]'],
    reach: async (road) => {
      await shownTickets(road).locator('[data-part="subscription-summary"]').first().getByRole('button').click();
      await expect(road.page.locator('[data-part="subscription-pager"]')).toBeVisible();
      await overlayInPlace(road);
    },
  },
  {
    name: 'subscription-settings',
    reach: async (road) => {
      await road.page.locator('[data-part="ticket-overlay"]').getByRole('button', { name: road.t.settingsLabel }).click();
      const sheet = road.page.getByRole('dialog', { name: road.t.settingsLabel });
      // The sheet counts as reached when an element around it says open, not as soon as the dialog
      // exists, since it may still be sliding in.
      await expect(road.page.locator('[data-state="open"]').filter({ has: sheet })).toBeVisible();
    },
  },
  {
    name: 'subscription-cancel-question',
    reach: async (road) => {
      await road.page
        .getByRole('dialog', { name: road.t.settingsLabel })
        .getByRole('button', { name: road.t.terminateSubscription })
        .click();
      await expect(alert(road, road.t.areYouSure)).toBeVisible();
    },
  },
  {
    name: 'tickets-granmark',
    reach: async (road) => {
      // Cancelling the question keeps the subscription. The settings and the overlay are then left
      // with the system back.
      await alert(road, road.t.areYouSure).getByRole('button', { name: road.t.cancel.toUpperCase(), exact: true }).first().click();
      await expect(alert(road, road.t.areYouSure)).toBeHidden();
      await road.page.keyboard.press('Escape');
      await expect(road.page.locator('[data-part="ticket-overlay"]')).toHaveCount(0);
      await top(road).locator('[data-part="frame-tab"]', { hasText: road.t.granmark.toUpperCase() }).click();
      await expect(shownTickets(road).locator('[data-part="draw-days"]').first()).toBeVisible();
    },
  },
  {
    name: 'scanner',
    reach: async (road) => {
      // The label is a template with the game's name in it. Removing the placeholder and trimming
      // leaves the fixed words, so 'Games {game}' would give 'Games', which matches whichever game
      // the tab names.
      await top(road)
        .getByRole('tab', { name: new RegExp(road.t.gameHomeScreenLabel.replace('{game}', '').trim()) })
        .click();
      // No code has been shown on this road yet, so the scanner stays open and can be checked by
      // itself.
      await button(road, road.t.checkTicket).click();
      await expect(road.page.locator('[data-route-name="ticketScanner"]')).toBeVisible();
    },
  },
  {
    name: 'scanned-ticket',
    reach: async (road) => {
      // The code comes into view of the scanner that is already open; the longer timeout leaves
      // room for reading it and fetching the answer.
      await showCode(road.page, 'NRL-1000AB');
      await expect(road.page.getByRole('dialog')).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'ticket-not-found',
    surfaces: ['[data-card-state]'],
    reach: async (road) => {
      await road.page.getByRole('dialog').getByRole('button', { name: road.t.close, exact: true }).click();
      await expect(road.page.locator('[data-route-name="ticketScanner"]')).toHaveCount(0);
      // The order is the reverse of the first scan: the code is set before the scanner opens, as
      // only the message after closing matters here.
      await showCode(road.page, 'NRL-9999AB');
      await button(road, road.t.checkTicket).click();
      await expect(road.page.getByText('Miði fannst ekki')).toBeVisible({ timeout: 10_000 });
      // The text can be visible while its card is still moving, so the state also waits for the
      // card to report that it is showing.
      await expect(road.page.locator('[data-card-state]')).toHaveAttribute('data-card-state', 'showing');
    },
  },
];

const lockout: readonly State[] = [
  signedIn,
  {
    name: 'pin-check',
    reach: async (road) => {
      // Reloading keeps the stored sign-in but starts the app again, and that brings up the PIN
      // check in a full-screen layer.
      await road.page.reload();
      await expect(road.page.locator('[data-layer="fullScreenDialog"]').getByText(road.t.enterPinNumber)).toBeVisible();
    },
  },
  {
    name: 'pin-wrong',
    reach: async (road) => {
      await typePin(road, '0000');
      // Only the bracket and the number are matched, as the words differ by language: (2 after the
      // first wrong PIN, (1 after the second.
      await expect(top(road).getByText(/\(2 /)).toBeVisible();
    },
  },
  {
    name: 'pin-too-many',
    reach: async (road) => {
      await typePin(road, '0000');
      await expect(top(road).getByText(/\(1 /)).toBeVisible();
      // The third wrong PIN in a row leads to the dialog, counting the one typed in the state
      // before.
      await typePin(road, '0000');
      await expect(road.page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'signed-out',
    reach: async (road) => {
      await road.page.getByRole('alertdialog').getByRole('button', { name: road.t.close.toUpperCase() }).click();
      await expect(road.page.getByRole('alertdialog')).toHaveCount(0);
      // The ticket check button is offered only when signed in, so its absence shows that the
      // failed tries ended the session.
      await expect(button(road, road.t.checkTicket)).toHaveCount(0);
    },
  },
];

const update: readonly State[] = [
  {
    name: 'update-offered',
    reach: async (road) => {
      await finishOnboarding(road);
      // The backend's current answer is fetched before the reply is scripted, so that everything
      // except the android entry stays as the app expects it.
      const info = (await (await fetch(`${backendUrl}/app_backend/api/v1/pelta/info`)).json()) as Record<string, unknown>;
      await scriptReplies('GET', '/v1/pelta/info', [
        { status: 200, body: { ...info, android: { min: '0.1.0', max: '99.0.0', url: 'https://play.example/norlund' } } },
      ]);
      // The scripted answer takes effect only when the app asks for its information again, hence
      // the reload.
      await road.page.reload();
      await expect(road.page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'start-failed',
    reach: async (road) => {
      // The offer has to be put off first, which also ends the previous state before the app is
      // restarted with a failing backend.
      await button(road, road.t.notNow.toUpperCase()).click();
      await restartWithFailingAppInformation(road.page, { status: 500, body: { code: 'ERROR', message: 'Niðri' } });
      await runClockUntilShown(road.page, road.page.getByRole('heading', { name: road.t.noConnection }));
    },
  },
];

/**
 * The name goes into test titles and check labels, and camera marks the one road that scans
 * tickets.
 */
const roads: readonly { name: string; states: readonly State[]; camera?: boolean }[] = [
  { name: 'entrance', states: entrance },
  { name: 'profile', states: profile },
  { name: 'game', states: game },
  { name: 'tickets', states: tickets, camera: true },
  { name: 'lockout', states: lockout },
  { name: 'start', states: update },
];

test.beforeEach(resetBackend);

for (const lang of ['is', 'en'] as const) {
  for (const { name, states, camera } of roads) {
    test(`${name} (${lang}): every state is drawn whole, readable and reachable`, async ({ page }) => {
      // A road runs as a single test with many pages and a check on each, so it gets four minutes.
      test.setTimeout(240_000);
      // Comes before the first state, because that state already loads the app.
      if (camera) await fakeCamera(page);
      const road: Road = { page, t: catalogues[lang], lang };
      for (const state of states) {
        // The step puts the state's name in the report. A failure ends the road there, as the
        // states after it could not be reached from a wrong screen.
        await test.step(state.name, async () => {
          await state.reach(road);
          await settle(page);
          // The road's name is part of the label because state names repeat: home gives
          // profile-is-home on one road and game-is-home on another.
          await checkState(page, `${name}-${lang}-${state.name}`, { surfaces: state.surfaces });
        });
      }
    });
  }
}
