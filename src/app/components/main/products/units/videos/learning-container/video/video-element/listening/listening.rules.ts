/** A sentence's number as the list shows it: two digits below 10, unchanged from 10. */
export const cueNumber = (n: number): string => (n < 10 ? String(n).padStart(2, '0') : String(n));

/** Room above the list's centre line taken by the player's head. */
export const LIST_OFFSET = 44;

/**
 * The list's vertical move that brings a label's centre to H / 2 − 44 below the top of the
 * list's unmoved position (the first label's top is 0).
 */
export const centreMove = (screenHeight: number, labelHeight: number, labelTop: number): number =>
  Math.round(screenHeight / 2 - LIST_OFFSET - labelHeight / 2 - labelTop);

/** The label of the current sentence: sentence n is label n − 1, and label 0 before the first. */
export const currentLabel = (currentCuepoint: number): number => Math.max(currentCuepoint - 1, 0);

/**
 * The labels (first, last) that can be on screen while label `index` is centred: those within a
 * screen's height of its centre either way. Tops ascend with the index.
 */
export function drawnRange(tops: number[], heights: number[], index: number, screenHeight: number): [number, number] {
  const n = tops.length;
  if (n === 0 || index < 0 || index >= n) return [0, -1];
  const centre = tops[index] + (heights[index] ?? 0) / 2;
  const reach = Math.max(screenHeight, 1);
  // First label whose bottom reaches the band, then the last whose top is within it.
  let lo = 0;
  let hi = index;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid] + (heights[mid] ?? 0) >= centre - reach) hi = mid;
    else lo = mid + 1;
  }
  const from = lo;
  lo = index;
  hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid] <= centre + reach) lo = mid;
    else hi = mid - 1;
  }
  return [from, lo];
}
