import { safeImageAddress } from "./image_address";

/**
 * Asks for pictures as soon as their addresses are known, before the cards that show them are
 * drawn: the cards' own requests then find them on their way or in the cache. The addresses go
 * through the same check as the cards' own.
 */
export function fetchPicturesAhead(sources: readonly (string | null | undefined)[]): void {
  for (const src of sources) {
    const address = safeImageAddress(src);
    if (address === undefined) continue;
    const img = new Image();
    img.decoding = "async";
    img.src = address;
  }
}
