import { UIAdapt } from "../utils/ui_adapt";

let tabHeight: number | undefined;
let memberGoodsCardHeight: number | undefined;

/** Shared scaled lengths, fixed on first read. */
export const TavDimen = {
  /** Height the goods-category tab bar adds under the points header. */
  get tabHeight(): number {
    tabHeight ??= 46 * UIAdapt.scale;
    return tabHeight;
  },
  /** Height of a member goods card and of the strip that shows them. */
  get memberGoodsCardHeight(): number {
    memberGoodsCardHeight ??= 143 * UIAdapt.scale;
    return memberGoodsCardHeight;
  },
};
