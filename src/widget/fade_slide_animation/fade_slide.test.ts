/*
 * Pins opacity to linear progress while the 25-unit drop follows ease-out: halfway, 25 × (1 −
 * 0.685) leaves about 7.9.
 */
import { expect, it } from "vitest";
import { easeOut, fadeSlideAt } from "./fade_slide";

it.each([
  [0, 0, 25],
  [1, 1, 0],
  [0.5, 0.5, 7.9],
])("at t = %d the child is %d opaque and %d low", (t, opacity, offset) => {
  const f = fadeSlideAt(t);
  expect(f.opacity).toBe(opacity);
  expect(f.offsetY).toBeCloseTo(offset, 1);
});

it("follows the CSS ease-out curve", () => {
  expect(easeOut(0.5)).toBeCloseTo(0.685, 3);
});
