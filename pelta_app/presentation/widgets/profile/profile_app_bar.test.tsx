/*
 * Checks the account title bar by rendering it with real English-independent texts: both ways of
 * going back, and the line colour chosen from the background.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { ProfileAppBar } from 'pelta_app/presentation/widgets/profile/profile_app_bar';

let lt: Lt;
// Loading the texts is asynchronous, so it is done once before the tests, which then read lt
// directly.
beforeAll(async () => {
  lt = await Lt.load(new Locale('is'));
});

describe('ProfileAppBar', () => {
  it('goes back from the arrow, read as "back", and from the title', () => {
    const onBack = vi.fn();
    render(
      <LtProvider lt={lt}>
        <ProfileAppBar title="Greiðslukort" onBack={onBack} />
      </LtProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: lt.back }));
    fireEvent.click(screen.getByRole('heading', { name: 'Greiðslukort' }));
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  // Colours are ARGB numbers in the bar but RGBA in CSS text, so 0x1e000000 is expected as
  // #0000001E and 0xff715316 as #715316FF. The undefined background makes the bar fall back to its
  // white default.
  it.each([
    ['white', undefined, '#0000001E'],
    ['transparent', AppColors.transparent, '#715316FF'],
  ])('draws the line under a %s bar', (_name, backgroundColor, line) => {
    render(
      <LtProvider lt={lt}>
        <ProfileAppBar title="T" onBack={() => {}} backgroundColor={backgroundColor} />
      </LtProvider>,
    );
    expect((screen.getByRole('banner') as HTMLElement).style.getPropertyValue('--line')).toBe(line);
  });
});
