import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { useLatest } from "../../kit/late_answer/use_latest";
import { MissingPage } from "./missing_page";
import { RouteTable } from "./route_table";

type Loaded = { readonly page: ComponentType } | "loading" | "missing";

/** One page of the stack: its route's page once loaded, or the empty page with a way back. */
export function PageHost(props: {
  name: string;
  pushed: boolean;
  /** a page is pushed over this one: it takes no input, even while the page above slides in */
  under: boolean;
  /** the page above has slid in: this one is not drawn */
  covered: boolean;
  onEntered: (() => void) | undefined;
  /** whether a tap (click) on this page is dropped: a push or a back action has just shown it */
  swallowsTap: (tap: MouseEvent) => boolean;
}) {
  const [loaded, setLoaded] = useState<Loaded>(() => {
    const ready = RouteTable.instance.loadedPage(props.name);
    return ready === undefined ? "loading" : { page: ready };
  });

  const pageCode = useLatest();
  useEffect(() => {
    if (loaded !== "loading") return;
    void pageCode.follow(
      () => RouteTable.instance.load(props.name),
      (page) => setLoaded(page === undefined ? "missing" : { page }),
      () => setLoaded("missing"),
    );
  }, [loaded, props.name]);

  const onEntered = props.onEntered;
  useEffect(() => {
    if (!props.pushed) onEntered?.();
  }, []);

  let body = null;
  if (loaded === "missing") body = <MissingPage />;
  else if (loaded !== "loading") body = <loaded.page />;
  return (
    <section
      class={`page${props.pushed ? " page--pushed" : ""}${props.covered ? " page--covered" : ""}`}
      data-route={props.name}
      inert={props.under}
      aria-hidden={props.under}
      onAnimationEnd={(e) => e.target === e.currentTarget && onEntered?.()}
      onClickCapture={(e) => {
        if (!props.swallowsTap(e)) return;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {body}
    </section>
  );
}
