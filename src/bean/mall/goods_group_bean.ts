import {
  isJsonNumber,
  isJsonObject,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
  ownValue,
} from "../../json";
import { describe } from "../record/kinds";
import { RecordError } from "../record/record_error";

/** Which JSON type a key of the group holds: a number kept as received, or a text. */
type Slot = "n" | "t";

/** The group's keys in reading and writing order. */
const SLOTS = {
  appSort: "n",
  bigPic: "t",
  bigPic1: "t",
  bigPic2: "t",
  bigPic3: "t",
  buyerCount: "n",
  categoryId: "n",
  content: "t",
  courseType: "n",
  customPic: "t",
  customPicHigh: "n",
  customPicWide: "n",
  firstCategory: "n",
  groupType: "n",
  hours: "n",
  id: "n",
  isNew: "n",
  lessonCount: "n",
  lessonType: "n",
  limit: "n",
  middlePic: "t",
  miniSort: "n",
  msort: "n",
  name: "t",
  others: "t",
  // A text here, unlike the prices of the mall's goods.
  price: "t",
  priceType: "n",
  qtBigPic: "t",
  qtMiddlePic: "t",
  qtSmallPic: "t",
  schId: "n",
  secondCategory: "n",
  secondCategoryName: "t",
  shoppingBagDescrip: "t",
  showTime: "t",
  smallPic: "t",
  sort: "n",
  status: "n",
  summary: "t",
  tikuCustomPic: "t",
  videoId: "n",
  webContent: "t",
  webTopPic: "t",
} as const satisfies Record<string, Slot>;

type Slots = typeof SLOTS;

/**
 * A course goods group of the mall, attached to a goods reward. Every key is optional
 * and has no default; numbers stay as the gateway sent them (integer or real).
 */
export type GoodsGroupBean = {
  readonly [K in keyof Slots]: (Slots[K] extends "n" ? JsonNumber : string) | undefined;
};

const KEYS = Object.keys(SLOTS) as (keyof Slots)[];

function readSlot(source: JsonObject, key: keyof Slots): JsonNumber | string | undefined {
  const v = ownValue(source, key);
  if (v === undefined || v === null) return undefined;
  const slot: Slot = SLOTS[key];
  if (slot === "n" ? isJsonNumber(v) : typeof v === "string") return v as JsonNumber | string;
  throw new RecordError([key], `expected ${slot === "n" ? "number" : "text"}, got ${describe(v)}`);
}

/**
 * The group's reader and writer. Unlike the other records, the reader takes any JSON
 * value (a reward hands over whatever its "goodsGroupInfo" holds), fills a fresh record
 * key by key and stops at the first value of the wrong type.
 */
export const GoodsGroupBeanDesc = {
  name: "GoodsGroupBean",
  keys: KEYS as readonly string[],

  fromJson(json: JsonValue): GoodsGroupBean {
    if (!isJsonObject(json)) throw new RecordError([], `expected GoodsGroupBean, got ${describe(json)}`);
    const out: Record<string, JsonNumber | string | undefined> = {};
    for (const key of KEYS) out[key] = readSlot(json, key);
    return out as GoodsGroupBean;
  },

  toJson(group: GoodsGroupBean): JsonObject {
    const out: JsonObject = {};
    for (const key of KEYS) out[key] = group[key] ?? null;
    return out;
  },
};
