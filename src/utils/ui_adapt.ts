import { measuredTextProperties } from "./measured_text_styles";
import { probeScreen, publishScreen, scaleOf } from "./screen_metrics";
import { viewportHeight } from "./viewport_height";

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
    UIAdapt.scale = scaleOf(width);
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

/** Logical width and the top inset as the window reports them (see `probeScreen`). */
function readWindowMetrics(): WindowMetrics {
  const { width, topInset } = probeScreen(document, window.innerWidth);
  return { width, height: viewportHeight(), topInset };
}

/** The scale, the insets and the measured text styles, for the style sheets. */
function publishToCss(): void {
  const root = document.documentElement.style;
  publishScreen(root, { width: UIAdapt.screenWidth, topInset: UIAdapt.statusBarHeight });
  for (const [name, value] of measuredTextProperties()) root.setProperty(name, value);
}

/** A design length scaled to this screen. @public */
export function pt(n: number): number {
  return n * UIAdapt.scale;
}
