import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { leaveModule } from "../../channel/platform_channel";
import { type Navigator, NavigatorContext } from "../../kit/navigation/navigator_context";
import {
  armHistory,
  depthOf,
  GUARD_DEPTH,
  popStack,
  pushDepth,
  rearmHistory,
} from "../../kit/navigation/stack_history";
import { sameTapAs } from "../../kit/taps/tap_guard";
import { TapSpots } from "../../kit/taps/tap_spot";
import { createLeaveGate } from "./leave_gate";
import { PageHost } from "./page_host";
import "./page_stack.css";

interface Entry {
  readonly key: number;
  readonly name: string;
  /** false for a pushed page the history took no entry for */
  readonly recorded?: boolean;
}

/**
 * The page stack: pages stay mounted under a pushed page (so they keep their state and
 * scroll positions), take no input from the moment a page is pushed over them, and are
 * hidden once it has slid in.
 */
export function PageStack(props: { initialRoute: string }) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<readonly Entry[]>(() => [{ key: 0, name: props.initialRoute }]);
  const [settled, setSettled] = useState(true);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const gate = useMemo(() => createLeaveGate(leaveModule), []);
  // The page a push or a back action just showed, and since when it ignores taps: the second
  // tap of a double tap must not land on what the first one brought up (the pushed page's
  // cards, the revealed page's own back arrow). The interval runs from the landing of the tap
  // that showed it (or from now, when no tap did) to the landing of the later tap, however late
  // a busy page handles either.
  const justShown = useRef({ key: -1, since: Number.NEGATIVE_INFINITY });
  const ignoreTapsOn = (key: number) => {
    justShown.current = { key, since: TapSpots.justMade()?.at ?? performance.now() };
  };
  const swallowsTap = (key: number, tap: MouseEvent) =>
    key === justShown.current.key && sameTapAs(justShown.current.since, TapSpots.of(tap).at);

  useEffect(() => {
    TapSpots.watch(window);
    armHistory(window.history);
    const onPop = (e: PopStateEvent) => {
      const depth = depthOf(e.state);
      if (depth === undefined) return;
      if (depth === GUARD_DEPTH) {
        // Back on the first page: hand control to the host, and re-arm in case it stays.
        const first = entriesRef.current[0];
        if (first !== undefined && entriesRef.current.length > 1) ignoreTapsOn(first.key);
        setEntries((list) => list.slice(0, 1));
        rearmHistory(window.history);
        gate.leave();
        return;
      }
      const held = entriesRef.current;
      const shown = held[depth];
      if (depth + 1 < held.length && shown !== undefined) ignoreTapsOn(shown.key);
      setEntries((list) => (depth + 1 < list.length ? list.slice(0, depth + 1) : list));
    };
    const onShown = () => {
      if (document.visibilityState === "visible") gate.shown();
    };
    window.addEventListener("popstate", onPop);
    window.addEventListener("pageshow", onShown);
    document.addEventListener("visibilitychange", onShown);
    return () => {
      window.removeEventListener("popstate", onPop);
      window.removeEventListener("pageshow", onShown);
      document.removeEventListener("visibilitychange", onShown);
    };
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      push(name) {
        const recorded = pushDepth(window.history, entriesRef.current.length);
        const entry = { key: nextKey.current++, name, recorded };
        const list = [...entriesRef.current, entry];
        entriesRef.current = list;
        ignoreTapsOn(entry.key);
        setSettled(false);
        setEntries(list);
      },
      pop() {
        const list = entriesRef.current;
        const below = list[list.length - 2];
        // A page without a history entry closes here, as the back action would close it.
        const closeTop = () => {
          if (below !== undefined) ignoreTapsOn(below.key);
          entriesRef.current = list.slice(0, -1);
          setEntries(entriesRef.current);
        };
        popStack(
          list.length,
          window.history,
          gate.leave,
          list[list.length - 1]?.recorded === false ? closeTop : undefined,
        );
      },
    }),
    [],
  );

  const top = entries.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <main class="page-stack">
        {entries.map((e, i) => (
          <PageHost
            key={e.key}
            name={e.name}
            pushed={i > 0}
            under={i < top}
            covered={i < top - 1 || (i === top - 1 && settled)}
            onEntered={i === top ? () => setSettled(true) : undefined}
            swallowsTap={(tap) => swallowsTap(e.key, tap)}
          />
        ))}
      </main>
    </NavigatorContext.Provider>
  );
}
