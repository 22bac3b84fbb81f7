let known: number | undefined;

/**
 * The window's height, read again only after a resize. Reading it lays the page out first
 * (the browser settles whether scrollbars take room), so a page in the middle of its first
 * drawing reads the value kept from start-up instead of laying out a half-built page.
 */
export function viewportHeight(): number {
  if (typeof window === "undefined") return 800;
  if (known === undefined) {
    known = window.innerHeight;
    window.addEventListener(
      "resize",
      () => {
        known = undefined;
      },
      { once: true },
    );
  }
  return known;
}
