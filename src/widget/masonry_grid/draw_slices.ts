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

/**
 * Which cards are drawn while the band holds cards of a page just appended (from index
 * `firstAppended` on): the new ones that reach into the visible part come `inView` at a
 * time, lowest index first, and while any of them waits no card beyond the visible part
 * is drawn either. Once they are all drawn, the band is drawn as {@link cardsToDraw} says.
 */
export function cardsToDrawAfterAppend<K>(
  shown: readonly number[],
  keyOf: (index: number) => K,
  drawn: { has(key: K): boolean },
  distance: (index: number) => number,
  perFrame: number,
  firstAppended: number,
  inView: number,
): { readonly draw: readonly number[]; readonly waiting: number } {
  const fresh = shown
    .filter((i) => i >= firstAppended && distance(i) === 0 && !drawn.has(keyOf(i)))
    .sort((a, b) => a - b);
  if (fresh.length === 0) return cardsToDraw(shown, keyOf, drawn, distance, perFrame);
  const now = new Set(fresh.slice(0, inView));
  const draw = shown.filter(
    (i) => drawn.has(keyOf(i)) || now.has(i) || (i < firstAppended && distance(i) === 0),
  );
  return { draw, waiting: shown.length - draw.length };
}
