/**
 * Made-up goods titles of about one line, from a seeded generator: Han words, Latin words,
 * numbers, blanks and punctuation, full-width and ASCII, mixed the way shop titles mix them,
 * with closing brackets, quotes and stops often at the very end.
 */

/** A small seeded generator (mulberry32): the same seed gives the same titles on every run. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HAN = [
  "考研",
  "英语",
  "词汇",
  "真题",
  "精讲",
  "课程",
  "笔记本",
  "学霸",
  "冲刺班",
  "会员",
  "专享",
  "直播",
  "套装",
  "礼盒",
  "训练营",
  "乱序版",
  "蓝牙耳机",
  "定制",
  "数学",
  "基础",
];
const LATIN = [
  "Python",
  "Java",
  "PPT",
  "Excel",
  "CAD",
  "MBA",
  "iPad",
  "U盘",
  "LED",
  "A5",
  "B5",
  "USB-C",
  "mini",
];
const NUMBERS = ["30", "2026", "64G", "0.5mm", "10000mAh", "3", "12", "7"];
const OPEN_CLOSE = [
  ["（", "）"],
  ["【", "】"],
  ["《", "》"],
  ["“", "”"],
  ["「", "」"],
  ["(", ")"],
] as const;
const MIDDLE = [
  "，",
  "、",
  "：",
  "；",
  "·",
  "・",
  "+",
  "-",
  "/",
  " ",
  "—",
  "……",
  "！",
  ",",
  ".",
  "'",
  '"',
  "&",
];
const END = ["）", "】", "》", "”", "」", "』", "’", "。", "！", "？", "，", ")", "…", '"', "\u3000"];
/** Scripts and signs that shop titles borrow now and then. */
const OTHER = ["のセット", "한국어", "ＶＩＰ", "①", "℃", "™", "№", "¥99", "×2", "½"];

/** Rough advance in em of a character of the title font, to aim each title at one line. */
function ems(text: string): number {
  let n = 0;
  for (const c of text)
    n += /[\u1100-\u11ff\u3000-\u9fff\uac00-\ud7af\uff00-\uffef“”‘’—…]/.test(c) ? 1 : c === " " ? 0.22 : 0.55;
  return n;
}

/**
 * `count` titles, each aimed at a width between `fromEm` and `toEm` em (a grid card's
 * title line holds about 11.9 em at every screen width).
 */
export function mixedTitles(count: number, seed = 20260101, fromEm = 10.5, toEm = 13.5): string[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const titles: string[] = [];
  while (titles.length < count) {
    const target = fromEm + next() * (toEm - fromEm);
    let t = "";
    while (ems(t) < target) {
      const r = next();
      if (r < 0.45) t += pick(HAN);
      else if (r < 0.6) t += pick(LATIN);
      else if (r < 0.67) t += pick(NUMBERS);
      else if (r < 0.7) t += pick(OTHER);
      else if (r < 0.85) {
        const [open, close] = pick(OPEN_CLOSE);
        t += `${open}${pick(HAN)}${next() < 0.3 ? pick(NUMBERS) : ""}${close}`;
      } else t += pick(MIDDLE);
    }
    // the end of the line is where the engines differ most: often a closing mark
    if (next() < 0.4) t = `${t.slice(0, -1)}${pick(END)}`;
    t = t.replace(/ +/g, " ").trim();
    if (t !== "" && !titles.includes(t)) titles.push(t);
  }
  return titles;
}
