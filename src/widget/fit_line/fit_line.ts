/**
 * Lines that are never cut: a line whose content is wider than its box is drawn smaller
 * (scaled from its left) until it fits. Measured after the browser's own layout of the
 * frame, through one shared ResizeObserver, so that mounting a page of cards forces no
 * layout of its own; all lines of a frame are read first, then written.
 */
let observer: ResizeObserver | undefined;

/** The scale that makes `line`'s content fit its box; 1 or more when it fits already. */
function fitScale(line: HTMLElement): number {
  // A scale from the left shrinks the box and its content alike: the ratio holds whatever
  // scale the line is drawn with now.
  const box = line.getBoundingClientRect();
  const end = line.lastElementChild?.getBoundingClientRect().right ?? box.right;
  return box.width / (end - box.left);
}

function fitAll(lines: readonly HTMLElement[]): void {
  const scales = lines.map(fitScale);
  lines.forEach((line, i) => {
    const fit = scales[i] as number;
    const transform = fit < 1 ? `scale(${fit})` : "";
    if (line.style.transform !== transform) line.style.transform = transform;
  });
}

/** Keeps `line` fitted from its next layout on; the returned function stops it. */
export function fitLineToBox(line: HTMLElement): () => void {
  if (typeof ResizeObserver === "undefined") {
    fitAll([line]);
    return () => {};
  }
  observer ??= new ResizeObserver((entries) => fitAll(entries.map((e) => e.target as HTMLElement)));
  const o = observer;
  o.observe(line);
  return () => o.unobserve(line);
}
