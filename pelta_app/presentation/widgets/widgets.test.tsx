/*
 * Renders the shared buttons, card, headers, app bar and switch and checks what can be observed
 * from outside: accessible names, disabled state, callbacks, inline styles and a few marked
 * elements. The Icelandic texts are loaded once before the tests, and components that need them
 * are rendered through `withTexts`. Most checks run from tables that put the inputs beside the
 * expected results.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { HeaderButton, PlatformSwitch, SectionHeader } from 'pelta_app/presentation/widgets/common';
import { PeltaAppBar } from 'pelta_app/presentation/widgets/pelta_app_bar';
import { PeltaButton, PeltaContinueButton } from 'pelta_app/presentation/widgets/pelta_button';
import { PeltaCard } from 'pelta_app/presentation/widgets/pelta_card';

/**
 * Filled in `beforeAll`, so it can be read inside a test body but not in an `it.each` table, which
 * is evaluated earlier, while the tests are being collected.
 */
let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('is'));
});

const withTexts = (ui: React.ReactNode) => render(<LtProvider lt={lt}>{ui}</LtProvider>);
/**
 * Custom properties such as `--fill` have to be read by name through `getPropertyValue`. Only the
 * inline style is looked at; a value set in a stylesheet would come back as an empty string.
 */
const prop = (el: Element, name: string) => (el as HTMLElement).style.getPropertyValue(name);

describe('PeltaButton', () => {
  // The first row leaves `enabled` undefined, which pins down that a button is enabled by default.
  // The last two hex digits of each fill and border are the alpha, here fully opaque.
  it.each([
    ['enabled', undefined, false, '#FFC02FFF', '#FFC02FFF', 'rgb(67, 67, 67)'],
    ['disabled', false, true, '#E4E4E4FF', '#E4E4E4FF', 'rgb(186, 186, 186)'],
  ])('primary %s', (_name, enabled, disabled, fill, border, label) => {
    const onPressed = vi.fn();
    render(<PeltaButton.primary text="Kaupa miða" onPressed={onPressed} enabled={enabled} />);
    const button = screen.getByRole('button', { name: 'KAUPA MIÐA' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(button).toHaveProperty('disabled', disabled);
    expect([prop(button, '--fill'), prop(button, '--border')]).toEqual([fill, border]);
    // The label colour is set on the button's first child, not on the button itself.
    expect(button.firstElementChild).toHaveStyle({ color: label });
  });

  it.each([
    ['secondary', <PeltaButton.secondary key="s" text="Til baka" />, 'TIL BAKA'],
    ['transparent', <PeltaButton.transparent key="t" text="Hætta við" />, 'HÆTTA VIÐ'],
  ])('%s shows its label in capitals', (_name, ui, label) => {
    render(ui);
    expect(screen.getByRole('button', { name: label })).toBeEnabled();
  });

  it('labels the continue button with the text in capitals', () => {
    withTexts(<PeltaContinueButton />);
    // The expected name is built from the loaded text, so a changed translation does not break the
    // test.
    expect(screen.getByRole('button', { name: lt.buttonContinue.toUpperCase() })).toBeInTheDocument();
  });
});

describe('PeltaCard', () => {
  // The step lies between 81 and 82: at 81 the circle is still 28px with an inset of 5px, and 82
  // is the first height that gets 46px and 10px.
  it.each([
    [55, '28px', '5px'],
    [81, '28px', '5px'],
    [82, '46px', '10px'],
  ])('%i high has a %s icon circle', (height, size, inset) => {
    const { container } = render(
      <PeltaCard
        title={<span>Pelta</span>}
        icon={AppImages.ticket}
        height={height}
        iconCircleColor={AppColors.white}
        cardColor={AppColors.accent}
      />,
    );
    const card = container.firstElementChild!;
    expect([prop(card, '--circle-size'), prop(card, '--icon-inset')]).toEqual([size, inset]);
  });

  it('is half transparent and ignores taps while disabled', () => {
    const onPressed = vi.fn();
    render(
      <PeltaCard
        title={<span>Kerfismiði</span>}
        icon={AppImages.systemTicket}
        height={82}
        iconCircleColor={AppColors.white}
        cardColor={AppColors.fjordum}
        enabled={false}
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole('button', { name: 'Kerfismiði' });
    // `fireEvent` dispatches the click straight at the element, so the callback staying silent
    // depends on the button really being disabled.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });
});

describe('headers and switches', () => {
  // An empty subtitle counts as none, and the plain rule is then drawn in its place.
  it.each([
    ['', false],
    ['Veldu leik', true],
  ])('SectionHeader with subtitle "%s" shows it: %s', (subtitle, shown) => {
    const { container } = render(<SectionHeader title="Miðar" subtitle={subtitle} />);
    expect(screen.getByRole('heading', { name: 'Miðar' })).toBeInTheDocument();
    expect(screen.queryByText('Veldu leik') !== null).toBe(shown);
    // The class is matched by a part of its name, since CSS modules may add to it.
    expect(container.querySelector('[class*=simpleRule]') !== null).toBe(!shown);
  });

  it.each([
    [true, 'button', false],
    [false, null, true],
  ])('PeltaAppBar with a close icon %s: close button %s, empty space %s', (icon, _button, space) => {
    // `onClose` is passed in both rows, so the icon alone decides whether there is a close button
    // or an empty space.
    const onClose = vi.fn();
    const { container } = withTexts(<PeltaAppBar title="Stillingar" onClose={onClose} closeIcon={icon ? <span>×</span> : undefined} />);
    // `queryByRole` returns null where `getByRole` would throw, which lets the row without an icon
    // check that the button is absent.
    const close = screen.queryByRole('button', { name: lt.close });
    expect(close !== null).toBe(icon);
    if (close) fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(icon ? 1 : 0);
    expect(container.querySelector('[data-part=space]') !== null).toBe(space);
  });

  it('changes only the text colour of a header button with its state', () => {
    const { rerender } = render(<HeaderButton text="Virkir" active />);
    // A function, so that the element is looked up afresh after the rerender.
    const box = () => screen.getByRole('button', { name: 'Virkir' }).firstElementChild as HTMLElement;
    const activeClass = box().className;
    expect(box()).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    rerender(<HeaderButton text="Virkir" active={false} />);
    expect(box()).toHaveStyle({ color: 'rgba(0, 0, 0, 0.6)' });
    expect(box().className).toBe(activeClass);
  });

  it('reports the new value of a switch and leaves its value to the owner', () => {
    const onChanged = vi.fn();
    render(<PlatformSwitch value={false} label="Vinningar" onChanged={onChanged} />);
    const toggle = screen.getByRole('switch', { name: 'Vinningar' });
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(true);
    // No owner passes the new value back in this test, so the switch must still show the `false`
    // it was given.
    expect(toggle).not.toBeChecked();
  });
});
