/**
 * The code of a screen, or of a step that its navigation runs (an entry guard, a resolve step),
 * could not be fetched: the server of the web build is out of reach.
 */
export class ScreenLoadError extends Error {
  constructor(
    readonly state: string,
    readonly reason: unknown,
  ) {
    super(`screen of ${state} not loaded`);
  }
}

/** A loader of a state's code, failing with a `ScreenLoadError` that the navigation tells apart. */
export function screenLoader<T>(state: string, load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((reason: unknown) => {
      throw new ScreenLoadError(state, reason);
    });
}
