export interface IdleHandle {
  cancel(): void;
}

type IdleWindow = {
  requestIdleCallback?: (cb: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `work` when the page is idle (within `timeout` ms at the latest); it gets the time left in
 * that slice. Web views without idle callbacks run it after `fallbackDelay` ms with a short slice.
 */
export function whenIdle(work: (timeLeft: () => number) => void, timeout = 2000, fallbackDelay = 0): IdleHandle {
  const g = globalThis as IdleWindow;
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback((deadline) => work(() => deadline.timeRemaining()), { timeout });
    return { cancel: () => g.cancelIdleCallback!(handle) };
  }
  const handle = setTimeout(() => {
    const end = performance.now() + 8;
    work(() => end - performance.now());
  }, fallbackDelay);
  return { cancel: () => clearTimeout(handle) };
}
