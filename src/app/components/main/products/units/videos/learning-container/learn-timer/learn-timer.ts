import { ActivityEvent } from '../activity-store.model';
import { ContainerElement, ContainerPhase, PhaseType, sameElementId } from '../learning-container.model';

/** Where the learner is, as the carousel knows it. */
export interface CurrentPosition {
  getCurrentPhase(): ContainerPhase | undefined;
  getCurrentElement(): ContainerElement | undefined;
}

/**
 * How long the learner counts as active after arriving in an element or after its last activity.
 * The video's window stays closed until the player's time updates open it.
 */
export const COUNTING_WINDOW: Record<PhaseType, number> = {
  video: -1000,
  vocab: 720_000,
  pronunciation: 10_000,
  train: 360_000,
  test: 360_000,
  grammar: 360_000,
};

/** A time update of the player keeps the video's window open this long. */
export const VIDEO_UPDATE_WINDOW = 2000;
/** The display never gains more than this for one tick (after the app slept, say). */
const MAX_SECONDS_PER_TICK = 10;
const DAY = 86_400;

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm:ss"; a whole day or more starts again at 00. */
export function formatLearnTime(seconds: number): string {
  const s = Number.isFinite(seconds) ? ((Math.floor(seconds) % DAY) + DAY) % DAY : 0;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/**
 * The learn timer's rules, with the clock and the position given from outside. `now` is a
 * monotonic clock, so a wall clock set back never yields a negative time.
 */
export class LearnTimer {
  phase: ContainerPhase | undefined;
  element: ContainerElement | undefined;
  seconds: number;
  lastTick: number;
  deadline: number;

  constructor(
    private readonly position: CurrentPosition,
    private readonly report: (event: ActivityEvent) => void,
    private readonly now: () => number,
    start: unknown = 0,
  ) {
    const n = Number(start);
    this.seconds = Number.isFinite(n) ? n : 0;
    this.lastTick = now();
    this.deadline = this.lastTick - 1000;
  }

  get display(): string {
    return formatLearnTime(this.seconds);
  }

  tick(): void {
    const now = this.now();
    const phase = this.position.getCurrentPhase();
    if (!phase) return void (this.lastTick = now);
    const element = phase.type === 'vocab' ? undefined : this.position.getCurrentElement();
    if (phase.type !== 'vocab' && !element) return void (this.lastTick = now);

    if (!this.phase || this.phase.type !== phase.type) {
      this.phase = phase;
      this.element = element;
      this.restart(now);
    } else if (phase.type !== 'vocab' && (!this.element || !sameElementId(this.element.internalId, element!.internalId))) {
      this.phase = phase;
      this.element = element;
      this.restart(now);
    }

    if (now < this.deadline) {
      const delta = Math.max(0, now - this.lastTick);
      this.seconds += Math.min(Math.round(delta / 1000), MAX_SECONDS_PER_TICK);
      this.report(this.phase.type === 'vocab' ? { service: 'vocabulary', elapsed: delta } : { internalId: this.element!.internalId, elapsed: delta });
    }
    this.lastTick = now;
  }

  /** An activity of the element on show keeps (or opens) its window. */
  update(event: ActivityEvent | null | undefined): void {
    if (!event || !this.phase || this.phase.type === 'vocab' || !this.element) return;
    if (!sameElementId(event.internalId, this.element.internalId)) return;
    if (this.phase.type === 'video' && event.action === 'video.timeupdate') this.deadline = this.now() + VIDEO_UPDATE_WINDOW;
    else this.restart(this.now());
  }

  /** The day's learning seconds from the backend, added to what is counted here. */
  addSeconds(value: unknown): void {
    const n = Number(value);
    if (Number.isFinite(n)) this.seconds += n;
  }

  private restart(now: number): void {
    this.deadline = now + COUNTING_WINDOW[this.phase!.type];
  }
}
