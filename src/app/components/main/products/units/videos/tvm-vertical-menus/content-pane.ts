import { signal } from '@angular/core';

/** When moves happen: the next animation frame, and a later turn once the frame is on screen. */
export interface FrameClock {
  frame(cb: () => void): number;
  cancelFrame(id: number): void;
  later(cb: () => void): ReturnType<typeof setTimeout>;
  cancelLater(id: ReturnType<typeof setTimeout>): void;
  innerHeight(): number;
}

export const browserClock: FrameClock = {
  frame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
  later: (cb) => setTimeout(cb, 0),
  cancelLater: (id) => clearTimeout(id),
  innerHeight: () => window.innerHeight,
};

type ScrollView = HTMLElement & { scrollY?: boolean };

const whole = (v: number | null | undefined): number => Math.trunc(Number(v) || 0);

/**
 * The content pane: holds the screens and slides by a transform only (never by layout), at most
 * once per animation frame.
 */
export class ContentPane {
  /** Base offset added to every translation: the top margin while the panels are exposed. */
  offsetY = 0;
  /** The last amount a frame applied; what the menus read as their open amount. */
  private readonly recorded = signal(0);
  /** Told of every recorded amount (the menus watch whether they are open). */
  onRecord: ((amount: number) => void) | null = null;

  private pendingAmount: number | null = null;
  private moveFrame: number | null = null;
  private recordTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly marginFrames = new Set<number>();
  private destroyed = false;
  /** Views frozen by a menu, with the setting each had before. */
  private readonly frozen = new Map<ScrollView, boolean | string | undefined>();

  constructor(
    readonly element: HTMLElement,
    private readonly clock: FrameClock = browserClock,
  ) {}

  get sideMenuContentTranslateY(): number {
    return this.recorded();
  }

  getTranslateY(): number {
    return this.recorded() || 0;
  }

  setTranslateY(amount: number): void {
    if (this.destroyed) return;
    this.pendingAmount = amount;
    // A drag delivers moves faster than frames: only the last of a frame is applied.
    if (this.moveFrame !== null) return;
    this.moveFrame = this.clock.frame(() => {
      this.moveFrame = null;
      const applied = this.pendingAmount ?? 0;
      this.pendingAmount = null;
      this.translate(this.offsetY + applied);
      if (this.recordTimer !== null) this.clock.cancelLater(this.recordTimer);
      this.recordTimer = this.clock.later(() => {
        this.recordTimer = null;
        this.recorded.set(applied);
        this.onRecord?.(applied);
      });
    });
  }

  /**
   * Freezes (false) or frees (true) the scroll view of the first scrolling part inside the pane.
   * Freeing gives each frozen view back its own setting, so a view that never scrolls (the player)
   * stays still after a menu closes.
   */
  setCanScroll(can: boolean): void {
    if (can) {
      for (const [view, own] of this.frozen) {
        if (view.tagName === 'ION-CONTENT') (view as ScrollView).scrollY = (own as boolean | undefined) ?? true; // unset: the platform's default
        else view.style.overflow = own as string;
      }
      this.frozen.clear();
      return;
    }
    const el = this.element.querySelector<HTMLElement>('.scroll, ion-content');
    if (!el) return;
    const view = (el.tagName === 'ION-CONTENT' ? el : el.parentElement) as ScrollView | null;
    if (!view || this.frozen.has(view)) return;
    if (view.tagName === 'ION-CONTENT') {
      this.frozen.set(view, view.scrollY);
      view.scrollY = false;
    } else {
      this.frozen.set(view, view.style.overflow);
      view.style.overflow = 'hidden';
    }
  }

  setMarginTop(h: number | null | undefined): void {
    const top = whole(h);
    this.atFrame(() => this.margins(top, top));
  }

  setMarginBottom(h: number | null | undefined): void {
    const bottom = whole(h);
    this.atFrame(() => this.margins(0, bottom));
  }

  setMarginTopAndBottom(t: number | null | undefined, b: number | null | undefined): void {
    const top = whole(t);
    const sum = top + whole(b);
    this.atFrame(() => (sum > 0 ? this.margins(top, sum) : this.margins(0, 0)));
  }

  enableAnimation(): void {
    this.element.classList.add('vertical-menu-animated');
  }

  disableAnimation(): void {
    this.element.classList.remove('vertical-menu-animated');
  }

  /** Stops every pending move; the pane is gone. */
  destroy(): void {
    this.destroyed = true;
    if (this.moveFrame !== null) this.clock.cancelFrame(this.moveFrame);
    if (this.recordTimer !== null) this.clock.cancelLater(this.recordTimer);
    for (const id of this.marginFrames) this.clock.cancelFrame(id);
    this.marginFrames.clear();
    this.moveFrame = this.recordTimer = null;
    this.onRecord = null;
  }

  /** Moves the pane down by `offset` and shortens it by `shorten`; 0 and 0 give it its own height back. */
  private margins(offset: number, shorten: number): void {
    this.translate(offset);
    this.element.style.height = shorten ? `${this.clock.innerHeight() - shorten}px` : '';
    this.offsetY = offset;
  }

  private translate(y: number): void {
    this.element.style.transform = `translate3d(0px, ${y}px, 0px)`;
  }

  private atFrame(cb: () => void): void {
    if (this.destroyed) return;
    const id = this.clock.frame(() => {
      this.marginFrames.delete(id);
      cb();
    });
    this.marginFrames.add(id);
  }
}
