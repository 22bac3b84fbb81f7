import { defineRecord, type Field, type RecordDesc, recordKind, required } from "../record";
import { type Status, StatusDesc, statusIsSuccessful } from "./status";

/** The base of every response record: the status and the success test. */
export interface BaseRes {
  readonly status: Status;
}

export function isSuccessful(res: BaseRes): boolean {
  return statusIsSuccessful(res.status);
}

const statusField = required(recordKind(StatusDesc));

export interface Envelope<D> extends BaseRes {
  readonly data: D | undefined;
}

/**
 * An envelope record: "status" (required) then "data" read by `data`; "data" is
 * optional unless a field with a default is given.
 */
export function defineEnvelope<D>(
  name: string,
  data: Field<D | undefined> | Field<D>,
): RecordDesc<Envelope<D>> {
  return defineRecord(name, { status: statusField, data }) as unknown as RecordDesc<Envelope<D>>;
}
