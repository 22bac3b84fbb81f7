import { measuredTextProperties } from "./measured_text_styles";
import { viewportHeight } from "./viewport_height";

/** The design width every length of the screens is drawn for. */
const DESIGN_WIDTH = 375;

export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
}

/**
 * Screen metrics, measured once by the first `initialize` that finds a width and never
 * again: later window changes leave the layout's proportions as they were.
 */
export const UIAdapt = {
  screenWidth: 0,
  statusBarHeight: 0,
  scale: 0,

  /** Waits until the window has a size: checks at once, then every 10 ms. */
  async ensureScreenSize(): Promise<void> {
    await waitForWindowSize(
      () => window.innerWidth > 0 && window.innerHeight > 0,
      (ms) => new Promise((r) => setTimeout(r, ms)),
    );
  },

  initialize(read: () => WindowMetrics = readWindowMetrics): void {
    if (UIAdapt.screenWidth > 0) return;
    const m = read();
    const width = Number.isFinite(m.width) && m.width > 0 ? m.width : 0;
    UIAdapt.screenWidth = width;
    UIAdapt.statusBarHeight = width > 0 ? m.topInset : 0;
    UIAdapt.scale = width / DESIGN_WIDTH;
    if (width > 0 && typeof document !== "undefined") publishToCss();
  },
};

export async function waitForWindowSize(
  hasSize: () => boolean,
  sleep: (ms: number) => Promise<void>,
): Promise<number> {
  let checks = 1;
  while (!hasSize()) {
    await sleep(10);
    checks++;
  }
  return checks;
}

/**
 * Logical width and the top inset (status bar and cut-out) as the window reports them. The
 * width is the part between the side insets (a notched phone turned sideways), where every
 * page keeps its content; it is the whole window width when there are none.
 */
function readWindowMetrics(): WindowMetrics {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px);" +
    "padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)";
  document.documentElement.appendChild(probe);
  const box = probe.getBoundingClientRect();
  const sides = box.width;
  probe.remove();
  return { width: window.innerWidth - sides, height: viewportHeight(), topInset: box.height };
}

/** The scale, the insets and the measured text styles, for the style sheets. */
function publishToCss(): void {
  const root = document.documentElement.style;
  root.setProperty("--scale", String(UIAdapt.scale));
  root.setProperty("--status-bar-height", `${UIAdapt.statusBarHeight}px`);
  root.setProperty("--screen-width", `${UIAdapt.screenWidth}px`);
  for (const [name, value] of measuredTextProperties()) root.setProperty(name, value);
}

/** A design length scaled to this screen. @public */
export function pt(n: number): number {
  return n * UIAdapt.scale;
}
