/*
 * Runs the frame timer on fake time against hooks that record their names, so each test compares
 * one ordered list of calls. Together the tests cover a load just in time, a time-out, and leaving
 * before the time-out or during the alert.
 */
import { FrameWatch } from './frame-watch';

/**
 * The `alert` promise stays pending until the test closes it. `closeAlert` is wrapped because the
 * real resolver exists only after `alert` has run; the awaited microtasks then let the watch reach
 * `back`.
 */
function setUp(withOverlay = true) {
  const calls: string[] = [];
  let closeAlert: () => void = () => {};
  const watch = new FrameWatch({
    showOverlay: () => calls.push('show'),
    hideOverlay: () => calls.push('hide'),
    alert: () => {
      calls.push('alert');
      return new Promise<void>((resolve) => (closeAlert = resolve));
    },
    back: () => calls.push('back'),
  });
  watch.start(withOverlay);
  return { watch, calls, closeAlert: async () => { closeAlert(); await Promise.resolve(); await Promise.resolve(); } };
}

describe('the framed page timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops at a load after 29 s: the overlay goes and no alert follows', async () => {
    const { watch, calls } = setUp();
    await vi.advanceTimersByTimeAsync(29_000);
    watch.loaded();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(['show', 'hide']);
    expect(watch.running).toBe(false);
  });

  it('without a load by 30 s hides the overlay, alerts, and goes back once the alert is closed', async () => {
    const { calls, closeAlert } = setUp();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(calls).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['show', 'hide', 'alert']);
    await closeAlert();
    expect(calls).toEqual(['show', 'hide', 'alert', 'back']);
  });

  it('does nothing more once the screen has gone before 30 s', async () => {
    const { watch, calls } = setUp();
    await vi.advanceTimersByTimeAsync(10_000);
    watch.leave();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(['show', 'hide']);
  });

  it('does not go back when the screen goes while the alert is up', async () => {
    const { watch, calls, closeAlert } = setUp(false);
    await vi.advanceTimersByTimeAsync(30_000);
    watch.leave();
    await closeAlert();
    // The first `hide` comes from the time-out and the second from `leave`; no `show` appears
    // because the watch started without an overlay.
    expect(calls).toEqual(['hide', 'alert', 'hide']);
  });

  it('shows no overlay on pages without one, and still hides it at the load', async () => {
    const { watch, calls } = setUp(false);
    watch.loaded();
    expect(calls).toEqual(['hide']);
  });
});
