export {
  defineRecord,
  type Field,
  optional,
  type RecordDesc,
  type RecordOf,
  required,
  withDefault,
} from "./define_record";
export { type Int64, int64Text, int64ToNumber } from "./int64";
export { int, listOf, num, real, recordKind, text } from "./kinds";
export { RecordError } from "./record_error";
export type { RecordType } from "./record_type";
