/**
 * An amount without fraction digit when it is whole, with one digit otherwise. The
 * digit is decided before rounding (12.96 gives 13.0), and rounding is judged on the
 * double's exact value with halves away from zero, which is what `toFixed` does.
 */
export function formatDouble(x: number): string {
  const digits = Math.trunc(x) === x ? 0 : 1;
  return x.toFixed(digits);
}

/** Same text as {@link formatDouble}. */
export function mostOneFractionDigits(x: number): string {
  return formatDouble(x);
}
