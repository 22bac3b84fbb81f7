/**
 * What a push slide shows, looked at in the page's first frame that has the pushed page: the
 * slide is sought to every 20 ms of its run in turn and, at each step, the points of the pushed
 * page's box where the page below is drawn on top of it are listed (the page below's input set
 * aside for the look, so that the engine's hit test tells what is drawn on top). Runs the same
 * in every engine, however few frames a busy engine draws of the slide.
 */
export interface SlideLook {
  /** the page below took no input in that frame */
  readonly inert: boolean;
  readonly steps: readonly {
    /** time into the slide, ms */
    readonly t: number;
    /** the pushed page's left edge then, px */
    readonly left: number;
    /** "x,y data-key" of the points where the page below shows over the pushed one */
    readonly under: readonly string[];
  }[];
}

/** Script text: starts the watch; the look is in `window.__slideLook` once a push has come. */
export const WATCH_SLIDE = `(function () {
  window.__slideLook = undefined;
  var frames = 0;
  var look = function () {
    var pages = document.querySelectorAll("section.page");
    var top = pages[pages.length - 1], below = pages[pages.length - 2];
    var slide = top && below ? top.getAnimations()[0] : undefined;
    if (!slide) {
      if (++frames < 600) requestAnimationFrame(look);
      return;
    }
    var inert = below.inert, at = slide.currentTime, end = slide.effect.getComputedTiming().endTime;
    var steps = [];
    below.inert = false;
    for (var t = 0; t < end; t += 20) {
      slide.currentTime = t;
      var box = top.getBoundingClientRect(), under = [];
      for (var x = Math.max(0, box.left) + 2; x < Math.min(innerWidth, box.right); x += 24) {
        for (var y = 2; y < innerHeight; y += 24) {
          var hit = document.elementFromPoint(x, y);
          if (hit && below.contains(hit)) {
            var keyed = hit.closest("[data-key]");
            under.push(Math.round(x) + "," + y + " " + (keyed ? keyed.getAttribute("data-key") : ""));
          }
        }
      }
      steps.push({ t: t, left: Math.round(box.left), under: under });
    }
    slide.currentTime = at;
    below.inert = inert;
    window.__slideLook = { inert: inert, steps: steps };
  };
  requestAnimationFrame(look);
})();`;

/** Script text whose value is the look, or null before a push. */
export const READ_SLIDE_LOOK = "window.__slideLook === undefined ? null : window.__slideLook";
