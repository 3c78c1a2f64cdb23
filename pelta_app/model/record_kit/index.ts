/**
 * The record kit: immutable value records declared by field tables.
 *
 *   export class CreditCard extends defineRecord('CreditCard', {
 *     number: f.text({ required: true }),
 *     cardName: f.text(),
 *   }) {}
 *   const card = new CreditCard((b) => { b.number = '...'; });   // fails on a missing required field
 *   const named = card.rebuild((b) => { b.cardName = 'visa'; });  // a rebuild that changes nothing gives `card`
 *   card.equals(named); card.hashCode; String(card);               // value equality, 29-bit hash, text form
 *
 * Field kinds: f.text, f.int, f.double, f.bool, f.dateTime, f.wireEnum(Game.type), f.value<T>(name) (memory
 * only), f.record(() => Kind), f.list(k.int | k.record(() => Kind) ...), f.map(k.record(() => Kind)); options
 * `required`, `key` (JSON key) and `secret`. JSON goes through the registry: `serializers.fromJson(Kind, json)`
 * and `serializers.toJson(Kind, record)` in pelta_app/serializers.
 */
export { DateTime } from './date_time';
export { DeserializationError, FormatError, InvalidArgumentError, messageOf, NestedFieldError, NullFieldError } from './errors';
export { hashCombine, hashFinish, hashValue, valueEquals } from './hash';
export { PlainEnum, WireEnum, wireEnumType, type EnumSerializer, type WireEnumType } from './enums';
export { ImmutableMap, inLevel, isJsonObject, type CollectionFactories, type Kind } from './kinds';
export {
  defineRecord,
  f,
  k,
  memo,
  specOfClass,
  type Builder,
  type BuilderOf,
  type FieldTable,
  type RecordClass,
  type RecordOf,
  type RecordSerializer,
} from './record';
