/** One thing that must be on screen: an element, and optionally a text inside it. */
export interface ReadyCondition {
  readonly selector: string;
  readonly text?: string;
}

/** What the probe saw, in ms since the navigation started. */
export interface ReadyTimes {
  fcp: number | null;
  /** after the first frame that showed the page's first text (its title or first heading), if one was asked for */
  text: number | null;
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
 * contentful paint, the moment after the first frame that showed `firstText` in a visible
 * element with a size, and the moment after the frame in which every condition holds and
 * each element has a size. Sent into the page by Playwright, so it uses nothing outside.
 */
export function installReadyProbe(arg: { conditions: readonly ReadyCondition[]; firstText?: string }): void {
  const { conditions, firstText } = arg;
  const out: ReadyTimes = { fcp: null, text: null, full: null, elements: 0, tasks: [] };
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

  // After the frame is handed over for drawing: a message posted from the frame's callback.
  const afterFrame = (done: () => void) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = done;
    ch.port2.postMessage(0);
  };
  // The first text is looked for in every frame from the document's start, since a style
  // sheet or a class can show text that is already in the document without a mutation.
  const textShown = (text: string) => {
    const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      if (!(n.nodeValue ?? "").includes(text)) continue;
      const el = n.parentElement;
      if (el?.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0)
        return true;
    }
    return false;
  };
  const lookForText = () => {
    if (out.text !== null || firstText === undefined) return;
    if (document.documentElement !== null && textShown(firstText)) {
      afterFrame(() => {
        if (out.text === null) out.text = performance.now();
      });
      return;
    }
    requestAnimationFrame(lookForText);
  };
  if (firstText !== undefined) requestAnimationFrame(lookForText);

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
      afterFrame(() => {
        // the first frame that had it all: a later check's message changes nothing
        if (out.full !== null) return;
        out.full = performance.now();
        out.elements = document.getElementsByTagName("*").length;
        observer.disconnect();
      });
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}
