/** What the sampler saw while it ran. */
export interface ScrollSamples {
  /** frames sampled */
  samples: number;
  /** the most card elements alive in any sampled frame */
  maxCards: number;
  /** the highest grid index drawn: 999 once the last of 1,000 cards has been on screen */
  maxIndex: number;
  /** durations of the tasks over 50 ms since the sampler started */
  longTasks: number[];
  /** the time between consecutive animation frames, in ms */
  frameIntervals: number[];
  stopped: boolean;
}

declare global {
  interface Window {
    __benchScroll?: ScrollSamples;
  }
}

/**
 * Started in the page once the first page of goods is shown: counts the live card
 * elements in every frame and collects the long tasks from then on. Sent into the page
 * by Playwright, so it uses nothing outside.
 */
export function startScrollSampler(cardSelector: string): void {
  const s: ScrollSamples = {
    samples: 0,
    maxCards: 0,
    maxIndex: -1,
    longTasks: [],
    frameIntervals: [],
    stopped: false,
  };
  let last = -1;
  window.__benchScroll = s;
  new PerformanceObserver((list) => {
    if (s.stopped) return;
    for (const e of list.getEntries()) s.longTasks.push(e.duration);
  }).observe({ type: "longtask" });
  const tick = (now: number) => {
    if (s.stopped) return;
    if (last >= 0) s.frameIntervals.push(now - last);
    last = now;
    const cards = document.querySelectorAll(cardSelector);
    s.samples++;
    if (cards.length > s.maxCards) s.maxCards = cards.length;
    for (const c of cards) {
      const i = Number(c.parentElement?.getAttribute("data-index") ?? -1);
      if (i > s.maxIndex) s.maxIndex = i;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}
