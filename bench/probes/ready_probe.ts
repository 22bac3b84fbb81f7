/** One thing that must be on screen: an element, and optionally a text inside it. */
export interface ReadyCondition {
  readonly selector: string;
  readonly text?: string;
}

/** What the probe saw, in ms since the navigation started. */
export interface ReadyTimes {
  fcp: number | null;
  full: number | null;
  /** elements in the document when the page was full */
  elements: number;
  /** tasks over 50 ms until the page was full: start and duration */
  tasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    __benchReady?: ReadyTimes;
  }
}

/**
 * Runs in the page before any of its scripts (an init script): records the first
 * contentful paint, and the moment after the frame in which every condition holds and
 * each element has a size. Sent into the page by Playwright, so it uses nothing outside.
 */
export function installReadyProbe(conditions: readonly ReadyCondition[]): void {
  const out: ReadyTimes = { fcp: null, full: null, elements: 0, tasks: [] };
  window.__benchReady = out;
  if (PerformanceObserver.supportedEntryTypes.includes("longtask")) {
    new PerformanceObserver((list) => {
      if (out.full !== null) return;
      for (const e of list.getEntries()) out.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask" });
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "first-contentful-paint") out.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });

  const present = (sized: boolean) =>
    conditions.every((c) => {
      const el = document.querySelector(c.selector);
      if (el === null) return false;
      if (c.text !== undefined && !(el.textContent ?? "").includes(c.text)) return false;
      return !sized || el.getBoundingClientRect().height > 0;
    });
  let waiting = false;
  const check = () => {
    if (out.full !== null || waiting || !present(false)) return;
    waiting = true;
    requestAnimationFrame(() => {
      waiting = false;
      if (!present(true)) {
        requestAnimationFrame(check);
        return;
      }
      // A message runs after the frame has been handed over for drawing.
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        // the first frame that had it all: a later check's message changes nothing
        if (out.full !== null) return;
        out.full = performance.now();
        out.elements = document.getElementsByTagName("*").length;
        observer.disconnect();
      };
      ch.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}
