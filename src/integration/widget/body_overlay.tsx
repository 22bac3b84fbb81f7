import { type ComponentChildren, render } from "preact";
import { useLayoutEffect, useMemo } from "preact/hooks";

/**
 * Draws its children in a layer of their own at the end of the document, above every
 * pinned bar of the page, for as long as it is shown. The children do not see the
 * contexts of the page; they get what they need through their props.
 */
export function BodyOverlay(props: { children: ComponentChildren }) {
  const host = useMemo(() => {
    const el = document.createElement("div");
    el.className = "body-overlay";
    return el;
  }, []);
  useLayoutEffect(() => {
    // Inside the page's main landmark, so that readers find it with the rest of the page.
    (document.querySelector("main") ?? document.body).appendChild(host);
    return () => {
      render(null, host);
      host.remove();
    };
  }, []);
  useLayoutEffect(() => {
    render(props.children, host);
  });
  return null;
}
