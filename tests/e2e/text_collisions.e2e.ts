/*
 * Opens each listed screen at three phone widths and expects no text to lie over another or be cut
 * off, first with the demo data, then with lengthened answers. The second group turns the checks
 * on themselves: it adds elements with known faults to a real page and expects them to be
 * reported, so that an empty list in the first group carries weight. The checks measure the page
 * as it stands at the call, so the content has to be in place before them.
 */
import { describe, expect, test } from "vitest";
import { textFaults, unreachableControls, useLongTexts } from "../support/collision_check";
import { useBrowser } from "../support/harness";
import { openScreen, reopenScreen, SCREENS } from "../support/screens";

useBrowser();

/**
 * The page with lines set tighter than their font by design (the gift card's reward lines),
 * also under its dialogs: line boxes are compared there, since those lines' glyph boxes stand
 * out over the lines next to them. A text without a line height of its own is compared by its
 * glyph box either way.
 */
const TIGHT_LINES = "/invitation_home_page";

describe("no text collides and none is cut without an ellipsis", () => {
  const cases = SCREENS.flatMap((screen) => [360, 375, 414].map((w) => [screen.name, w, screen] as const));
  test.each(cases)("%s at %d, with the demo data and with long texts", async (_name, width, screen) => {
    const opts = { lineBoxes: screen.route === TIGHT_LINES };
    const s = await openScreen(screen, width);
    expect(await textFaults(s.page, opts), "demo data").toEqual([]);
    // The order matters: this lengthens the answers to requests already made, so the screen must
    // have been opened once, and the new texts show only after it is opened again.
    await useLongTexts(s);
    await reopenScreen(s, screen);
    expect(await textFaults(s.page, opts), "long texts").toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("the check itself", () => {
  test("finds two texts over each other and a text cut without an ellipsis, and passes an ellipsis", async () => {
    const s = await openScreen(
      SCREENS.find((x) => x.route === "/httpProxySettingPage") as (typeof SCREENS)[number],
    );
    await s.page.evaluate(() => {
      const add = (css: string, text: string) => {
        const el = document.createElement("div");
        el.style.cssText = css;
        el.textContent = text;
        document.querySelector("section.page")?.appendChild(el);
      };
      add("position:absolute;left:10px;top:300px;font-size:20px", "重叠的文字");
      add("position:absolute;left:20px;top:305px;font-size:20px", "另一行文字");
      add(
        "position:absolute;left:10px;top:400px;width:40px;overflow:hidden;white-space:nowrap",
        "被截断的长文字",
      );
      add(
        "position:absolute;left:10px;top:450px;width:40px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis",
        "带省略号的长文字",
      );
    });
    const faults = await textFaults(s.page);
    // Cuts are recorded while the texts are walked and overlaps in a later pass over pairs, so the
    // cut comes first though it was added later. Its second text is the clipping box's tag name,
    // since that box has no class.
    expect(faults).toEqual([
      { kind: "cut", texts: ["被截断的长文字", "DIV"] },
      { kind: "overlap", texts: ["重叠的文字", "另一行文字"] },
    ]);
  });

  test("finds a control under a side inset or off the window, and compares line boxes when asked", async () => {
    const s = await openScreen(
      SCREENS.find((x) => x.route === "/httpProxySettingPage") as (typeof SCREENS)[number],
    );
    expect(await unreachableControls(s.page, 0)).toEqual([]);
    await s.page.evaluate(() => {
      const add = (tag: string, css: string, text: string) => {
        const el = document.createElement(tag);
        el.style.cssText = css;
        el.textContent = text;
        // A fault names a control by its `data-key`, then its text, hence the doubled strings
        // below.
        el.dataset.key = text;
        document.querySelector("section.page")?.appendChild(el);
      };
      add("button", "position:absolute;left:-30px;top:300px;width:60px", "左出界");
      // A left edge at 20 is fine with no inset, but lies under an inset of 30, as 20 < 29.5.
      add("button", "position:absolute;left:20px;top:340px;width:60px", "近左边");
      // Glyph boxes 40 high on 20 high lines, 24 apart: the glyphs overlap, the lines do not.
      add("div", "position:absolute;left:100px;top:400px;font-size:40px;line-height:20px", "紧行一");
      add("div", "position:absolute;left:100px;top:424px;font-size:40px;line-height:20px", "紧行二");
    });
    expect(await unreachableControls(s.page, 0)).toEqual([
      { kind: "unreachable", texts: ["左出界", "左出界"] },
    ]);
    const under = await unreachableControls(s.page, 30);
    expect(under).toContainEqual({ kind: "unreachable", texts: ["左出界", "左出界"] });
    expect(under).toContainEqual({ kind: "unreachable", texts: ["近左边", "近左边"] });
    expect(await textFaults(s.page)).toContainEqual({ kind: "overlap", texts: ["紧行一", "紧行二"] });
    // Trimmed evenly to their 20 high lines, the two texts span 400 to 420 and 424 to 444, a gap
    // of 4.
    const lines = await textFaults(s.page, { lineBoxes: true });
    expect(lines.filter((f) => f.kind === "overlap")).toEqual([]);
  });
});
