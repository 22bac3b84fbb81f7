import { describe, expect, it } from "vitest";
import { absorbOverlap, SliverOverlapAbsorberHandle } from "./overlap_handle";
import { injectorGeometry } from "./render_sliver_pinned_overlap_injector";
import { SliverPinnedOverlapInjector } from "./sliver_pinned_overlap_injector";

describe("injector geometry", () => {
  it.each([
    // E, s, o, r → paint, layout, visible, overflow
    [100, 0, 0, 600, 100, 100, true, false],
    [100, 40, 0, 600, 100, 60, true, false],
    [100, 150, 0, 600, 100, 0, true, false],
    [100, 0, 570, 600, 30, 30, true, true],
    [100, 10, 10, 40, 30, 20, true, true],
    [0, 0, 0, 600, 0, 0, false, false],
    [0, 50, 0, 600, 0, 0, false, false],
  ])("E=%d s=%d o=%d r=%d: paints %d, takes %d", (e, s, o, r, paint, layout, visible, overflow) => {
    const g = injectorGeometry(e, { scrollOffset: s, overlap: o, remainingPaintExtent: r });
    expect(g).toEqual({
      scrollExtent: e,
      paintExtent: paint,
      paintOrigin: o,
      layoutExtent: layout,
      maxPaintExtent: e,
      maxScrollObstructionExtent: e,
      hitTestExtent: paint,
      visible,
      hasVisualOverflow: overflow,
      cacheExtent: layout,
    });
  });
});

function setUp() {
  const handle = new SliverOverlapAbsorberHandle();
  let layouts = 0;
  const ro = new SliverPinnedOverlapInjector(handle).createRenderObject(() => layouts++);
  return { handle, ro, layouts: () => layouts };
}
const at = { scrollOffset: 0, overlap: 0, remainingPaintExtent: 812 };

describe("RenderSliverPinnedOverlapInjector", () => {
  it("starts with the description's handle and no extent", () => {
    const { handle, ro } = setUp();
    expect(ro.handle).toBe(handle);
    expect(ro.currentLayoutExtent).toBeNull();
  });

  it("skips the layout request on attach only while neither the handle is written nor the piece laid out", () => {
    const fresh = setUp();
    fresh.ro.attach();
    expect(fresh.layouts()).toBe(0);

    const written = setUp();
    written.handle.setExtents(126, 126);
    written.ro.attach();
    expect(written.layouts()).toBe(1);

    const laidOut = setUp();
    laidOut.handle.setExtents(126, 126);
    laidOut.ro.performLayout(at);
    laidOut.ro.attach();
    expect(laidOut.layouts()).toBe(1);
  });

  it("reads the handle's extent at each layout and follows its changes while attached", () => {
    const { handle, ro, layouts } = setUp();
    ro.attach();
    absorbOverlap(handle, 102);
    expect(layouts()).toBe(1);
    expect(ro.performLayout(at).paintExtent).toBe(102);
    expect(ro.currentLayoutExtent).toBe(102);
    absorbOverlap(handle, 102);
    expect(layouts()).toBe(1);
    absorbOverlap(handle, 126);
    expect(layouts()).toBe(2);
    expect(ro.performLayout(at).scrollExtent).toBe(126);
  });

  it("stops listening on detach", () => {
    const { handle, ro, layouts } = setUp();
    ro.attach();
    expect(handle.listenerCount).toBe(1);
    ro.detach();
    expect(handle.listenerCount).toBe(0);
    handle.notifyListeners();
    expect(layouts()).toBe(0);
    expect(ro.handle).toBe(handle);
  });

  it("ignores the same handle, and moves the subscription to another one while attached", () => {
    const { handle, ro, layouts } = setUp();
    ro.attach();
    ro.handle = handle;
    expect(layouts()).toBe(0);
    expect(handle.listenerCount).toBe(1);

    const other = new SliverOverlapAbsorberHandle();
    ro.handle = other;
    expect(ro.handle).toBe(other);
    expect([handle.listenerCount, other.listenerCount]).toEqual([0, 1]);
    // not written yet and never laid out: no request
    expect(layouts()).toBe(0);

    const written = new SliverOverlapAbsorberHandle();
    written.setExtents(80, 80);
    ro.handle = written;
    expect(layouts()).toBe(1);
    handle.notifyListeners();
    other.notifyListeners();
    expect(layouts()).toBe(1);
    written.notifyListeners();
    expect(layouts()).toBe(2);
  });

  it("takes another handle while detached without subscribing", () => {
    const { ro, layouts } = setUp();
    const other = new SliverOverlapAbsorberHandle();
    other.setExtents(80, 80);
    ro.handle = other;
    expect(other.listenerCount).toBe(0);
    expect(layouts()).toBe(0);
    ro.attach();
    expect(other.listenerCount).toBe(1);
    expect(layouts()).toBe(1);
  });

  it("updates the kept layout object from a rebuilt description", () => {
    const { ro } = setUp();
    const next = new SliverOverlapAbsorberHandle();
    new SliverPinnedOverlapInjector(next).updateRenderObject(ro);
    expect(ro.handle).toBe(next);
  });

  it("lays out an unwritten handle as covering nothing", () => {
    const { ro } = setUp();
    expect(ro.performLayout(at)).toMatchObject({ scrollExtent: 0, paintExtent: 0, visible: false });
    expect(ro.currentLayoutExtent).toBeNull();
  });
});
