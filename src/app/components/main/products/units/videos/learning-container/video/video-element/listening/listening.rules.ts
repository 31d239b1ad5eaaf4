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

/** Labels either side of the centred one that can be on screen: drawn with their words at once. */
export const DRAWN_AROUND = 16;
