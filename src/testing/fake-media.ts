/** A video and its subtitle tracks, driven by the test: time, readiness, cues and events. */
import type { CueLike } from '../app/components/main/products/units/videos/learning-container/video/video-element/video-element.logic';
import type { MediaLike, TrackLike } from '../app/components/main/products/units/videos/learning-container/video/video-element/video-player';

type Listener = (event: Event) => void;

class Listeners {
  private readonly map = new Map<string, Set<Listener>>();
  add(type: string, l: Listener) {
    if (!this.map.has(type)) this.map.set(type, new Set());
    this.map.get(type)!.add(l);
  }
  remove(type: string, l: Listener) {
    this.map.get(type)?.delete(l);
  }
  count(type?: string): number {
    if (type) return this.map.get(type)?.size ?? 0;
    return [...this.map.values()].reduce((n, s) => n + s.size, 0);
  }
  fire(type: string, event: Event = new Event(type)) {
    for (const l of [...(this.map.get(type) ?? [])]) l(event);
  }
}

export const cue = (id: string, startTime: number, endTime: number, text = `cue ${id}`): CueLike => ({ id, startTime, endTime, text });

export class FakeTrack implements TrackLike {
  mode = 'disabled';
  activeCues: CueLike[] = [];
  private readonly listeners = new Listeners();
  constructor(public cues: CueLike[] | null = null) {}
  addEventListener(type: 'cuechange', l: () => void) {
    this.listeners.add(type, l);
  }
  removeEventListener(type: 'cuechange', l: () => void) {
    this.listeners.remove(type, l);
  }
  listenerCount(): number {
    return this.listeners.count();
  }
  /** The cues active at time t (as the platform finds them), and a cue change when they differ. */
  moveTo(t: number) {
    const active = (this.cues ?? []).filter((c) => c.startTime <= t && t < c.endTime);
    this.setActive(active);
  }
  setActive(active: CueLike[]) {
    const same = active.length === this.activeCues.length && active.every((c, i) => c === this.activeCues[i]);
    this.activeCues = active;
    if (!same) this.listeners.fire('cuechange');
  }
}

export class FakeVideo implements MediaLike {
  private time = 0;
  duration = NaN;
  paused = true;
  readyState = 0;
  error: { code: number } | null = null;
  src = '';
  textTracks: FakeTrack[] = [];
  /**
   * Set to the refusal the platform gives (autoplay not allowed): play() then leaves the video
   * paused, fires nothing and answers with the rejection, as the browser does.
   */
  refusal: DOMException | null = null;
  readonly calls: string[] = [];
  private readonly listeners = new Listeners();

  get currentTime(): number {
    return this.time;
  }
  /**
   * Set to make every seek report the cues it leaves in a cue change of its own, before the one
   * for the cues it enters, as a platform may.
   */
  seekLeavesFirst = false;

  set currentTime(t: number) {
    this.calls.push(`seek ${t}`);
    this.time = t;
    for (const track of this.textTracks) {
      if (track.mode === 'disabled') continue;
      if (this.seekLeavesFirst) track.setActive(track.activeCues.filter((c) => c.startTime <= t && t < c.endTime));
      track.moveTo(t);
    }
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.refusal) return Promise.reject(this.refusal);
    const wasPaused = this.paused;
    this.paused = false;
    if (wasPaused) this.fire('play');
    return Promise.resolve();
  }
  pause(): void {
    this.calls.push('pause');
    const wasPaused = this.paused;
    this.paused = true;
    if (!wasPaused) this.fire('pause');
  }
  addEventListener(type: string, l: Listener) {
    this.listeners.add(type, l);
  }
  removeEventListener(type: string, l: Listener) {
    this.listeners.remove(type, l);
  }
  listenerCount(type?: string): number {
    return this.listeners.count(type);
  }
  fire(type: string, event?: Event) {
    this.listeners.fire(type, event);
  }
  /** Playback reaching time t: the tracks follow, then a time update. */
  playTo(t: number) {
    // Not a seek: only the seeks the player makes in answer stay in the calls.
    const at = this.calls.length;
    this.currentTime = t;
    this.calls.splice(at, 1);
    this.fire('timeupdate');
  }
  /** Ready to play through, with a duration and its tracks' cues. */
  becomeReady(duration: number) {
    this.readyState = 4;
    this.duration = duration;
  }
}
