/*
 * Checks that each shared length is computed once and ignores later changes of scale.
 */
import { expect, it } from "vitest";
import { UIAdapt } from "../utils/ui_adapt";
import { TavDimen } from "./shared_lengths";

it("computes the shared lengths from the scale of their first read and keeps them", () => {
  UIAdapt.screenWidth = 0;
  UIAdapt.initialize(() => ({ width: 360, height: 640, topInset: 0 }));
  expect(TavDimen.tabHeight).toBeCloseTo(44.16, 10);
  expect(TavDimen.memberGoodsCardHeight).toBeCloseTo(137.28, 10);
  // Computed again, the tab height would now be 46 * 2 = 92.
  UIAdapt.scale = 2;
  expect(TavDimen.tabHeight).toBeCloseTo(44.16, 10);
});
