// Runs in the browser: the player's own sentence handling on a real video and subtitle track.
import { MediaLike, PlayerPorts, VideoPlayer } from '../src/app/components/main/products/units/videos/learning-container/video/video-element/video-player';

type Kind = 'pause' | 'loop';

/**
 * Builds the app's player on a plain object instead of the app's state: the setters write to s and
 * the getters read it back, so switching loop or pause takes effect as the player expects. Ports
 * that only drive the interface do nothing.
 */
function player(video: HTMLVideoElement): VideoPlayer {
  const s = { loop: false, pauseAtEnd: false, current: 0, display: 2 as 0 | 1 | 2 | 3, layout: '' as '' | 'video-pause' | 'video-playing' | 'listening-active' };
  let elementClass: 'video-pause' | 'video-playing' = 'video-pause';
  const none = () => {};
  const ports: PlayerPorts = {
    state: {
      loopActive: () => s.loop,
      pauseAtSentenceEndActive: () => s.pauseAtEnd,
      currentCuepoint: () => s.current,
      subtitleDisplay: () => s.display,
      listeningActive: () => false,
      setLoopActive: (v) => (s.loop = v),
      setPauseAtSentenceEndActive: (v) => (s.pauseAtEnd = v),
      setCurrentCuepoint: (v) => (s.current = v),
      setSubtitleDisplay: (v) => (s.display = v),
      setPlaying: none,
      setTextTracksLoaded: none,
      layoutClass: () => s.layout,
      setLayoutClass: (v) => (s.layout = v),
    },
    elementClass: () => elementClass,
    setElementClass: (v) => (elementClass = v),
    activity: none,
    overlay: { show: none, hide: none },
    mediaError: (code) => console.error('media error', code),
    readinessTimedOut: () => console.error('not ready'),
    openTopMenu: none,
    setSource: (url) => (video.src = url),
    progress: { setTimeElapsed: none, setProgress: none, setTimeVideo: none, setCuepointMarker: none },
    setText: none,
    hooks: { createListening: none, _showListenNode: none, _setMode: none },
    isIOS: false,
    readinessLimitMs: 20_000,
  };
  return new VideoPlayer(ports, 2, ['de']);
}

/** How late (ms of media time) each pause at a sentence start, or each jump back of the loop, came. */
export async function measure(kind: Kind, count: number, videoUrl: string, trackUrl: string): Promise<number[]> {
  const video = document.createElement('video');
  video.crossOrigin = 'anonymous';
  video.preload = 'metadata';
  video.muted = true;
  video.playsInline = true;
  const track = document.createElement('track');
  Object.assign(track, { kind: 'subtitles', srclang: 'de', label: 'de', default: true, src: trackUrl });
  video.append(track);
  document.body.append(video);
  const p = player(video);
  // The player is connected before the source is set, so that it sees the media events from the
  // start of loading.
  p.setVideoEvents(video as unknown as MediaLike);
  video.src = videoUrl;
  // The cue list is read only once the player reports its tracks as loaded; before that it could
  // be missing or empty.
  while (!p.getTextTracksLoaded()) await new Promise((r) => setTimeout(r, 50));
  const starts = Array.from(video.textTracks[0].cues ?? [], (c) => c.startTime);
  // The latest sentence start at or before t, with half a millisecond of tolerance for rounding.
  const startAt = (t: number) => starts.filter((s) => s <= t + 0.0005).at(-1) ?? 0;
  const late: number[] = [];

  return new Promise((resolve) => {
    const done = () => {
      video.pause();
      resolve(late);
    };
    // Starts over at the end, so count may be larger than the number of sentences in one pass.
    video.addEventListener('ended', () => {
      video.currentTime = 0;
      p.play();
    });
    if (kind === 'pause') {
      p.pauseAtSentenceEnd(true);
      video.addEventListener('pause', () => {
        // The pause that comes with the end of the video is no sentence pause; the 'ended'
        // listener resumes from there.
        if (video.ended) return;
        const t = video.currentTime;
        // With a sentence starting at 2.5 s, a pause at 2.512 s gives 12 ms.
        late.push((t - startAt(t)) * 1000);
        if (late.length >= count) done();
        else setTimeout(() => p.play(), 30);
      });
      p.play();
      return;
    }
    // Loop on sentence 2; sentence 3 follows it directly, so every pass ends in a jump back.
    const proto = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
    // Shadows the prototype's accessor on this element, so the player's own seeks can be observed
    // before they are carried out.
    Object.defineProperty(video, 'currentTime', {
      configurable: true,
      get: () => proto.get!.call(video),
      set: (target: number) => {
        const from = proto.get!.call(video) as number;
        // Counts only a jump made while looping, to the exact start of sentence 2 from over half a
        // second past it; lateness is measured from the start of sentence 3.
        if (p.loopActive && target === starts[1] && from > starts[1] + 0.5) {
          late.push((from - starts[2]) * 1000);
          if (late.length >= count) {
            proto.set!.call(video, target);
            done();
            return;
          }
        }
        proto.set!.call(video, target);
      },
    });
    // Also passes through the setter above, but is not counted because the loop is still off.
    video.currentTime = starts[1] + 0.1;
    const begin = () => {
      // The player learns of the new position through later events, so this polls every 20 ms
      // until it stands on sentence 2 (counted from 1, thus starts[1]). Only then is the loop
      // switched on, so that it holds this sentence.
      if (p.currentCuepoint !== 2) return void setTimeout(begin, 20);
      p.loop(true);
      p.play();
    };
    begin();
  });
}
