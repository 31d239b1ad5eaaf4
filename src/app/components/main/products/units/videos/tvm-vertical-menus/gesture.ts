export type Direction = 'up' | 'down' | 'left' | 'right';
export type Axis = 'x' | 'y';

/** One moment of a touch gesture on the pane, as the menus read it. */
export interface MenuGesture {
  pageX: number;
  pageY: number;
  /** Page y of the centre of the touches at which the gesture started. */
  startPageY: number;
  direction: Direction;
  /** Vertical speed in pixels per millisecond, unsigned. */
  velocityY: number;
  target: EventTarget | null;
  srcEvent: Event;
}

/** Beyond this many pixels of travel the axis of a gesture no longer changes. */
export const AXIS_LOCK_PX = 30;

/** The pane's gesture state: where the gesture started and the axis it was fixed to. */
export class PaneGesture {
  start: { x: number; y: number } | null = null;
  axis: Axis | null = null;
  private locked = false;

  /** The axis of the gesture at the given pointer position. */
  dragAxis(x: number, y: number): Axis {
    if (this.locked && this.axis) return this.axis;
    if (!this.start) {
      this.start = { x, y };
      return 'y';
    }
    const dx = Math.abs(x - this.start.x);
    const dy = Math.abs(y - this.start.y);
    this.axis = dy > dx ? 'y' : 'x';
    if (Math.max(dx, dy) > AXIS_LOCK_PX) this.locked = true;
    return this.axis;
  }

  /** A tap while nothing started yet marks the start. */
  tapAt(x: number, y: number): void {
    if (!this.start) this.start = { x, y };
  }

  reset(): void {
    this.start = null;
    this.axis = null;
    this.locked = false;
  }
}

interface Sample {
  x: number;
  y: number;
  t: number;
}

/** Follows one touch from its start: direction from the start point, speed over the last moves. */
export class TouchTrack {
  private origin: Sample | null = null;
  private samples: Sample[] = [];

  begin(x: number, y: number, t: number): void {
    this.origin = { x, y, t };
    this.samples = [this.origin];
  }

  get started(): boolean {
    return this.origin !== null;
  }

  move(x: number, y: number, t: number): void {
    if (!this.origin) this.begin(x, y, t);
    this.samples.push({ x, y, t });
    // A tenth of a second of history is enough for the release speed.
    while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift();
  }

  gesture(target: EventTarget | null, srcEvent: Event): MenuGesture {
    const o = this.origin ?? { x: 0, y: 0, t: 0 };
    const last = this.samples.at(-1) ?? o;
    const first = this.samples[0] ?? o;
    const dx = last.x - o.x;
    const dy = last.y - o.y;
    const direction: Direction = Math.abs(dx) > Math.abs(dy) ? (dx < 0 ? 'left' : 'right') : dy < 0 ? 'up' : 'down';
    const dt = last.t - first.t;
    return {
      pageX: last.x,
      pageY: last.y,
      startPageY: o.y,
      direction,
      velocityY: dt > 0 ? Math.abs(last.y - first.y) / dt : 0,
      target,
      srcEvent,
    };
  }

  end(): void {
    this.origin = null;
    this.samples = [];
  }
}
