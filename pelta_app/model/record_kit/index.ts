export { DateTime } from './date_time';
export {
  DeserializationError,
  FormatError,
  InvalidArgumentError,
  messageOf,
  NestedFieldError,
  NullFieldError,
} from './errors';
export { hashCombine, hashFinish, hashValue, valueEquals } from './hash';
export { PlainEnum, WireEnum, wireEnumType, type EnumSerializer, type WireEnumType } from './enums';
export { ImmutableMap, inLevel, isJsonObject, type CollectionFactories, type Kind } from './kinds';
export {
  defineRecord,
  f,
  k,
  memo,
  type Builder,
  type BuilderOf,
  type FieldTable,
  type RecordClass,
  type RecordOf,
  type RecordSerializer,
} from './record';
