/** A framed page that has not loaded by then counts as failed. */
export const FRAME_TIMEOUT_MS = 30_000;

export interface FrameWatchHooks {
  showOverlay(): void;
  hideOverlay(): void;
  /** Shows the load-error alert; settles when the learner has closed it (or it was taken away). */
  alert(): Promise<void>;
  back(): void;
}

/**
 * The load timer of a framed page. The frame's load stops it; running out first hides the overlay,
 * shows the alert and, once it is closed, goes one step back. Leaving the screen ends everything,
 * so a late time-out never pops up over (or navigates away from) another screen.
 */
export class FrameWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private left = false;

  constructor(
    private readonly hooks: FrameWatchHooks,
    private readonly timeoutMs = FRAME_TIMEOUT_MS,
  ) {}

  start(withOverlay: boolean): void {
    if (withOverlay) this.hooks.showOverlay();
    this.timer = setTimeout(() => void this.expire(), this.timeoutMs);
  }

  /** The frame's load event. */
  loaded(): void {
    this.clear();
    this.hooks.hideOverlay();
  }

  /** The screen is going. */
  leave(): void {
    this.left = true;
    this.clear();
    this.hooks.hideOverlay();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async expire(): Promise<void> {
    this.timer = null;
    if (this.left) return;
    this.hooks.hideOverlay();
    await this.hooks.alert();
    if (!this.left) this.hooks.back();
  }
}
