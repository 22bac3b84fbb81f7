import type { Goods } from "./goods";

/** The most goods one category may be filled to: enough for long-list runs, small enough to stay quick. */
export const MAX_BULK_GOODS = 5000;

/** Every third made-up id lies beyond 2^53, so long lists carry ids a double would round. */
const BIG_ID_BASE = 1650000000000100000n;
const SMALL_ID_BASE = 9_000_000;

const NAMES = [
  "考研英语核心词汇",
  "四六级听力专项训练营（每日一练+真题精讲）",
  "Python数据分析实战",
  "【限时】教师资格证面试结构化答题模板与真题带练，含课件",
  "日语五十音速成",
  "学霸笔记本套装",
];

/**
 * Made-up goods for one category, numbered from `first`: names of one and two lines,
 * reals with and without fraction, some with cash on top, pictures from a small set so
 * that a long list does not draw a new picture per row.
 */
export function bulkGoods(category: number, first: number, count: number): Goods[] {
  const out: Goods[] = [];
  for (let n = first; n < first + count; n++) {
    out.push({
      id: n % 3 === 0 ? BIG_ID_BASE + BigInt(n) : BigInt(SMALL_ID_BASE + n),
      name: `${NAMES[n % NAMES.length]} ${n}`,
      pic: `goods-bulk-${n % 24}`,
      creditPrice: 100 + ((n * 37) % 200) * 50,
      exchangePrice: n % 4 === 0 ? 9.9 + (n % 5) : undefined,
      isOnlyMember: n % 7 === 0 ? 1 : undefined,
      oldPrice: n % 5 === 0 ? 199 + (n % 3) * 100 : undefined,
      price: n % 2 === 0 ? 99 + (n % 10) * 10 : 49.9,
      saleStartTime: 0,
      category,
    });
  }
  return out;
}

/** The catalogue with `category` holding exactly `count` goods: its seed goods first, then made-up ones. */
export function withCategorySize(catalogue: readonly Goods[], category: number, count: number): Goods[] {
  const own = catalogue.filter((g) => g.category === category).slice(0, count);
  const others = catalogue.filter((g) => g.category !== category);
  return [...others, ...own, ...bulkGoods(category, own.length, count - own.length)];
}
