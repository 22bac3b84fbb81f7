import type { Page } from "playwright-core";
import type { ModuleSession } from "./harness";

/**
 * One fault found on a screen: two texts drawn over each other, a text cut without an ellipsis,
 * or a control out of reach (left or right of the window, or under a side inset).
 */
export interface TextFault {
  readonly kind: "overlap" | "cut" | "unreachable";
  readonly texts: readonly string[];
}

export interface TextCheckOptions {
  /**
   * Compare line boxes rather than glyph boxes: a line set tighter than its font (a large
   * number on a design line height) stands out over the lines next to it by design.
   */
  readonly lineBoxes?: boolean;
}

/**
 * Every visible text's line boxes on the page as it is now: no two of them overlap (by
 * more than a pixel either way), and none is clipped by a box between it and its scroll
 * view unless that box ends it with an ellipsis (one line or a line clamp). Text scrolled
 * out of its own scroll view is not cut; it can be scrolled back.
 */
export function textFaults(page: Page, opts: TextCheckOptions = {}): Promise<TextFault[]> {
  return page.evaluate(({ lineBoxes }) => {
    const TOLERANCE = 1;
    interface Line {
      readonly rect: { left: number; right: number; top: number; bottom: number };
      readonly text: string;
      readonly node: Text;
      /** the layer it is drawn in: a dialog or a menu covers the page under it */
      readonly layer: Element | null;
      /** the pinned bar it belongs to: a pinned bar is drawn over the content that scrolls under it */
      readonly pinned: Element | null;
      /** the scroll view it moves with */
      readonly scroller: Element | null;
    }
    const scrollerOf = (el: Element): Element | null => {
      for (let p = el.parentElement; p !== null; p = p.parentElement)
        if (scrolls(getComputedStyle(p))) return p;
      return null;
    };
    const pinnedOf = (el: Element): Element | null => {
      for (let p: Element | null = el; p !== null; p = p.parentElement) {
        const pos = getComputedStyle(p).position;
        if (pos === "sticky" || pos === "fixed") return p;
      }
      return null;
    };
    const lines: Line[] = [];
    const faults: { kind: "overlap" | "cut"; texts: string[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const scrolls = (cs: CSSStyleDeclaration) =>
      ["auto", "scroll"].includes(cs.overflowY) || ["auto", "scroll"].includes(cs.overflowX);
    const clips = (cs: CSSStyleDeclaration) => cs.overflowX !== "visible" || cs.overflowY !== "visible";
    const ends = (cs: CSSStyleDeclaration) =>
      cs.textOverflow === "ellipsis" || (cs.webkitLineClamp !== "none" && cs.webkitLineClamp !== "");
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const node = n as Text;
      const text = (node.textContent ?? "").trim();
      const el = node.parentElement;
      if (text === "" || el === null) continue;
      if (
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })
      )
        continue;
      // Hidden from readers: a covered page, or a name fading out under the one that replaces it.
      if (el.closest("[aria-hidden=true], [inert]") !== null) continue;
      const layer = el.closest('[role="dialog"], [role="menu"]');
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 0.5 || rect.height < 0.5) continue;
        // What of the line is drawn: every clipping box above it cuts it down (a clamped title's
        // later lines, a list's rows scrolled out of view).
        const lh = lineBoxes ? Number.parseFloat(getComputedStyle(el).lineHeight) : Number.NaN;
        const trim = Number.isFinite(lh) ? Math.max(0, (rect.height - lh) / 2) : 0;
        const shown = {
          left: rect.left,
          right: rect.right,
          top: rect.top + trim,
          bottom: rect.bottom - trim,
        };
        for (let p: HTMLElement | null = el; p !== null; p = p.parentElement) {
          if (!clips(getComputedStyle(p))) continue;
          const q = p.getBoundingClientRect();
          shown.left = Math.max(shown.left, q.left);
          shown.right = Math.min(shown.right, q.right);
          shown.top = Math.max(shown.top, q.top);
          shown.bottom = Math.min(shown.bottom, q.bottom);
        }
        if (shown.right - shown.left > TOLERANCE && shown.bottom - shown.top > TOLERANCE)
          lines.push({ rect: shown, text, node, layer, pinned: pinnedOf(el), scroller: scrollerOf(el) });
        // A clipping box up to the nearest scroll view must hold the line, or end it with an ellipsis.
        for (let p: HTMLElement | null = el; p !== null && p !== document.body; p = p.parentElement) {
          const cs = getComputedStyle(p);
          if (scrolls(cs)) break;
          if (!clips(cs)) continue;
          const box = p.getBoundingClientRect();
          const out =
            rect.left < box.left - TOLERANCE ||
            rect.right > box.right + TOLERANCE ||
            rect.top < box.top - TOLERANCE ||
            rect.bottom > box.bottom + TOLERANCE;
          if (out && !ends(cs) && !ends(getComputedStyle(el))) {
            faults.push({ kind: "cut", texts: [text, p.className || p.tagName] });
            break;
          }
        }
      }
    }
    // Texts scrolled out of their scroll view are not drawn there: only what is on screen can collide.
    const onScreen = lines.filter(
      (l) => l.rect.bottom > 0 && l.rect.top < innerHeight && l.rect.right > 0 && l.rect.left < innerWidth,
    );
    for (let i = 0; i < onScreen.length; i++) {
      for (let j = i + 1; j < onScreen.length; j++) {
        const a = onScreen[i] as Line;
        const b = onScreen[j] as Line;
        // Lines of one paragraph are laid out by the browser's own line breaking.
        if (a.node === b.node || a.layer !== b.layer) continue;
        // Content scrolled under a bar that stays in place is covered by it.
        const scrolled = (a.scroller?.scrollTop ?? 0) > 0 || (b.scroller?.scrollTop ?? 0) > 0;
        if (scrolled && (a.pinned !== b.pinned || a.scroller !== b.scroller)) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > TOLERANCE && h > TOLERANCE) faults.push({ kind: "overlap", texts: [a.text, b.text] });
      }
    }
    return faults;
  }, opts);
}

/**
 * The controls drawn on the page that lie, even in part, left or right of the window or under
 * one of its side insets (`sideInset` px on each side), with their key or class and text.
 */
export function unreachableControls(page: Page, sideInset = 0): Promise<TextFault[]> {
  return page.evaluate((inset) => {
    const faults: { kind: "unreachable"; texts: string[] }[] = [];
    const right = window.innerWidth - inset;
    for (const c of document.querySelectorAll(
      "button, a, input, [role=tab], [data-key=integration_goods_card]",
    )) {
      const r = c.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (!c.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (c.closest("[aria-hidden=true], [inert]") !== null) continue;
      if (r.left < inset - 0.5 || r.right > right + 0.5)
        faults.push({
          kind: "unreachable",
          texts: [c.getAttribute("data-key") ?? c.className, (c.textContent ?? "").trim().slice(0, 20)],
        });
    }
    return faults;
  }, sideInset);
}

const LONG = "超长名称用来检查换行与省略号是否正确显示不会和其他文字重叠";

/** Numbers that make lines long: every count and price of the demo data, much larger. */
const BIG_NUMBERS: readonly [key: string, value: string][] = [
  ["credit", "123456789"],
  ["creditPrice", "123456789"],
  ["expiredCredit", "98765432"],
  ["exchangePrice", "12345.6"],
  ["price", "99999.9"],
  ["invitationNum", "99999"],
  ["fullPaymentAmountNum", "99999"],
  ["memberCreditTotal", "9999999"],
  ["canGetNum", "99999"],
  ["gotNum", "99999"],
];

/** The demo answer with long texts and big numbers in place of its own. */
export function lengthened(body: string): string {
  let out = body.replace(
    /"(name|goodsName|nickName|nickname)":"((?:[^"\\]|\\.)*)"/g,
    (_m, key: string, v: string) => `"${key}":"${v}${LONG}"`,
  );
  for (const [key, value] of BIG_NUMBERS)
    out = out.replace(new RegExp(`"${key}":-?\\d+(\\.\\d+)?`, "g"), `"${key}":${value}`);
  // Reward amounts are texts.
  out = out.replace(/"value":"(\d+)"/g, (_m, v: string) => `"value":"${v}000"`);
  return out;
}

/**
 * Makes every API answer the module has asked for so far long: each request is sent again
 * to the gateway as it was, and its answer, lengthened, is what the gateway gives from now on.
 */
export async function useLongTexts(s: ModuleSession): Promise<void> {
  const seen = new Map<string, string>();
  for (const r of await s.gateway.requests()) if (!seen.has(r.path)) seen.set(r.path, r.query);
  for (const [path, query] of seen) {
    const res = await fetch(`${s.gateway.origin}${path}?${query}`);
    if (!res.ok) continue;
    const body = lengthened(await res.text());
    const contentType = res.headers.get("content-type");
    await s.gateway.fault(path, { kind: "body", body, ...(contentType === null ? {} : { contentType }) });
  }
}
