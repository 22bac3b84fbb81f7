/** What is alive in the page right now, as the counters see it. */
export interface LiveCounts {
  timeouts: number;
  intervals: number;
  animationFrames: number;
  /** listeners on window, document and elements in the document */
  listeners: number;
  /** listeners on other targets still alive: detached elements, media queries, signals... */
  otherListeners: number;
  fetches: number;
}

declare global {
  interface Window {
    __benchLive?: { fetches: number; counts(): LiveCounts };
  }
}

/**
 * An init script that wraps the page's timers, animation frames, event listeners and
 * fetch to count what is still pending or registered. Listeners are held through weak
 * references only, so that counting never keeps a page's elements alive. Sent into the
 * page by Playwright, so it uses nothing outside.
 */
export function installLeakCounters(): void {
  const w = window;
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const frames = new Set<number>();
  const rawSetTimeout = w.setTimeout.bind(w);
  const rawClearTimeout = w.clearTimeout.bind(w);
  const rawSetInterval = w.setInterval.bind(w);
  const rawClearInterval = w.clearInterval.bind(w);
  const rawRaf = w.requestAnimationFrame.bind(w);
  const rawCaf = w.cancelAnimationFrame.bind(w);
  const rawFetch = w.fetch.bind(w);
  const state = { fetches: 0, counts: () => counts() };
  w.__benchLive = state;

  w.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== "function") return rawSetTimeout(handler, ms, ...args);
    const id = rawSetTimeout(
      (...a: unknown[]) => {
        timeouts.delete(id);
        (handler as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  }) as typeof w.setTimeout;
  w.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = rawSetInterval(handler, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof w.setInterval;
  // Either clear function cancels either kind of timer.
  w.clearTimeout = ((id?: number) => {
    if (id !== undefined) {
      timeouts.delete(id);
      intervals.delete(id);
    }
    rawClearTimeout(id);
  }) as typeof w.clearTimeout;
  w.clearInterval = ((id?: number) => {
    if (id !== undefined) {
      timeouts.delete(id);
      intervals.delete(id);
    }
    rawClearInterval(id);
  }) as typeof w.clearInterval;
  w.requestAnimationFrame = (cb: FrameRequestCallback) => {
    const id = rawRaf((t) => {
      frames.delete(id);
      cb(t);
    });
    frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = (id: number) => {
    frames.delete(id);
    rawCaf(id);
  };
  w.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    state.fetches++;
    return rawFetch(input, init).finally(() => {
      state.fetches--;
    });
  };

  // Listeners by target; the targets themselves only through weak references.
  const byTarget = new WeakMap<EventTarget, Map<string, Set<unknown>>>();
  const targets: WeakRef<EventTarget>[] = [];
  const proto = EventTarget.prototype;
  const rawAdd = proto.addEventListener;
  const rawRemove = proto.removeEventListener;
  const keyOf = (type: string, options: boolean | EventListenerOptions | undefined) =>
    `${type}|${(typeof options === "boolean" ? options : options?.capture) === true}`;
  const forget = (target: EventTarget, key: string, listener: unknown) => {
    byTarget.get(target)?.get(key)?.delete(listener);
  };
  proto.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    rawAdd.call(this, type, listener, options);
    if (listener === null || listener === undefined) return;
    const once = typeof options === "object" && options.once === true;
    const signal = typeof options === "object" ? options.signal : undefined;
    // A listener that removes itself after one event is not counted: it cannot pile up unnoticed.
    if (once || signal?.aborted === true) return;
    let map = byTarget.get(this);
    if (map === undefined) {
      map = new Map();
      byTarget.set(this, map);
      targets.push(new WeakRef(this));
    }
    const key = keyOf(type, options);
    let set = map.get(key);
    if (set === undefined) {
      set = new Set();
      map.set(key, set);
    }
    set.add(listener);
    if (signal !== undefined) {
      rawAdd.call(signal, "abort", () => forget(this, key, listener), { once: true });
    }
  };
  proto.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    rawRemove.call(this, type, listener, options);
    if (listener !== null && listener !== undefined) forget(this, keyOf(type, options), listener);
  };

  const counts = (): LiveCounts => {
    let listeners = 0;
    let otherListeners = 0;
    for (let i = targets.length - 1; i >= 0; i--) {
      const t = (targets[i] as WeakRef<EventTarget>).deref();
      if (t === undefined) {
        targets.splice(i, 1);
        continue;
      }
      let n = 0;
      for (const set of byTarget.get(t)?.values() ?? []) n += set.size;
      const attached = t === w || t === document || (t instanceof Node && t.isConnected);
      if (attached) listeners += n;
      else otherListeners += n;
    }
    return {
      timeouts: timeouts.size,
      intervals: intervals.size,
      animationFrames: frames.size,
      listeners,
      otherListeners,
      fetches: state.fetches,
    };
  };
}
