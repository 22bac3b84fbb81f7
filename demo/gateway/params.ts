import { firstValue, type QueryParams } from "./query";

/** A request whose query the gateway cannot serve; answered with HTTP 400. */
export class QueryError extends Error {}

/** The parameters every API request must carry, whoever sends it. */
export const COMMON_PARAMS = ["_os", "_appid", "org_id", "_v"] as const;

/** The common parameters absent from a query, in their usual order. */
export function missingCommon(params: QueryParams): string[] {
  return COMMON_PARAMS.filter((k) => firstValue(params, k) === undefined);
}

export function textParam(params: QueryParams, key: string): string {
  const v = firstValue(params, key);
  if (v === undefined) throw new QueryError(`missing query parameter: ${key}`);
  return v;
}

export function intParam(params: QueryParams, key: string, min = 0): number {
  const v = textParam(params, key);
  const n = Number(v);
  if (!/^-?\d{1,15}$/.test(v) || n < min)
    throw new QueryError(`query parameter ${key} must be an integer >= ${min}`);
  return n;
}

/** A points range as the goods list takes it: "a,b" (both inclusive) or "n" (n and above). */
export interface CreditRange {
  readonly min: number;
  readonly max: number;
}

export function creditRangeParam(params: QueryParams): CreditRange | undefined {
  const v = firstValue(params, "creditRange");
  if (v === undefined) return undefined;
  const m = /^(\d{1,9})(?:,(\d{1,9}))?$/.exec(v);
  if (m === null) throw new QueryError('query parameter creditRange must be "min,max" or "min"');
  const min = Number(m[1]);
  const max = m[2] === undefined ? Number.POSITIVE_INFINITY : Number(m[2]);
  if (max < min) throw new QueryError("query parameter creditRange ends below its start");
  return { min, max };
}
