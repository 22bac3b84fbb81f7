/** The points ranges of the filter, in menu order: label and the `creditRange` text it sends. */
export const GOODS_RANGES: readonly (readonly [label: string, range: string])[] = [
  ["全部积分", ""],
  ["1~1000", "1,1000"],
  ["1001~5000", "1001,5000"],
  ["5001~1万", "5001,10000"],
  ["1万以上", "10001"],
];

export const ALL_RANGES_LABEL = "全部积分";

export const RANGE_LABELS: readonly string[] = GOODS_RANGES.map(([label]) => label);

/** The range text of a label; "" (every range) for a label the table does not hold. */
export function rangeTextOf(label: string): string {
  return GOODS_RANGES.find(([l]) => l === label)?.[1] ?? "";
}
