/*
 * Exercises the alert card and the two smaller dialogs through a mounted navigator instead of
 * rendering them alone. Before each case the routes are reset and a NavigatorHost with a plain
 * home page is mounted on their navigator key, so dialogs opened without naming a navigator appear
 * in it. The cases open a dialog inside act, press what a user would press, and check accessible
 * roles and names, the data-part markers, or what is left on screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHelper } from 'pelta_app/helpers/dialog_helper';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { Alert, AlertAction, AppDialog, DialogWithPeltaImage } from 'pelta_app/presentation/widgets/alert';

let lt: Lt;
let routes: AppRoutes;

beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

beforeEach(() => {
  routes = AppRoutes.resetForTests();
  render(
    <LtProvider lt={lt}>
      <NavigatorHost navigatorKey={routes.navigatorKey} home={() => <p>Home</p>} />
    </LtProvider>,
  );
});

/**
 * Hands back the promise of the closing without awaiting it. It must stay synchronous: an async
 * function would adopt that promise, and awaiting its result would hang until the dialog closes.
 */
function show(alert: Alert) {
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = AppDialog.show(alert);
  });
  return closed;
}

/**
 * Queries afresh on each call and only inside the alert, in document order, which is the
 * left-to-right order of the actions.
 */
const buttons = () => within(screen.getByRole('alertdialog')).getAllByRole('button');

describe('the alert dialog', () => {
  it('is shown by name from code that holds only its description, and closing it completes the showing', async () => {
    let closed: Promise<unknown> | undefined;
    // The promise is stored and not awaited here, since it settles only once the dialog closes and
    // the click comes later. Waiting for the dynamic imports lets the dialog code, loaded on
    // demand, arrive before the button is looked up.
    await act(async () => {
      closed = routes.showAlert(new Alert({ message: 'Sure?', actions: [new AlertAction({ title: 'Ok' })] }));
      await vi.dynamicImportSettled();
    });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(async () => void (await closed));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows its buttons left to right with upper-case labels, the cancel one apart', () => {
    show(
      new Alert({
        title: 'Kaupa miða',
        message: 'Viltu kaupa?',
        actions: [new AlertAction({ title: 'Hætta við', isCancel: true }), new AlertAction({ title: 'Já, kaupa' })],
      }),
    );
    // The upper-casing is done on the string, not in CSS, so textContent shows it, Icelandic
    // letters included.
    expect(buttons().map((b) => [b.textContent, b.dataset.kind])).toEqual([
      ['HÆTTA VIÐ', 'cancel'],
      ['JÁ, KAUPA', 'action'],
    ]);
    expect(screen.getByRole('alertdialog', { name: 'Kaupa miða' })).toHaveAccessibleDescription('Viltu kaupa?');
  });

  it('closes before the pressed action runs, so the action sees the screen below', async () => {
    const seen: (string | undefined)[] = [];
    // The action records the kind of the top route at the moment it runs. If it ran before the
    // close, the dialog would still be on top and 'page' would not be what it sees.
    const closed = show(
      new Alert({
        message: 'Sure?',
        actions: [new AlertAction({ title: 'Ok', onPressed: () => seen.push(routes.navigator?.topRoute?.kind) })],
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(closed).resolves.toBeUndefined();
    expect(seen).toEqual(['page']);
  });

  it('stays up when asked to, whatever is pressed', () => {
    const pressed = vi.fn();
    show(
      new Alert({
        message: 'Wait',
        keepOpen: true,
        actions: [
          new AlertAction({ title: 'Cancel', isCancel: true, onPressed: pressed }),
          new AlertAction({ title: 'Go', onPressed: pressed }),
        ],
      }),
    );
    for (const b of buttons()) fireEvent.click(b);
    // Both presses are counted, so keepOpen holds back only the closing, not the actions, and
    // makes no exception for the cancel button.
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('keeps every non-cancel button off until the licence box is ticked', () => {
    const pressed = vi.fn();
    show(
      new Alert({
        message: 'Terms',
        licence: <span>I accept the terms</span>,
        actions: [new AlertAction({ title: 'Cancel', isCancel: true }), new AlertAction({ title: 'Buy', onPressed: pressed })],
      }),
    );
    const [cancel, buy] = buttons();
    const box = screen.getByRole('checkbox', { name: 'I accept the terms' });
    expect([cancel, buy].map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, true]);
    // React calls no onClick on a disabled button, so this press has to leave the mock untouched.
    fireEvent.click(buy!);
    expect(pressed).not.toHaveBeenCalled();
    // The click lands on the text, not on the box; the label's htmlFor carries it over.
    fireEvent.click(screen.getByText('I accept the terms'));
    expect(box).toBeChecked();
    expect((buy as HTMLButtonElement).disabled).toBe(false);
    // Unticking withdraws the consent again, while the cancel button stays enabled throughout.
    fireEvent.click(box);
    expect((buy as HTMLButtonElement).disabled).toBe(true);
    expect((cancel as HTMLButtonElement).disabled).toBe(false);
  });

  // The last column is the text of the h2, or null without one. An image takes the title's place,
  // so the third case has a heading block but no h2 although a title is given.
  it.each([
    ['an empty title and no image', { title: '' }, false, null],
    ['a title', { title: 'Heading' }, true, 'Heading'],
    ['an image and a title', { title: 'Heading', titleImage: <img alt="Logo" src="logo.svg" /> }, true, null],
  ])('with %s shows the right heading block', (_name, fields, heading, titleText) => {
    show(new Alert({ message: 'Body', ...fields }));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.querySelector('[data-part=heading]') !== null).toBe(heading);
    expect(within(dialog).queryByRole('heading')?.textContent ?? null).toBe(titleText);
  });

  // The spacer stands in for the content or licence that would otherwise separate the message from
  // the rule, so either one removes it.
  it.each([
    ['neither content nor licence', {}, true],
    ['content', { content: <p>More</p> }, false],
    ['a licence', { licence: <span>Terms</span> }, false],
  ])('with %s keeps the right space above the rule', (_name, fields, space) => {
    show(new Alert({ message: 'Body', actions: [new AlertAction({ title: 'Ok' })], ...fields }));
    expect(screen.getByRole('alertdialog').querySelector('[data-part=space]') !== null).toBe(space);
  });

  it('ignores the back button and taps beside it', async () => {
    show(new Alert({ message: 'Stay' }));
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    // Selects the first div directly inside the dialog layer, the area beside the card. If the
    // structure changes and nothing matches, fireEvent throws, so the case cannot pass by clicking
    // nothing.
    fireEvent.click(document.querySelector('[data-layer=dialog] > div')!);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('builds an overlay alert that only its owner removes', () => {
    // An overlay entry is not a route, so keepOpen matters here: without it the press would go on
    // to close a route or pop the navigator.
    const entry = AppDialog.showOnOverlay(
      new Alert({ message: 'Waiting', keepOpen: true, actions: [new AlertAction({ title: 'Cancel', isCancel: true })] }),
    );
    act(() => void routes.insertOverlay(entry));
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    act(() => entry.remove());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the smaller dialogs', () => {
  it('closes the logo dialog by its cross only', () => {
    const onPressed = vi.fn();
    act(() => AppDialog.showWidget(<DialogWithPeltaImage title="Welcome" message="Hello" buttonText="Play" onPressed={onPressed} />));
    fireEvent.click(screen.getByRole('button', { name: 'PLAY' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Welcome' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: lt.close }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes the plain dialog by its back button or a tap beside it', async () => {
    act(() => void DialogHelper.showPeltaDialog('Error', 'Enable it in settings'));
    fireEvent.click(screen.getByRole('button', { name: lt.back }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The back button has already closed the first dialog, so a second one is opened to try the
    // tap beside it.
    act(() => void DialogHelper.showPeltaDialog('Error', 'Enable it in settings'));
    await act(async () => {
      fireEvent.click(document.querySelector('[data-layer=dialog] > div')!);
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
