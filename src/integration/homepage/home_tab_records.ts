import type { CreditGoodsTypeBean } from "../bean/credit_goods_type_bean";

/** A tab made from a record that has both a title and a category id. */
export interface HomeTab {
  readonly title: string;
  readonly value: NonNullable<CreditGoodsTypeBean["value"]>;
}

/** The tabs that can be made; a record without title or value cannot be one and is handed back apart. */
export function tabsOf(records: readonly CreditGoodsTypeBean[]): {
  tabs: HomeTab[];
  skipped: CreditGoodsTypeBean[];
} {
  const tabs: HomeTab[] = [];
  const skipped: CreditGoodsTypeBean[] = [];
  for (const r of records) {
    if (r.title !== undefined && r.value !== undefined) tabs.push({ title: r.title, value: r.value });
    else skipped.push(r);
  }
  return { tabs, skipped };
}
