/*
 * Pins the rounding that both amount formatters share and the masking of ids, down to empty and
 * non-finite inputs.
 */
import { describe, expect, it } from "vitest";
import { formatDouble, mostOneFractionDigits } from "./format";
import { markString } from "./mask";

describe("formatDouble", () => {
  // Ties follow the stored double: 0.25 is exact and goes up to 0.3, while 0.35 is stored slightly
  // lower and gives 0.3.
  it.each([
    [12.0, "12"],
    [12.5, "12.5"],
    [12.34, "12.3"],
    [0.04, "0.0"],
    [12.96, "13.0"],
    [0.25, "0.3"],
    [12.25, "12.3"],
    [-3.25, "-3.3"],
    [0.35, "0.3"],
    [0.05, "0.1"],
    [0, "0"],
    [1999, "1999"],
    [-5, "-5"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
    [1e21, "1e+21"],
  ])("%d → %s", (x, text) => {
    expect(formatDouble(x)).toBe(text);
    expect(mostOneFractionDigits(x)).toBe(text);
  });
});

describe("markString", () => {
  // Seven characters keep three at each end, six keep one, two keep none.
  it.each([
    ["12345678", "123***678"],
    ["1234567", "123***567"],
    ["12345678901234567890", "123***890"],
    ["", "***"],
    ["123456", "1***6"],
    ["123", "1***3"],
    ["12", "***"],
    ["1", "***"],
  ])("%s → %s", (id, masked) => {
    expect(markString(id)).toBe(masked);
  });
});
