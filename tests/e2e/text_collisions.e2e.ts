import { describe, expect, test } from "vitest";
import { textFaults, useLongTexts } from "../support/collision_check";
import { useBrowser } from "../support/harness";
import { openScreen, reopenScreen, SCREENS } from "../support/screens";

useBrowser();

describe("no text collides and none is cut without an ellipsis", () => {
  const cases = SCREENS.flatMap((screen) => [360, 375, 414].map((w) => [screen.name, w, screen] as const));
  test.each(cases)("%s at %d, with the demo data and with long texts", async (_name, width, screen) => {
    const s = await openScreen(screen, width);
    expect(await textFaults(s.page), "demo data").toEqual([]);
    await useLongTexts(s);
    await reopenScreen(s, screen);
    expect(await textFaults(s.page), "long texts").toEqual([]);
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
    expect(faults).toEqual([
      { kind: "cut", texts: ["被截断的长文字", "DIV"] },
      { kind: "overlap", texts: ["重叠的文字", "另一行文字"] },
    ]);
  });
});
