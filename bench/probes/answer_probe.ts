/** What the probe saw, in ms of the page's clock. */
export interface AnswerTimes {
  /** start and duration of every task over 50 ms since the page started */
  tasks: [start: number, duration: number][];
  /** when the last tap began (pointerdown), if any */
  tapped: number | null;
  /** the moment after the frame in which the watched element was first drawn with a size */
  shown: number | null;
  /** elements in the document then */
  elements: number;
  /** the selector watched for; null while nothing is watched */
  watching: string | null;
}

declare global {
  interface Window {
    __benchAnswer?: AnswerTimes;
    __benchWatch?: (selector: string) => void;
  }
}

/**
 * Runs in the page before any of its scripts (an init script): collects the long tasks
 * from the start, remembers when the last tap went down, and once `__benchWatch(selector)`
 * is called (or from the start when `selector` is given) notes the moment after the frame
 * in which that element is first drawn with a size. Sent into the page by Playwright, so
 * it uses nothing outside.
 */
export function installAnswerProbe(selector: string | null): void {
  const out: AnswerTimes = { tasks: [], tapped: null, shown: null, elements: 0, watching: null };
  window.__benchAnswer = out;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) out.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  document.addEventListener("pointerdown", (e) => (out.tapped = e.timeStamp), { capture: true });

  let waiting = false;
  const drawn = () => {
    const el = out.watching === null ? null : document.querySelector(out.watching);
    return el !== null && el.getBoundingClientRect().height > 0;
  };
  const check = () => {
    if (out.watching === null || out.shown !== null || waiting) return;
    if (document.querySelector(out.watching) === null) return;
    waiting = true;
    requestAnimationFrame(() => {
      waiting = false;
      if (!drawn()) {
        requestAnimationFrame(check);
        return;
      }
      // A message runs after the frame has been handed over for drawing.
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        out.shown = performance.now();
        out.elements = document.getElementsByTagName("*").length;
      };
      ch.port2.postMessage(0);
    });
  };
  window.__benchWatch = (s: string) => {
    out.watching = s;
    out.shown = null;
    check();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  if (selector !== null) out.watching = selector;
}
