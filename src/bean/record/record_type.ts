import type { JsonValue } from "../../json";

/** The record type that a description's reader produces. */
export type RecordType<D extends { fromJson(json: JsonValue): unknown }> = ReturnType<D["fromJson"]>;
