/*
 * Checks which addresses may load, and in what form: the URL parser escapes the space and lowers
 * the scheme's case. It also drops leading blanks, so the altered `javascript:` spellings are
 * still recognised and refused.
 */
import { expect, it } from "vitest";
import { safeImageAddress } from "./image_address";

it.each([
  ["http://127.0.0.1:8787/pics/a.png", "http://127.0.0.1:8787/pics/a.png"],
  ["https://cdn.example.com/a b.png", "https://cdn.example.com/a%20b.png"],
  ["HTTPS://cdn.example.com/x", "https://cdn.example.com/x"],
  ["javascript:alert(1)", undefined],
  [" javascript:alert(1)", undefined],
  ["JaVaScRiPt:alert(1)", undefined],
  ["data:image/png;base64,AAAA", undefined],
  ["file:///etc/passwd", undefined],
  ["/pics/a.png", undefined],
  ["x", undefined],
  ["", undefined],
  [null, undefined],
  [undefined, undefined],
])("%s loads as %s", (src, expected) => {
  expect(safeImageAddress(src)).toBe(expected);
});
