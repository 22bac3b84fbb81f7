/**
 * Which of the cards in the band are drawn in this frame. Cards already drawn stay, and
 * cards that reach into the visible part are drawn at once; the others, ahead of the
 * screen (a page just appended, the screen's worth of cards beyond the visible part),
 * come `perFrame` at a time, nearest the visible part first, so that no frame lays out
 * and paints a whole page of new cards.
 */
export function cardsToDraw<K>(
  shown: readonly number[],
  keyOf: (index: number) => K,
  drawn: { has(key: K): boolean },
  /** how far a card lies from the visible part: 0 when it reaches into it */
  distance: (index: number) => number,
  perFrame: number,
): { readonly draw: readonly number[]; readonly waiting: number } {
  const later: number[] = [];
  for (const i of shown) if (!drawn.has(keyOf(i)) && distance(i) > 0) later.push(i);
  if (later.length === 0) return { draw: shown, waiting: 0 };
  const waiting = new Set(later.sort((a, b) => distance(a) - distance(b) || a - b).slice(perFrame));
  return { draw: shown.filter((i) => !waiting.has(i)), waiting: waiting.size };
}

/** The cards of the band that are drawn already; the others wait for a later drawing. */
export function drawnOnly<K>(
  shown: readonly number[],
  keyOf: (index: number) => K,
  drawn: { has(key: K): boolean },
): { readonly draw: readonly number[]; readonly waiting: number } {
  const draw = shown.filter((i) => drawn.has(keyOf(i)));
  return { draw, waiting: shown.length - draw.length };
}
