import { defineRecord, type Int64, int, text, withDefault } from "../record";

/** The envelope's status record; code 0 means success. */
export const StatusDesc = defineRecord("Status", {
  code: withDefault(int, -1),
  msg: withDefault(text, ""),
});

/**
 * A read status always has both fields; one that the module builds itself as a
 * fallback may have neither, and such a status never counts as a success.
 */
export interface Status {
  readonly code: Int64 | undefined;
  readonly msg: string | undefined;
}

/** A status with neither code nor message set. */
export function emptyStatus(): Status {
  return { code: undefined, msg: undefined };
}

export function statusIsSuccessful(status: Status): boolean {
  return status.code !== undefined && Number(status.code) === 0;
}
