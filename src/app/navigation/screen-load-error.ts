/** A screen's code could not be fetched (the server of the web build is out of reach). */
export class ScreenLoadError extends Error {
  constructor(
    readonly state: string,
    readonly reason: unknown,
  ) {
    super(`screen of ${state} not loaded`);
  }
}

/** The screen loader of a state, failing with a `ScreenLoadError` that the navigation tells apart. */
export function screenLoader<T>(state: string, load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((reason: unknown) => {
      throw new ScreenLoadError(state, reason);
    });
}
