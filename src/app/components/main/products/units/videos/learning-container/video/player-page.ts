/** What the video page offers the parts it holds (provided by the page, beside the player state). */
export abstract class PlayerPage {
  /** Starts the player afresh on the same element: a new article load, new tracks. */
  abstract restart(): void;
}
