/*
 * Pins down how records behave when built, rebuilt, compared, printed and moved through JSON,
 * using the app's own record classes instead of ones made for the tests. Construction goes through
 * builder callbacks, while JSON goes through the shared registry, which takes the record class and
 * picks the reader or writer for it. Error texts are compared word for word, so rewording a
 * message in the kit fails tests here. Tests build their own records and depend on no run order; a
 * card factory and a helper that captures error messages are shared.
 */
import { describe, expect, it } from 'vitest';
import { CreditCardRequest } from 'pelta_app/api/dto/credit_card_request';
import { cardReentryUrl } from 'pelta_app/api/dto/settings';
import { AppVersion } from 'pelta_app/api/dto/app_info_dto';
import { LoginRequest, RefreshResponse, Registration, UpdatePlayer } from 'pelta_app/api/dto/login_dto';
import { AppError } from 'pelta_app/model/error';
import { PushMessageTicket } from 'pelta_app/model/push_message';
import { CreditCard, Player } from 'pelta_app/model/player';
import { DepositRequest } from 'pelta_app/model/deposit';
import { serializers } from 'pelta_app/serializers';
import { DateTime } from './date_time';
import { hashCombine, hashFinish } from './hash';

/**
 * Sets the three fields a CreditCard cannot be built without and leaves cardName unset, so tests
 * can also check how an absent optional field behaves.
 */
const card = (number = '**** **** 1234 5678') =>
  new CreditCard((b) => {
    b.number = number;
    b.expires = '0527';
    b.type = 'VISA';
  });

/**
 * Returns the full message so that toBe can compare it exactly; toThrow with a string would accept
 * any message that merely contains it.
 */
function messageOfThrown(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    return (e as Error).message;
  }
  // Stands after the try block, so the catch cannot swallow it and hand its text back as if the
  // tested call had failed.
  throw new Error('expected a failure');
}

describe('building records', () => {
  it('fails with the null-field error naming the record and the field', () => {
    expect(messageOfThrown(() => new LoginRequest((b) => (b.password = 'x')))).toBe(
      'Tried to construct class "LoginRequest" with null for non-nullable field "username".',
    );
  });

  it('reports a failing nested builder rather than a missing scalar of the outer record', () => {
    const err = messageOfThrown(
      () =>
        new RefreshResponse((b) => {
          // Reading b.player and then creditCard creates both nested builders on the way. With
          // just the number set, expires and type are both missing, and the error names expires.
          b.player.creditCard.number = '1234';
        }),
    );
    expect(err).toBe(
      'Tried to build class "RefreshResponse" but nested builder for field "player" threw: ' +
        'Tried to build class "Player" but nested builder for field "creditCard" threw: ' +
        'Tried to construct class "CreditCard" with null for non-nullable field "expires".',
    );
  });

  it('makes a nested optional record present once its builder is read', () => {
    expect(
      () =>
        new Player((b) => {
          // The bare read is the whole point: it starts a nested builder, which then fails at
          // build because its required fields are unset. A builder that never touches the field
          // leaves it undefined.
          void b.subscriptionCreditCard;
        }),
    ).toThrow('nested builder for field "subscriptionCreditCard"');
    expect(new Player().subscriptionCreditCard).toBeUndefined();
  });

  it('gives the identical record for rebuilds that change nothing, and a new one after a change', () => {
    const player = new Player((b) => {
      b.firstName = 'Anna';
      b.creditCard.replace(card());
    });
    expect(player.rebuild(() => {})).toBe(player);
    // Reading a field through the builder is enough to lose the identity, even though no value
    // changes. Code that relies on === to detect changes must leave the builder untouched when
    // there is nothing to do.
    expect(player.rebuild((b) => void b.firstName)).not.toBe(player);
    const b = player.toBuilder();
    expect(b.build()).toBe(player);
    b.balance = 10;
    const changed = b.build();
    expect(changed).not.toBe(player);
    // After a build the builder wraps its own result, so building again without a further change
    // returns that same object.
    expect(b.build()).toBe(changed);
    expect(changed.creditCard).toEqual(player.creditCard);
  });

  it('copies on write: changing a builder never touches the wrapped record', () => {
    const player = new Player((b) => b.creditCard.replace(card()));
    const b = player.toBuilder();
    b.creditCard.cardName = 'visa';
    expect(player.creditCard?.cardName).toBeUndefined();
    expect(b.build().creditCard?.cardName).toBe('visa');
  });

  it('keeps builder defaults off records wrapped by toBuilder', () => {
    const fresh = new CreditCardRequest((b) => {
      b.number = '4111';
      b.expires = '0527';
      b.cvc = '123';
    });
    expect(fresh.reentryUrl).toBe(cardReentryUrl);
    // Unsetting must survive later rebuilds. The default belongs to a fresh builder; if it were
    // applied again when a record is wrapped, the cvc change below would bring the URL back.
    const cleared = fresh.rebuild((b) => b.unset('reentryUrl'));
    expect(cleared.reentryUrl).toBeUndefined();
    expect(cleared.rebuild((b) => (b.cvc = '999')).reentryUrl).toBeUndefined();
  });

  it('freezes records and their lists', () => {
    const player = new Player((b) => (b.firstName = 'A'));
    expect(Object.isFrozen(player)).toBe(true);
    // The cast gets past the readonly type so that the runtime freeze is tested. Modules run in
    // strict mode, where assigning to a frozen property throws instead of being ignored.
    expect(() => ((player as { firstName?: string }).firstName = 'B')).toThrow();
  });
});

describe('equality and hash', () => {
  it.each([
    ['equal fields', () => card(), () => card(), true],
    ['a different field', () => card(), () => card('9'), false],
    ['absent against present', () => new AppError(), () => new AppError((b) => (b.code = '')), false],
    ['different kinds with equal fields', () => new AppVersion(), () => new PushMessageTicket(), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a().equals(b())).toBe(equal);
    // Hashes are compared for equal pairs alone, since unequal records may legitimately collide.
    if (equal) expect(a().hashCode).toBe(b().hashCode);
  });

  it('hashes with the 29-bit combining steps', () => {
    const h = card().hashCode;
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThan(2 ** 29);
    expect(hashFinish(hashCombine(hashCombine(0, 1), 2))).toBe(hashFinish(hashCombine(hashCombine(0, 1), 2)));
    // Swapping the inputs 1 and 2 must change the result, so the combining steps depend on field
    // order.
    expect(hashFinish(hashCombine(hashCombine(0, 1), 2))).not.toBe(hashFinish(hashCombine(hashCombine(0, 2), 1)));
  });

  it('compares date-times by instant and UTC flag', () => {
    const at = (d: DateTime) => new Player((b) => (b.eCertificateExpiresAt = d));
    const utc = DateTime.utc(2027, 5, 1, 10);
    expect(at(utc).equals(at(DateTime.utc(2027, 5, 1, 10)))).toBe(true);
    // Both values name the same instant, yet the records differ because the UTC flag takes part in
    // equality.
    expect(at(utc).equals(at(utc.toLocal()))).toBe(false);
  });
});

describe('text form', () => {
  it('prints present fields in declaration order, nested records two blanks deeper, secrets masked', () => {
    // The balance is assigned before the first name but prints after it, as declaration order
    // decides. Zero and false still print, because presence counts and not truthiness.
    const player = new Player((b) => {
      b.balance = 0;
      b.firstName = 'Anna';
      b.maillist = false;
      b.creditCard.replace(card());
    });
    expect(player.toString()).toBe(
      [
        'Player {',
        '  firstName=Anna,',
        '  balance=0,',
        '  maillist=false,',
        '  creditCard=CreditCard {',
        '    number=***,',
        '    expires=***,',
        '    type=VISA,',
        '  },',
        '}',
      ].join('\n'),
    );
  });

  it('prints a sign-in request as four lines without the password', () => {
    const text = new LoginRequest((b) => {
      b.username = 'anna';
      b.password = 'hunter2';
    }).toString();
    expect(text).toBe('LoginRequest {\n  username=anna,\n  password=***,\n}');
  });

  it('masks the security code under its wire key', () => {
    const text = new CreditCardRequest((b) => {
      b.number = '4111111111111111';
      b.expires = '0527';
      b.cvc = '123';
    }).toString();
    expect(text).not.toMatch(/4111|0527|123/);
  });
});

describe('JSON', () => {
  it('writes required keys first, then the optional ones that are set, in declaration order', () => {
    const registration = new Registration((b) => {
      b.eLoginToken = 't';
      b.username = 'anna';
      b.email = 'a@b.is';
    });
    // Assigned as token, username, email but written as email, username, token. Object.keys
    // reports string keys in insertion order, so it shows the order of writing.
    expect(Object.keys(serializers.toJson(Registration, registration))).toEqual(['email', 'username', 'eLoginToken']);
    expect(serializers.toJson(UpdatePlayer, new UpdatePlayer((b) => (b.email = 'a@b.is')))).toEqual({ email: 'a@b.is' });
  });

  it('writes the card request default as its last key', () => {
    const json = serializers.toJson(
      CreditCardRequest,
      new CreditCardRequest((b) => {
        b.number = '4111';
        b.expires = '0527';
        b.cvc = '123';
      }),
    );
    // Comparing entries as an array checks the key order, which toEqual on plain objects ignores.
    // It also shows cvc travelling as cvd.
    expect(Object.entries(json)).toEqual([
      ['number', '4111'],
      ['expires', '0527'],
      ['cvd', '123'],
      ['reentryUrl', cardReentryUrl],
    ]);
  });

  it('round-trips a player with renamed keys and a date-time', () => {
    // The wire keys creditcard and subscriptionCreditcard differ in case from the properties they
    // fill. The date text must come back character for character for the comparison with the input
    // to hold.
    const json = {
      firstName: 'Anna',
      balance: 1500,
      eCertificateExpiresAt: '2027-05-01T10:00:00.000Z',
      creditcard: { number: '1234', expires: '0527', type: 'VISA' },
      subscriptionCreditcard: { number: '9876', expires: '1228', type: 'MC', cardName: 'mc' },
      paymentType: 'CARD',
    };
    const player = serializers.fromJson(Player, json);
    expect(player.creditCard?.number).toBe('1234');
    expect(player.eCertificateExpiresAt?.equals(DateTime.utc(2027, 5, 1, 10))).toBe(true);
    expect(serializers.toJson(Player, player)).toEqual(json);
    expect(serializers.fromJson(Player, serializers.toJson(Player, player)).equals(player)).toBe(true);
  });

  // Keys are matched exactly, so creditCard is not taken for creditcard and its incomplete card
  // raises no error. The last row uses names such as toString that plain objects inherit, which
  // must still count as unknown.
  it.each([
    ['a key that differs in case is skipped', { creditCard: { number: '1' } }, {}],
    ['a null counts as absent', { firstName: null, balance: 3 }, { balance: 3 }],
    ['unknown keys are skipped', { constructor: 'x', __proto__: 'y', toString: 1 }, {}],
  ])('%s', (_name, input, written) => {
    const player = serializers.fromJson(Player, JSON.parse(JSON.stringify(input)));
    expect(serializers.toJson(Player, player)).toEqual(written);
  });

  // A scalar mismatch carries just the prefix of the record holding it, while a nested record adds
  // its own, outermost first. Found texts appear in JSON form, hence the quotes around "true".
  it.each([
    ['an integer field given 1.5', { balance: 1.5 }, "Deserializing to 'Player' failed due to: Expected int but found 1.5"],
    ['a text field given a number', { firstName: 7 }, "Deserializing to 'Player' failed due to: Expected String but found 7"],
    ['a Boolean field given a text', { maillist: 'true' }, `Deserializing to 'Player' failed due to: Expected bool but found "true"`],
    [
      'a nested record given a list',
      { creditcard: [] },
      "Deserializing to 'Player' failed due to: Deserializing to 'CreditCard' failed due to: Expected a JSON object but found a JSON array",
    ],
    [
      'a nested card without number',
      { creditcard: { expires: '0527', type: 'VISA' } },
      "Deserializing to 'Player' failed due to: Deserializing to 'CreditCard' failed due to: " +
        'Tried to construct class "CreditCard" with null for non-nullable field "number".',
    ],
    ['not an object', [], "Deserializing to 'Player' failed due to: Expected a JSON object but found a JSON array"],
  ])('refuses %s', (_name, input, message) => {
    expect(() => serializers.fromJson(Player, input)).toThrow(message);
  });

  // The accepted range includes -2^63 and excludes 2^63. Doubles just below 2^63 lie 1024 apart,
  // so 2^63 - 1024 is the largest one that fits.
  it.each([
    ['1e20', false, 1e20],
    ['-1e20', false, -1e20],
    ['2^63', false, 2 ** 63],
    ['-2^63', true, -(2 ** 63)],
    ['the largest double below 2^63', true, 2 ** 63 - 1024],
  ])('an amount of %s fits in 64 bits: %s', (_name, fits, amount) => {
    // BigInt writes out every digit, so 2^63 becomes 9223372036854775808, where String on the
    // number would give the rounded 9223372036854776000. Parsing restores the same double.
    const json = JSON.parse(`{"amount": ${String(BigInt(amount))}}`) as unknown;
    if (fits) {
      expect(serializers.fromJson(DepositRequest, json).amount).toBe(amount);
    } else {
      expect(() => serializers.fromJson(DepositRequest, json)).toThrow(
        `Deserializing to 'DepositRequest' failed due to: Expected int but found ${JSON.stringify(amount)}`,
      );
    }
  });

  it('reads 2 (and 2.0, which JSON.parse cannot tell apart) as an integer', () => {
    expect(serializers.fromJson(Player, JSON.parse('{"balance": 2.0}')).balance).toBe(2);
  });

  it('fails a required key holding null exactly as a missing one', () => {
    // A null is treated as absent on reading, so the failure comes from building the card and not
    // from a kind mismatch on type.
    const expected =
      'Deserializing to \'CreditCard\' failed due to: Tried to construct class "CreditCard" with null for non-nullable field "type".';
    expect(() => serializers.fromJson(CreditCard, { number: '1', expires: '2', type: null })).toThrow(expected);
    expect(() => serializers.fromJson(CreditCard, { number: '1', expires: '2' })).toThrow(expected);
  });

  it('lets an unreadable date text fail with the date error alone', () => {
    // The pattern is anchored at both ends because a plain substring check would also pass if a
    // "Deserializing to" prefix were added. Format errors skip that wrapping at each level.
    expect(() => serializers.fromJson(Player, { eCertificateExpiresAt: '01.05.2027' })).toThrow(/^Invalid date format 01\.05\.2027$/);
  });

  it('refuses to write a date-time that is not in UTC', () => {
    // Building with a local date-time succeeds; the refusal comes at writing. Callers must convert
    // to UTC before the record is serialized.
    const player = new Player((b) => (b.eCertificateExpiresAt = DateTime.local(2027, 5, 1)));
    expect(() => serializers.toJson(Player, player)).toThrow('Must be in utc for serialization.');
  });
});
