/**
 * Reading the home list as it scrolls by. The list keeps only the cards near the view in the
 * page, so a journey reads the cards at each step with their places in the content, and puts
 * the readings together in order.
 */

export interface PlacedCard {
  id: string;
  y: number;
}

/**
 * Runs in the page: the cards in it with their places in the list (from the list's top, so
 * that the filter bar above, which grows once it sticks, moves no place).
 */
export const placedCards = (): PlacedCard[] => {
  const origin = document
    .querySelector('[data-testid="product-list"]')!
    .getBoundingClientRect().top;
  // A card whose box has no height is not laid out yet: it is not on screen anywhere.
  return Array.from(document.querySelectorAll('[data-testid^="product-card-"]'))
    .filter((card) => card.getBoundingClientRect().height > 0)
    .map((card) => ({
      id: card.getAttribute('data-testid')!.replace('product-card-', ''),
      y: card.getBoundingClientRect().top - origin,
    }));
};

/**
 * The product ids in the order of their places. One card read at several steps is one place,
 * give or take what the list's corrected heights moved it by between two readings (less than
 * half a card); a product at two places a card apart or more is there twice.
 */
/** Less than half the shortest card's height. */
const SAME_PLACE = 48;

export function idsInOrder(seen: readonly PlacedCard[]): string[] {
  const places: PlacedCard[] = [];
  for (const card of [...seen].sort((a, b) => a.y - b.y)) {
    const last = places[places.length - 1];
    if (last && last.id === card.id && card.y - last.y < SAME_PLACE) continue;
    places.push(card);
  }
  return places.map((card) => card.id);
}
