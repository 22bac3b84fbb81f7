/** Real-looking titles, cut at every length around one line: Han and Latin mixed, long numbers, punctuation at the cut. */
const TITLE_SOURCES = [
  "四六级听力专项训练营（每日一练+真题精讲）2026年12月新版，附赠PDF讲义！",
  "Python数据分析实战：从入门到精通(第3版) with Jupyter notebooks",
  "12345678901234567890123456789012345678901234567890",
  "【限时】教师资格证面试结构化答题模板与真题带练，含课件。“精讲”、‘模拟’……",
  "English title with many short words that wrap near the end of a line",
  "日语五十音速成 N5 N4 N3 JLPT——考前冲刺，。、？！",
  "  考研英语\n核心词汇   5500  ",
];

/** Each source cut to every length from 6 to 31 characters, each cut once. */
export const HARD_TITLES: readonly string[] = TITLE_SOURCES.flatMap((t) =>
  Array.from({ length: 26 }, (_, n) => t.slice(0, 6 + n)),
).filter((t, i, all) => all.indexOf(t) === i);
