import { expect } from "vitest";

/**
 * The boxes of a first screen and of the page that takes its place, read the same way in
 * Chromium (Playwright) and WebKit (WebDriver): `boxesUnder` runs in the page.
 */
export interface Box {
  readonly path: string;
  readonly tag: string;
  readonly cls: string;
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * In the page: every element of a screen with its path of child positions from `root` ("" for
 * the root itself), its tag, classes, own text and box. Animations are stopped at their start
 * first, so that the placeholder's turning ring has its resting box.
 */
export function boxesUnder(root: Element): Box[] {
  for (const a of document.getAnimations()) {
    a.pause();
    a.currentTime = 0;
  }
  const out: Box[] = [];
  const walk = (el: Element, path: string) => {
    const b = el.getBoundingClientRect();
    const text = [...el.childNodes]
      .filter((n): n is Text => n.nodeType === 3)
      .map((n) => n.data)
      .join("");
    const cls = el.getAttribute("class") ?? "";
    out.push({
      path,
      tag: el.tagName.toLowerCase(),
      cls,
      text,
      x: b.x,
      y: b.y,
      width: b.width,
      height: b.height,
    });
    [...el.children].forEach((c, i) => {
      walk(c, path === "" ? String(i) : `${path}.${i}`);
    });
  };
  walk(root, "");
  return out;
}

export /**
 * Each element of the first screen against the page's element at the same place of its tree:
 * the same tag (the roots aside: the screen's frame is plain), classes and text, and the same
 * box within half a pixel. The page may hold more (its sections under the header).
 */
function expectSameBoxes(before: readonly Box[], after: readonly Box[]): void {
  expect(before.length).toBeGreaterThan(5);
  const at = new Map(after.map((b) => [b.path, b]));
  for (const b of before) {
    const a = at.get(b.path);
    expect(a, `the page's element at ${b.path} (${b.tag}.${b.cls})`).toBeDefined();
    if (a === undefined) continue;
    const what = `${b.path} ${b.tag}.${b.cls} "${b.text}"`;
    if (b.path !== "") expect([what, a.tag, a.cls, a.text]).toEqual([what, b.tag, b.cls, b.text]);
    for (const k of ["x", "y", "width", "height"] as const)
      expect(Math.abs(a[k] - b[k]), `${what} ${k}: ${b[k]} before, ${a[k]} after`).toBeLessThanOrEqual(0.5);
  }
}
