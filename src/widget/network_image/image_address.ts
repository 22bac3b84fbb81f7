/**
 * The picture address to load, or undefined when it must not be loaded: only absolute
 * http and https addresses are used, so a `javascript:` or `data:` address from the
 * gateway never reaches the page.
 */
export function safeImageAddress(src: string | null | undefined): string | undefined {
  if (src === null || src === undefined || src.trim() === "") return undefined;
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}
