// One hash and one value equality for records, models and the state alike.
export {
  HASH_ABSENT,
  HASH_FALSE,
  HASH_TRUE,
  hashCombine,
  hashFinish,
  hashNumber,
  hashString,
  hashValue,
} from 'torvane_base/src/value_hash';
export { valueEquals } from 'torvane_base/src/redux_logic';
