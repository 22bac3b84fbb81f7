/*
 * Builds the fixed list of goods that the shop endpoints filter and page through. One helper,
 * bound to a category at a time, turns each short row into a full goods record and appends it to a
 * shared list, so the order of the calls is the order in which goods are served. Prices, flags and
 * ids are picked to hit edge cases, and tests count on some category sizes, so a changed row can
 * alter expected results. Sale times are worked out from the time passed in.
 */
import type { Goods } from "./goods";

/** Goods category ids, as the tab list sends them in "value". */
export const CATEGORY = { courses: 101, books: 102, digital: 103, membership: 104 } as const;

/** The goods id beyond 2^53 that must survive every round trip with all its digits. */
export const BIG_GOODS_ID = 1650000000000000123n;

type SaleStart = "tomorrow" | "inThreeDays" | "started";

/**
 * The optional parts of a seed row. A field left out stays undefined and its key is not written,
 * which differs from a zero: `price: 0` still sends a price.
 */
interface Row {
  readonly cash?: number;
  readonly price?: number;
  readonly member?: number;
  /** picture name; null for a goods without picture address */
  readonly pic?: string | null;
  readonly sale?: SaleStart;
  readonly oldPrice?: number;
}

/**
 * The seed catalogue. Sale starts are relative to `now`: the gateway restarts with
 * upcoming sales still upcoming.
 */
export function seedCatalogue(now: number): readonly Goods[] {
  const out: Goods[] = [];
  // One counter runs across all categories and also advances for rows that name their own picture
  // or have none. The first book is the 39th row and gets `goods-102-39`; inserting a row earlier
  // renames every generated picture after it.
  let picNo = 0;
  const add =
    (category: number) =>
    (id: number | bigint, name: string, creditPrice: number, row: Row = {}) => {
      picNo++;
      // The picture needs the explicit null test before `??`, because `??` treats null and
      // undefined alike and would give a generated name to goods meant to have no picture.
      out.push({
        id: BigInt(id),
        name,
        pic: row.pic === null ? undefined : (row.pic ?? `goods-${category}-${picNo}`),
        creditPrice,
        exchangePrice: row.cash,
        isOnlyMember: row.member,
        oldPrice: row.oldPrice,
        price: row.price,
        saleStartTime: row.sale === undefined ? 0 : saleStart(now, row.sale),
        category,
      });
    };

  // Exactly 38 courses, read in tens as pages of 10, 10, 10 and 8; the bulk goods test expects
  // these sizes after a reset.
  const course = add(CATEGORY.courses);
  course(81001, "英语四级核心词汇精讲课", 800, { price: 99 });
  course(BIG_GOODS_ID, "考研数学基础30讲（录播全集）", 4800, { cash: 10, price: 299, oldPrice: 399 });
  course(
    81003,
    "【澄禾学苑独家】考研英语一历年真题逐句精讲+作文模板带练+核心词汇随身听，全程班主任督学答疑（含电子讲义与配套练习册）",
    12000,
    { cash: 29.9, price: 599, member: 1 },
  );
  // Member 0 is sent as a key but does not make the goods members-only, since the member list
  // takes only the value 1. The same holds for the 2 on 81006.
  course(81004, "Python零基础入门直播课", 2000, { price: 0, member: 0 });
  course(81005, "雅思口语7分冲刺营", 6800, { cash: 49, price: 899, sale: "inThreeDays" });
  course(81006, "Excel高效办公实战课", 500, { member: 2, pic: "goods-withdrawn" });
  course(81007, "初级会计职称备考精品班", 8800, { price: 399, member: 1 });
  course(81008, "教师资格证笔试通关课", 3000, { cash: 9.9, price: 199 });
  course(81009, "PPT设计美化训练营", 1000, { price: 49.9 });
  course(81010, "日语N2语法精讲20课时", 1001, { price: 0, sale: "started" });
  // This row and the next sit on either side of a range limit: bounds are inclusive, so a range
  // ending at 5000 takes this one and leaves out the one at 5001. The pairs at 1000/1001 and
  // 10000/10001 work the same way.
  course(81011, "考研英语阅读理解专项突破", 5000);
  course(81012, "公务员行测言语理解专项课", 5001, { cash: 10 });
  course(81013, "新概念英语第二册精讲", 680, { price: 128 });
  course(81014, "小学奥数思维启蒙课（三年级）", 990, { sale: "tomorrow", price: 199 });
  course(81015, "少儿编程Scratch创意课", 10000, { price: 1299 });
  course(81016, "注册会计师《会计》精讲班", 10001, { cash: 99, price: 2980, member: 1 });
  course(81017, "高考数学压轴题专项训练", 1200);
  course(81018, "大学物理期末速成课", 380, { price: 39.9 });
  course(81019, "商务英语写作实战", 2500, { cash: 5.5 });
  course(81020, "CAD机械制图入门到精通", 5800, { price: 499 });
  course(81021, "法考客观题核心考点串讲", 15000, { cash: 199, price: 3680 });
  course(81022, "普通话水平测试一级乙等冲刺", 600);
  course(81023, "托福听力高分技巧课", 6000, { member: 1, pic: null });
  course(81024, "中级经济师《经济基础》精讲", 1500);
  course(81025, "心理咨询师基础理论课", 7500, { price: 699 });
  course(81026, "人力资源管理师三级备考", 2800, { cash: 19.9 });
  course(81027, "考研政治马原专题精讲", 880, { price: 59 });
  course(81028, "PMP项目管理认证冲刺班", 20000, { cash: 299, price: 4800, member: 1 });
  course(81029, "四六级听力每日一练", 99, { pic: null });
  course(81030, "硬笔书法21天练字营", 200, { price: 29.9 });
  course(81031, "MBA联考逻辑精讲课", 8000);
  course(81032, "Java后端开发进阶课", 3600, { cash: 10, price: 399 });
  course(81033, "考研英语作文30篇背诵", 500);
  course(81034, "韩语TOPIK初级入门", 1800, { price: 0 });
  course(81035, "教育学原理精讲（考研311）", 9600, { member: 1 });
  course(81036, "一级建造师《建设工程经济》", 36000, { cash: 500, price: 5980 });
  course(81037, "高中化学方程式速记课", 4200);
  course(81038, "短视频剪辑零基础入门", 12860, { price: 168 });

  const book = add(CATEGORY.books);
  book(82001, "澄禾学苑定制笔记本（A5·3本装）", 600, { price: 39.9 });
  book(82002, "考研英语真题解析（2026版）", 1800, { cash: 10, price: 89 });
  book(82003, "中性笔0.5mm黑色（12支装）", 300, { price: 24 });
  book(82004, "四六级词汇闪过卡片", 900);
  book(82005, "B5活页本（60页·横线）", 1500, { cash: 5, price: 45 });
  book(82006, "《现代汉语词典》第7版", 2200, { price: 32.9 });
  book(82007, "错题打印机（便携蓝牙版）", 9800, { cash: 49, price: 259, member: 1 });
  book(82008, "护眼LED台灯", 6500, { price: 199 });
  book(82009, "学生文具礼盒（16件套）", 1200, { sale: "inThreeDays" });
  book(82010, "荧光笔套装6色", 450);
  book(82011, "《考研数学复习全书》基础篇", 2600, { price: 79.8 });
  book(82012, "牛皮纸书皮（10张）", 150);

  // Ten goods fill one page of ten exactly, so a client has to ask for a second, empty page to
  // learn that the list has ended.
  const digital = add(CATEGORY.digital);
  digital(83001, "头戴式降噪蓝牙耳机", 26000, { cash: 99, price: 899, member: 1 });
  digital(83002, "入耳式学习耳机（带麦）", 3200, { price: 129 });
  digital(83003, "澄禾学苑定制U盘 64G", 1600, { price: 59 });
  digital(83004, "电子词典学习机", 32000, { cash: 199, price: 1299 });
  digital(83005, "无线鼠标静音款", 2400, { cash: 10, price: 79 });
  digital(83006, "平板电脑支架（铝合金）", 1100, { price: 49 });
  digital(83007, "充电宝10000mAh", 4000, { price: 0 });
  digital(83008, "手写电子笔记本", 45000, { cash: 500, price: 2499, sale: "tomorrow" });
  digital(83009, "三合一充电数据线", 800);
  digital(83010, "蓝牙键盘（适配平板）", 5600, { cash: 20, price: 169 });

  // Six of these eight have member 1. With eight more from the categories above, the member list
  // holds 14 goods, in catalogue order rather than grouped here.
  const membership = add(CATEGORY.membership);
  membership(84001, "澄禾学苑会员月卡", 3000, { member: 0, price: 30, cash: 0 });
  membership(84002, "澄禾学苑会员季卡", 8000, { member: 1, price: 88 });
  membership(84003, "澄禾学苑会员年卡", 28000, { cash: 99, member: 1, price: 298 });
  membership(84004, "会员专享课程5元优惠券", 200, { member: 1 });
  membership(84005, "会员专享直播课加场券", 1500, { member: 1 });
  membership(84006, "1对1学习规划咨询（30分钟）", 6000, { member: 1, price: 199 });
  membership(84007, "题库VIP 30天", 1000, { member: 0 });
  membership(84008, "会员专属纪念徽章", 500, { member: 1, cash: 0.5 });

  // Category 0 belongs to no tab; the gift endpoint selects by it and returns the first
  // `goodsCount` rows, so a count of 2 yields 85001 and 85002.
  const gift = add(0);
  gift(85001, "澄禾学苑定制帆布袋", 800, { price: 39 });
  gift(85002, "考研英语词汇书（乱序版）", 1500, { price: 49.8 });
  gift(85003, "降噪学习耳塞", 600, { price: 19.9 });
  gift(85004, "学霸计时器", 1200, { cash: 5, price: 35 });
  gift(85005, "桌面收纳盒", 900);
  gift(85006, "护眼台灯（迷你款）", 3000, { price: 89 });
  return out;
}

/** The local day `now` plus some days, at a full hour; or two days back for "started". */
function saleStart(now: number, when: SaleStart): number {
  const d = new Date(now);
  if (when === "started") return now - 2 * 24 * 3600 * 1000;
  // Moves by calendar days in local time, so month ends roll over and a clock change does not
  // shift the hour. From 30 November 15:00, "tomorrow" gives 1 December 10:00 and "inThreeDays"
  // gives 3 December 18:00.
  d.setDate(d.getDate() + (when === "tomorrow" ? 1 : 3));
  d.setHours(when === "tomorrow" ? 10 : 18, 0, 0, 0);
  return d.getTime();
}
