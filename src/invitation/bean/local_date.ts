import type { JsonNumber } from "../../json";
import { numberAsReal } from "../../json";

/**
 * A gateway time (milliseconds since 1970-01-01 UTC, fraction dropped) as the device's
 * local date, "2023-2-1"; undefined when there is no time or it names no real date.
 */
export function localDateText(millis: JsonNumber | undefined): string | undefined {
  if (millis === undefined) return undefined;
  const date = new Date(Math.trunc(numberAsReal(millis)));
  if (Number.isNaN(date.getTime())) return undefined;
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}
