/*
 * Checks that the biometric row of the PIN settings follows the store, both when biometrics turn
 * up while the page is open and when the player flips the switch. Only the second test passes in
 * the app logics, because there a click has to travel through an action into the stored choice and
 * back to the switch.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { BiometricAuthenticationEnabledAction } from 'pelta_app/business/app/actions';
import { createAppLogic } from 'pelta_app/business/app/app_logic';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { Biometrics, BiometricType } from 'pelta_app/model/biometrics';
import { PinSettingsScreen } from 'pelta_app/presentation/screens/pin/pin_settings_screen';
import { testState } from '../../../../test_support/records';
import { renderWithStore } from '../../../../test_support/screen';
import { settle } from '../../../../test_support/settle';

let lt: Lt;

beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

const withFace = new Biometrics((b) => {
  b.hasBiometrics = true;
  b.biometrics = [BiometricType.face];
});

describe('PinSettingsScreen', () => {
  it('shows only the change row on a device without biometrics, and the switch once they are known', () => {
    const t = renderWithStore(lt, <PinSettingsScreen />);
    expect(screen.getByRole('button', { name: lt.changePinLabel })).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    // The page stays mounted while the state changes, so the switch has to appear through a
    // re-render.
    t.update((b) => void b.biometrics.replaceValue(withFace));
    expect(screen.getByRole('switch', { name: `${lt.biometricsPinLabel} Face ID ${lt.biometricsAutamaticallyLabel}` })).not.toBeChecked();
  });

  it('turns biometric unlock on and off, following the stored choice', async () => {
    const t = renderWithStore(lt, <PinSettingsScreen />, {
      logics: createAppLogic(),
      state: testState((b) => void b.biometrics.replaceValue(withFace)),
    });
    // Looked up anew on each call, so every check reads the switch as it is rendered then.
    const toggle = () => screen.getByRole('switch');
    fireEvent.click(toggle());
    await act(settle);
    expect(toggle()).toBeChecked();
    fireEvent.click(toggle());
    await act(settle);
    expect(toggle()).not.toBeChecked();
    // The switch ends where it began, so its state alone would not prove both clicks took effect.
    // The list must hold exactly one action for each click, first on, then off.
    const sent = t.actions
      .filter((a) => a instanceof BiometricAuthenticationEnabledAction)
      .map((a) => (a as BiometricAuthenticationEnabledAction).enabled);
    expect(sent).toEqual([true, false]);
  });
});
