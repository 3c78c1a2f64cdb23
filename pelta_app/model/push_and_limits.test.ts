/*
 * Checks how error bodies, gaming limits, push topics and push data are read from JSON and written
 * back. The cases share the same concerns: which fields may be missing, what happens to undeclared
 * keys, and in which order keys are written.
 */
import { describe, expect, it } from 'vitest';
import { PushSettings, PushSettingsItem } from 'pelta_app/api/dto/push_settings_dto';
import { serializers } from 'pelta_app/serializers';
import { AppError } from './error';
import { PushMessage } from './push_message';
import { ResponsibleGaming } from './responsible_gaming';

/**
 * The order of these keys matters, because the write test uses it as the expected order.
 */
const limits = {
  depositLimitDay: '10000',
  depositLimitWeek: '50000',
  depositLimitMonth: '100000',
  stakeLimitDay: '5000',
  systemMaxDepositDay: '200000',
  systemMaxDepositWeek: '500000',
  systemMaxDepositMonth: '1000000',
  systemMaxStakeDay: '100000',
};

describe('error body', () => {
  // Both fields are optional, so an empty object is a valid error body, and the undeclared key in
  // the last case is ignored.
  it.each([
    [{}, undefined, undefined],
    [{ code: 'INVALID_REGION' }, 'INVALID_REGION', undefined],
    [{ code: 'X', message: 'Villa', extra: 1 }, 'X', 'Villa'],
  ])('reads %j', (json, code, message) => {
    const error = serializers.fromJson(AppError, json);
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it('fails for anything that is not an object', () => {
    // A plain text body is not an object; the failure is wrapped in an error naming the target
    // type.
    expect(() => serializers.fromJson(AppError, 'Bad gateway')).toThrow("Deserializing to 'AppError' failed due to:");
  });
});

describe('limits', () => {
  it('writes all eight keys in order and copies with one limit changed', () => {
    const rg = serializers.fromJson(ResponsibleGaming, { ...limits });
    expect(Object.keys(serializers.toJson(ResponsibleGaming, rg))).toEqual(Object.keys(limits));
    // Rebuilding returns a new record in which the limits not assigned keep their values.
    const changed = rg.rebuild((b) => (b.depositLimitWeek = '60000'));
    expect(changed.depositLimitWeek).toBe('60000');
    expect(changed.systemMaxDepositWeek).toBe('500000');
  });

  it('refuses to build or read with a limit missing', () => {
    expect(() => new ResponsibleGaming()).toThrow(
      'Tried to construct class "ResponsibleGaming" with null for non-nullable field "depositLimitDay".',
    );
    // An explicit null counts the same as a missing key for a required field.
    expect(() => serializers.fromJson(ResponsibleGaming, { ...limits, stakeLimitDay: null })).toThrow('non-nullable field "stakeLimitDay"');
  });
});

describe('push', () => {
  it('reads topics, writes an empty list back, and names a failing topic', () => {
    // A missing list is read as empty and written as [], whereas an unset optional text is left
    // out.
    expect(serializers.toJson(PushSettings, serializers.fromJson(PushSettings, {}))).toEqual({ settings: [] });
    const item = serializers.fromJson(PushSettingsItem, { selected: true, title: 'Vinningar', id: '7' });
    // The input keys come in reverse, but the output follows the declared order.
    expect(Object.keys(serializers.toJson(PushSettingsItem, item))).toEqual(['id', 'title', 'selected']);
    // A bool is not converted from text such as "yes"; the error inside the list reaches the
    // caller with the offending value.
    expect(() => serializers.fromJson(PushSettings, { settings: [{ id: '1', title: 'x', selected: 'yes' }] })).toThrow(
      'Expected bool but found "yes"',
    );
  });

  it('reads a push data map, skipping keys it does not name', () => {
    const message = serializers.fromJson(PushMessage, {
      subject: 'Vinningur!',
      body: 'Þú vannst',
      game: '1',
      destination: 'TICKET',
      ticketId: 't',
      productId: '1',
      'google.message_id': 'm',
    });
    expect(message.destination).toBe('TICKET');
    // Undeclared keys are dropped on reading, so they cannot reappear when the message is written.
    expect(serializers.toJson(PushMessage, message)).not.toHaveProperty('google.message_id');
  });
});
