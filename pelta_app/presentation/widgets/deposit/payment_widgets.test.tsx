/*
 * Checks the deposit widgets at three depths: the card tile and its picture choice alone, the
 * payment buttons inside a whole screen with a store and a fake backend, and the period totals
 * over answers that a test releases by hand. The payment cases follow a click through the
 * confirmation dialog to the request and the resulting state. The totals cases watch which periods
 * are asked for and which answer ends up on the page. The tests share the loaded texts and the
 * global registry, and the registry is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAccountLogic } from 'pelta_app/business/account/account';
import type { PeltaClient } from 'pelta_app/api/client';
import { getIt } from 'pelta_app/core/injection/get_it';
import { PeltaClientKey, TransactionTotalsBlocKey } from 'pelta_app/core/injection/keys';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { AppState } from 'pelta_app/model/app_state';
import { CreditCard, Player } from 'pelta_app/model/player';
import { TransactionsResponse } from 'pelta_app/model/transactions_response';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { TransactionTotalsBloc } from 'pelta_app/presentation/cubits/transaction_totals_bloc';
import { icelandicTexts, mountWithNavigator } from 'pelta_app/presentation/screens/account/account_testing';
import { ActiveCardScreen } from 'pelta_app/presentation/screens/deposit/active_card_screen';
import { CardWidget, cardImage } from 'pelta_app/presentation/widgets/deposit/payment_cards';
import { formatTotal, TransactionTotals } from 'pelta_app/presentation/widgets/deposit/transaction_totals';
import { createTestAppStore } from '../../../../test_support/app_store';
import { fakeBackend, reply, type FakeRoute } from '../../../../test_support/test_client';
import { deferred } from 'torvane_base/src/redux_logic_testing';

let lt: Lt;
beforeAll(async () => {
  lt = await icelandicTexts();
});
// `mountTotals` writes to the global registry, so a registration left behind would reach the next
// test, where a registered holder is used in preference to a client.
afterEach(() => {
  vi.restoreAllMocks();
  getIt.reset();
});

/**
 * The defaults replace only absent fields: `??` lets an empty string through, which the
 * empty-expiry row relies on. The name has no default, so that a card without one can be built.
 */
const visa = (fields: Partial<{ number: string; expires: string; cardName: string }> = {}) =>
  new CreditCard((c) => {
    c.number = fields.number ?? '************4242';
    c.expires = fields.expires ?? '0127';
    c.type = 'VISA';
    c.cardName = fields.cardName;
  });

describe('the card tile', () => {
  it.each([
    ['VISA', AppImages.cardVisa],
    ['mastercard', AppImages.cardMastercard],
    ['Amex', AppImages.cardAmex],
    ['Diners', AppImages.cardGeneric],
    [undefined, AppImages.cardGeneric],
  ])('pictures a card named %s', (name, image) => {
    expect(cardImage(name)).toBe(image);
  });

  // A long number keeps its last nine characters here, five stars and four digits, and a
  // four-digit expiry is split as month/year, so '0127' reads 01/27. Shorter texts pass through as
  // they are.
  it.each([
    ['a full card', { number: '************4242', expires: '0127', cardName: 'Jón' }, ['*****4242', 'Jón', `${'Gildistími'}: 01/27`]],
    ['short texts, unchanged', { number: '4242', expires: '1', cardName: undefined }, ['4242', '', 'Gildistími: 1']],
    ['an empty expiry', { number: '42', expires: '', cardName: 'x' }, ['42', 'x', 'Gildistími: ']],
  ])('shows %s', (_name, fields, lines) => {
    render(
      <LtProvider lt={lt}>
        <CardWidget card={visa(fields)} />
      </LtProvider>,
    );
    // Each line of the tile is one `p`, so this checks their order as well as their texts. The
    // brand picture adds no text, which is why a card without a name gives an empty string.
    expect([...document.querySelectorAll('[data-part="card"] p')].map((p) => p.textContent)).toEqual(lines);
  });
});

describe('the payment information', () => {
  // The routes given by a test are spread after the default one, so they can add to it or replace
  // it. The player is placed in the state before the first render, and `calls` records the
  // requests for later checks.
  function mount(player: Player, routes: Record<string, FakeRoute> = {}) {
    const backend = fakeBackend({ 'GET /v1/players/me': () => reply({ balance: 100 }), ...routes });
    const initial = AppState.init(0, () => 'i').rebuild((b) => {
      b.login.refreshToken = 'r';
      b.player.replaceValue(player);
    });
    const { store } = createTestAppStore({ client: backend.client, logics: createAccountLogic(), initial });
    mountWithNavigator(store, lt, () => <ActiveCardScreen />);
    return { store, calls: backend.calls };
  }
  const buttons = () =>
    screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t && t !== '');

  // The columns after the name are the stored type, whether a card exists, whether the Aur and the
  // card tile show, and the button texts in order. A missing type is treated like a card payment.
  it.each([
    ['Aur without a card', 'AUR', false, true, false, ['registerCard']],
    ['Aur with a card', 'AUR', true, true, false, ['useCard']],
    ['card without a card', 'CARD', false, false, false, ['registerCard', 'useAur']],
    ['no type with a card', undefined, true, false, true, ['useAur', 'changeCard']],
  ] as const)('for %s', (_name, paymentType, hasCard, aurTile, cardTile, labels) => {
    mount(
      new Player((b) => {
        b.paymentType = paymentType;
        if (hasCard) b.creditCard.replace(visa());
      }),
    );
    // The search is limited to the section around this heading because the screen has other
    // buttons too, such as the one for adding a subscription card.
    const section = screen.getByRole('heading', { name: lt.singlePayCard }).closest('section')!;
    expect([...section.querySelectorAll('button')].map((b) => b.textContent)).toEqual(labels.map((key) => lt[key].toUpperCase()));
    expect(section.querySelector('[data-part="aur"]') !== null).toBe(aurTile);
    expect(section.querySelector('[data-part="card"]') !== null).toBe(cardTile);
    // Without a subscription card the subscription section offers to add one.
    expect(buttons()).toContain(lt.addCard.toUpperCase());
  });

  it('opens the Aur confirmation when the backend refuses Aur, and leaves the stored type alone', async () => {
    const t = mount(new Player((b) => void (b.paymentType = 'CARD')), {
      'PUT /v2/players/me/paymentType': () => reply({ code: 'AUR_NOT_ALLOWED', message: 'Ekki leyft' }, 400),
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first click opens the confirmation and the second accepts it. The async `act` lets the
    // request and the state changes that follow it settle before the next line looks at the page.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: lt.useAur.toUpperCase() })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: lt.accept.toUpperCase() })));
    expect(await screen.findByText(lt.selectAurDescription)).toBeInTheDocument();
    // The confirmation has to be gone by the time the Aur page shows, and the refused switch must
    // not have touched the type in the store.
    expect(screen.queryByText(lt.useAurDialogDescription)).toBeNull();
    expect(t.store.getState().player.value?.paymentType).toBe('CARD');
  });

  it('switches to Aur when the backend allows it and shows the Aur tile', async () => {
    const t = mount(new Player((b) => void (b.paymentType = 'CARD')), {
      'PUT /v2/players/me/paymentType': () => ({ status: 204, body: '' }),
    });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: lt.useAur.toUpperCase() })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: lt.accept.toUpperCase() })));
    // Checks both ends of the switch: the body that was sent, and the tile, which appears without
    // the screen being mounted again.
    expect(t.calls.find((c) => c.method === 'PUT')?.body).toEqual({ paymentType: 'AUR' });
    expect(document.querySelector('[data-part="aur"]')).not.toBeNull();
    expect(screen.queryByText(lt.selectAurDescription)).toBeNull();
  });
});

describe('the period totals', () => {
  it.each([
    [12345.6, '12.346 kr.'],
    [0, '0 kr.'],
    [1000000, '1.000.000 kr.'],
  ])('formats %s as %s', (amount, shown) => {
    expect(formatTotal(amount)).toBe(shown);
  });

  /** The totals over a backend that answers when told; from the app's client, or from a holder a test put in the registry. */
  function mountTotals(source: 'client' | 'holder' = 'client') {
    const asked: number[] = [];
    // Answers are kept by number of days so that a test can settle them in any order. Asking again
    // for the same period replaces the earlier entry, which can then no longer be settled from
    // here.
    const answers = new Map<number, ReturnType<typeof deferred<TransactionsResponse>>>();
    const backend = {
      getTransactionTotalsByPeriod: (period: { days: number }) => {
        asked.push(period.days);
        const d = deferred<TransactionsResponse>();
        answers.set(period.days, d);
        return d.promise;
      },
    };
    // The two sources exercise both ways the widget obtains its holder: built on the registered
    // client, or taken ready-made from the registry. The cast is needed because the fake has just
    // the one method the holder uses.
    if (source === 'client') getIt.registerSingleton(PeltaClientKey, backend as unknown as PeltaClient);
    else getIt.registerFactory(TransactionTotalsBlocKey, () => new TransactionTotalsBloc(backend));
    render(
      <LtProvider lt={lt}>
        <TransactionTotals />
      </LtProvider>,
    );
    return { asked, answers };
  }

  // The button's spoken name also contains the period now chosen, so it is matched by the deposits
  // text alone and is found whatever was picked before.
  const pick = (label: string) => {
    fireEvent.click(screen.getByRole('button', { name: new RegExp(lt.deposits) }));
    fireEvent.click(screen.getByRole('option', { name: label }));
  };

  it.each(['client', 'holder'] as const)(
    'asks the last week once, shows 0 kr. for an absent total, and asks again for the period already shown (%s)',
    async (source) => {
      const t = mountTotals(source);
      expect(t.asked).toEqual([7]);
      await act(async () => t.answers.get(7)!.resolve(new TransactionsResponse(12345.6, undefined)));
      expect(document.querySelector('[data-part="deposits"]')).toHaveTextContent('12.346 kr.');
      expect(document.querySelector('[data-part="withdraws"]')).toHaveTextContent('0 kr.');
      pick(lt.oneWeek);
      pick(lt.fourWeeks);
      pick(lt.sixMonths);
      pick(lt.oneYear);
      // The second 7 comes from picking the week that was already shown; a plain select would stay
      // silent there.
      expect(t.asked).toEqual([7, 7, 28, 182, 365]);
    },
  );

  it('shows the period chosen last when an earlier answer comes late, and the error text on a failure', async () => {
    const t = mountTotals();
    pick(lt.oneYear);
    await act(async () => t.answers.get(365)!.resolve(new TransactionsResponse(900, 100)));
    // The week was asked for first but answers last. Its totals of 1 must not replace the 900 of
    // the year chosen after it.
    await act(async () => t.answers.get(7)!.resolve(new TransactionsResponse(1, 1)));
    expect(document.querySelector('[data-part="deposits"]')).toHaveTextContent('900 kr.');
    pick(lt.fourWeeks);
    await act(async () => t.answers.get(28)!.reject(new Error('status 500')));
    expect(screen.getByText(lt.error)).toBeInTheDocument();
  });
});
