/** The figures of one series of runs. */
export interface Summary {
  readonly n: number;
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

/** Median (the mean of the middle two for an even count), min and max. */
export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error("no values to summarize");
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
  return { n: s.length, median, min: s[0] as number, max: s[s.length - 1] as number };
}

/** The spread as the report writes it: "11.0–14.2" (min–max). */
export function spreadText(s: Summary, digits = 1): string {
  return `${s.min.toFixed(digits)}–${s.max.toFixed(digits)}`;
}

/**
 * The runs alternate which side goes first, so that whatever drifts during a run (a
 * warming disk cache, a busy neighbour) lands on both sides alike.
 */
export function rotated<T>(items: readonly T[], run: number): T[] {
  const k = run % items.length;
  return [...items.slice(k), ...items.slice(0, k)];
}

/** The p-th percentile (0–100) by the nearest-rank rule: the smallest value with p % of the values at or below it. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error("no values for a percentile");
  const s = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * s.length));
  return s[rank - 1] as number;
}
