/**
 * How the screen is measured and handed to the style sheets, in one place for both readers:
 * start-up (`UIAdapt`) and the first screen's inline script in index.html, which the build
 * compiles from these functions so that the markup is drawn at the scale the page will have.
 */

/** The design width every length of the screens is drawn for. */
const DESIGN_WIDTH = 375;

/** The logical width where pages keep their content, and the top inset (status bar and cut-out). */
export interface ScreenBox {
  readonly width: number;
  readonly topInset: number;
}

/** The scale of a screen `width` logical pixels wide: every design length is multiplied by it. */
export function scaleOf(width: number): number {
  return width / DESIGN_WIDTH;
}

/**
 * The window's width between its side insets (a notched phone turned sideways), the whole
 * window width when there are none, and its top inset, as `env()` reports them to a probe.
 */
export function probeScreen(doc: Document, windowWidth: number): ScreenBox {
  const probe = doc.createElement("div");
  probe.style.cssText =
    "position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px);" +
    "padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)";
  doc.documentElement.appendChild(probe);
  const box = probe.getBoundingClientRect();
  probe.remove();
  return { width: windowWidth - box.width, topInset: box.height };
}

/** The scale and the insets as the root element's custom properties, which the style sheets read. */
export function publishScreen(root: CSSStyleDeclaration, screen: ScreenBox): void {
  root.setProperty("--scale", String(scaleOf(screen.width)));
  root.setProperty("--status-bar-height", `${screen.topInset}px`);
  root.setProperty("--screen-width", `${screen.width}px`);
}
