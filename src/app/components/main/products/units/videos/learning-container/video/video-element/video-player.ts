/**
 * The player's work on its video, apart from the screen: the handlers of the video's events, the
 * waits for readiness and the subtitle tracks, sentence tracking with loop and pause at sentence
 * end, play and pause, and sentence navigation. The screen gives it the video and its ports.
 */
import { SubtitleDisplay } from '../player.contract';
import { cueText } from '../offscreen-subtitle/word-spans';
import { CueLike, activityProgress, cueTarget, lastActiveCue, mediaReady, sentenceNumber } from './video-element.logic';

export interface TrackLike {
  mode: string;
  readonly cues: ArrayLike<CueLike> | null;
  readonly activeCues: ArrayLike<CueLike> | null;
  addEventListener(type: 'cuechange', listener: () => void): void;
  removeEventListener(type: 'cuechange', listener: () => void): void;
}

export interface MediaLike {
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly readyState: number;
  readonly error: { code: number } | null;
  readonly src: string;
  readonly textTracks: ArrayLike<TrackLike>;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: string, listener: (event: Event) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export type VideoAction = 'video.play' | 'video.pause' | 'video.timeupdate' | 'video.cuepointChange' | 'video.ended';
export type LayoutClass = '' | 'video-pause' | 'video-playing' | 'listening-active';
export type ElementClass = 'video-pause' | 'video-playing';

/** What the player reaches outside itself; the screen fills these in. */
export interface PlayerPorts {
  /** Shared state: written here, read by the other parts. */
  state: {
    loopActive(): boolean;
    pauseAtSentenceEndActive(): boolean;
    currentCuepoint(): number;
    subtitleDisplay(): SubtitleDisplay;
    listeningActive(): boolean;
    setLoopActive(v: boolean): void;
    setPauseAtSentenceEndActive(v: boolean): void;
    setCurrentCuepoint(v: number): void;
    setSubtitleDisplay(v: SubtitleDisplay): void;
    setPlaying(v: boolean): void;
    setTextTracksLoaded(v: boolean): void;
    layoutClass(): LayoutClass;
    setLayoutClass(v: LayoutClass): void;
  };
  elementClass(): ElementClass;
  setElementClass(v: ElementClass): void;
  activity(action: VideoAction, progress: number): void;
  overlay: { show(): void; hide(): void };
  /** The video reports a media error with this code. */
  mediaError(code: number): void;
  /** The tracks have not come within the time limit. */
  readinessTimedOut(): void;
  openTopMenu(): void;
  setSource(url: string): void;
  progress: {
    setTimeElapsed(seconds: number): void;
    setProgress(elapsed: number, duration: number): void;
    setTimeVideo(seconds: number): void;
    setCuepointMarker(duration: number, cues: ArrayLike<{ startTime: number }>): void;
  };
  setText(language: string, text: string): void;
  /** The listening view and the subtitle modes, filled in by their parts. */
  hooks: {
    createListening(): void;
    _showListenNode(index: number, force: boolean): void;
    _setMode(mode: number): void;
  };
  isIOS: boolean;
  readinessLimitMs: number;
}

export const POLL_MS = 250;

export class VideoPlayer {
  videoDuration = 0;
  loopCuepoint = -1;
  pauseCuepoint = -1;
  textTracksLoaded = false;
  _videoPosition = 0;
  _videoPlaying = false;
  retrieveDuration: ReturnType<typeof setInterval> | null = null;
  getTextTrack: ReturnType<typeof setInterval> | null = null;
  readonly videoEventListener = new Map<string, (event: Event) => void>();

  private media: MediaLike | null = null;
  /** A change of source waits for its new file; the position it keeps must not be read again. */
  private restorePending = false;
  /** A pull menu closed before the video was ready: play once it is, unless the learner has played or paused since. */
  private playWhenReady = false;
  /** The first readiness has come: sentences are followed from here on. */
  private ready = false;
  private restoreWait: ReturnType<typeof setInterval> | null = null;
  private readinessLimit: ReturnType<typeof setTimeout> | null = null;
  private readonly trackListeners: { track: TrackLike; listener: () => void }[] = [];
  private learningLanguage = '';
  private motherTongue = '';

  constructor(
    private readonly ports: PlayerPorts,
    /** The element's subtitle choice. */
    private readonly mode: number,
    private readonly languages: string[],
  ) {}

  get currentCuepoint(): number {
    return this.ports.state.currentCuepoint();
  }
  get loopActive(): boolean {
    return this.ports.state.loopActive();
  }
  get pauseAtSentenceEndActive(): boolean {
    return this.ports.state.pauseAtSentenceEndActive();
  }
  get _inscreenSubtitleType(): SubtitleDisplay {
    return this.ports.state.subtitleDisplay();
  }

  /** Attaches the handlers and starts waiting for readiness; the source is set after this. */
  setVideoEvents(media: MediaLike): void {
    this.media = media;
    const p = this.ports;
    const handlers: Record<string, (event: Event) => void> = {
      play: () => {
        this.setInscreenSubtitle(this._inscreenSubtitleType, true);
        if (p.state.layoutClass() !== 'listening-active') {
          p.state.setLayoutClass('video-playing');
          p.setElementClass('video-playing');
        }
        p.state.setPlaying(true);
      },
      pause: () => {
        this.setInscreenSubtitle(0, false);
        if (p.state.layoutClass() !== 'listening-active') p.state.setLayoutClass('video-pause');
        p.setElementClass('video-pause');
        p.state.setPlaying(false);
      },
      ended: () => {
        p.overlay.hide();
        p.openTopMenu();
        this.raise('video.ended');
      },
      timeupdate: () => {
        p.overlay.hide();
        p.progress.setTimeElapsed(media.currentTime);
        p.progress.setProgress(media.currentTime, media.duration);
        this.raise('video.timeupdate');
      },
      loadedmetadata: () => {
        if (p.isIOS) p.overlay.hide();
      },
      error: () => {
        if (media.error) {
          // The file itself failed: one pop-up is enough, the time limit has nothing to add.
          this.clearReadinessLimit();
          p.mediaError(media.error.code);
        }
        p.overlay.hide();
      },
      waiting: () => p.overlay.show(),
      playing: () => p.overlay.hide(),
      touchstart: (event) => {
        event.preventDefault();
        event.stopPropagation();
        this.pause();
      },
    };
    for (const [name, handler] of Object.entries(handlers)) {
      // Not passive: the touch's default must be preventable.
      media.addEventListener(name, handler, name === 'touchstart' ? { passive: false } : undefined);
      this.videoEventListener.set(name, handler);
    }
    this.retrieveDuration = setInterval(() => this.checkReadiness(), POLL_MS);
    this.readinessLimit = setTimeout(() => {
      this.readinessLimit = null;
      if (!this.textTracksLoaded) {
        p.overlay.hide();
        p.readinessTimedOut();
      }
    }, p.readinessLimitMs);
  }

  removeVideoEvents(): void {
    for (const [name, handler] of this.videoEventListener) this.media?.removeEventListener(name, handler);
    this.videoEventListener.clear();
  }

  /** Stops everything the player started, before the screen clears the source. */
  dispose(): void {
    this.videoDuration = 0;
    this.stop('retrieveDuration');
    this.stop('getTextTrack');
    this.stop('restoreWait');
    this.clearReadinessLimit();
    for (const { track, listener } of this.trackListeners.splice(0)) track.removeEventListener('cuechange', listener);
    this.removeVideoEvents();
  }

  private clearReadinessLimit(): void {
    if (this.readinessLimit !== null) clearTimeout(this.readinessLimit);
    this.readinessLimit = null;
  }

  private stop(handle: 'retrieveDuration' | 'getTextTrack' | 'restoreWait'): void {
    const timer = this[handle];
    if (timer !== null) clearInterval(timer);
    this[handle] = null;
  }

  private track(index: number): TrackLike | undefined {
    const tracks = this.media?.textTracks;
    return tracks && index < tracks.length ? tracks[index] : undefined;
  }

  private checkReadiness(): void {
    const media = this.media!;
    const first = this.track(0);
    if (!mediaReady(media) || !first || !first.cues || first.cues.length === 0) return;
    this.videoDuration = media.duration;
    this.ready = true;
    this.setVideoData();
    first.mode = 'showing';
    this.listenToTrack(first, () => this.cuepointChange(first));
    this.learningLanguage = this.languages[0] ?? '';
    this.stop('retrieveDuration');
    if (this.languages.length > 1) {
      this.motherTongue = this.languages[1];
      const second = this.track(1);
      if (second) second.mode = 'hidden';
      this.getTextTrack = setInterval(() => this.checkMotherTongueTrack(), POLL_MS);
    } else {
      this.tracksLoaded();
    }
  }

  private checkMotherTongueTrack(): void {
    const second = this.track(1);
    if (!second) return;
    // A track added after the readiness starts disabled; hidden, it loads its cues.
    if (second.mode === 'disabled') second.mode = 'hidden';
    if (!second.cues || second.cues.length === 0) return;
    this.listenToTrack(second, () => {
      const cue = lastActiveCue(second.activeCues);
      const text = cue ? cueText(cue) : '';
      if (text !== '') this.ports.setText(this.motherTongue, text);
    });
    this.tracksLoaded();
  }

  private tracksLoaded(): void {
    const p = this.ports;
    p.hooks.createListening();
    p.hooks._setMode(this.mode);
    p.progress.setTimeVideo(this.videoDuration);
    p.progress.setCuepointMarker(this.videoDuration, this.track(0)?.cues ?? []);
    this.textTracksLoaded = true;
    p.state.setTextTracksLoaded(true);
    this.stop('retrieveDuration');
    this.stop('getTextTrack');
    p.overlay.hide();
  }

  private listenToTrack(track: TrackLike, listener: () => void): void {
    track.addEventListener('cuechange', listener);
    this.trackListeners.push({ track, listener });
  }

  setVideoData(): void {
    this.pauseCuepoint = -1;
    this.restore();
    if (this.playWhenReady) {
      this.playWhenReady = false;
      this.play();
    }
  }

  /** The position and playing state kept by a change of source, once the video can take them. */
  private restore(): void {
    const media = this.media;
    if (!media) return;
    if (this._videoPosition !== 0) media.currentTime = this._videoPosition;
    if (this._videoPlaying) this.startPlayback();
    this._videoPosition = 0;
    this._videoPlaying = false;
    this.restorePending = false;
  }

  setVideoSource(url: string): void {
    const media = this.media;
    if (!media) {
      this.ports.setSource(url);
      return;
    }
    // A second change before the first new file is ready: that file has gone back to 0 and is
    // paused, so the position and state already kept stand.
    if (!this.restorePending) {
      if (!media.paused) this._videoPlaying = true;
      const position = media.currentTime;
      this._videoPosition = Number.isFinite(position) ? position : 0;
      this.restorePending = true;
    }
    this.ports.setSource(url);
    this.stop('restoreWait');
    this.restoreWait = setInterval(() => {
      // The old file's state counts for nothing: wait until the new one is the source and ready.
      if (!sameAddress(media.src, url) || !mediaReady(media)) return;
      this.stop('restoreWait');
      this.restore();
    }, POLL_MS);
  }

  cuepointChange(first: TrackLike): void {
    const cue = lastActiveCue(first.activeCues);
    let current = 0;
    if (cue) {
      current = sentenceNumber(cue, first.cues, this.currentCuepoint);
      this.ports.state.setCurrentCuepoint(current);
      if (this.pauseAtSentenceEndActive && this.pauseCuepoint !== current) {
        this.pause();
        this.pauseCuepoint = current;
      }
    } else if (this.pauseAtSentenceEndActive) {
      this.pauseCuepoint = this.currentCuepoint;
    }
    // Only a sentence that begins sends the video back: the cue change without a cue that the jump
    // itself may bring still sees the later sentence as current, and must not seek again.
    if (cue && this.loopActive && current > this.loopCuepoint) {
      // The jump back is due at this very moment; centring the label can follow it in the same task.
      this.gotoCuepoint(this.loopCuepoint);
      // A platform that reports the seek's own cue change at once has centred the loop sentence.
      if (cue && this.currentCuepoint === current) this.ports.hooks._showListenNode(current - 1, false);
      return;
    }
    if (cue) {
      this.ports.hooks._showListenNode(current - 1, false);
      const text = cueText(cue);
      if (text !== '') this.ports.setText(this.learningLanguage, text);
    }
    this.raise('video.cuepointChange');
  }

  gotoCuepoint(sentence: number): void {
    const media = this.media;
    if (!media) return;
    media.currentTime = cueTarget(sentence, this.track(0)?.cues, media.duration);
  }

  prev(): void {
    this.sentenceFunctionsOff();
    this.gotoCuepoint(this.currentCuepoint - 1);
  }

  next(): void {
    this.sentenceFunctionsOff();
    this.gotoCuepoint(this.currentCuepoint + 1);
  }

  private sentenceFunctionsOff(): void {
    this.ports.state.setPauseAtSentenceEndActive(false);
    this.ports.state.setLoopActive(false);
  }

  loop(flag: boolean): void {
    this.ports.state.setPauseAtSentenceEndActive(false);
    // Before the first sentence, going back to 0 would repeat only the silence before it.
    this.loopCuepoint = Math.max(this.currentCuepoint, 1);
    this.ports.state.setLoopActive(flag);
  }

  pauseAtSentenceEnd(flag: boolean): void {
    this.ports.state.setLoopActive(false);
    this.ports.state.setPauseAtSentenceEndActive(flag);
  }

  play(): void {
    this.playWhenReady = false;
    this.startPlayback();
    this.raise('video.play');
  }

  pause(): void {
    this.playWhenReady = false;
    this.media?.pause();
    this.raise('video.pause');
  }

  playPause(): void {
    if (!this.media || this.media.paused) this.play();
    else this.pause();
  }

  /** A pull menu opened: a playing video pauses. */
  menuOpened(): void {
    this.playWhenReady = false;
    if (this.media && !this.media.paused) this.pause();
  }

  /**
   * A pull menu closed: a paused video plays. One not ready yet plays once it is: started before,
   * it would play without its subtitles (on iOS the overlay has gone at the metadata already).
   */
  menuClosed(): void {
    if (!this.media || !this.ready) this.playWhenReady = true;
    else if (this.media.paused) this.play();
  }

  /** Records the display (when asked) and keeps every native track hidden. */
  setInscreenSubtitle(display: SubtitleDisplay, store: boolean): void {
    const p = this.ports;
    if (store) p.state.setSubtitleDisplay(display);
    if (p.state.layoutClass() !== 'listening-active') p.state.setLayoutClass(p.elementClass());
    const tracks = this.media?.textTracks;
    for (let i = 0; tracks && i < tracks.length; i++) tracks[i].mode = 'hidden';
  }

  getTextTracksLoaded(): boolean {
    return this.textTracksLoaded;
  }

  _getProgress(): number {
    return this.media ? activityProgress(this.media.currentTime, this.videoDuration) : 0;
  }

  _getScore(): number {
    return this._getProgress();
  }

  /** Refused autoplay or an interrupted load only means the video stays paused. */
  private startPlayback(): void {
    try {
      const started = this.media?.play();
      if (started && typeof started.catch === 'function') started.catch(() => undefined);
    } catch {
      // as above
    }
  }

  private raise(action: VideoAction): void {
    this.ports.activity(action, this._getProgress());
  }
}

function sameAddress(current: string, wanted: string): boolean {
  if (current === wanted) return true;
  try {
    return new URL(current).href === new URL(wanted).href;
  } catch {
    return false;
  }
}
