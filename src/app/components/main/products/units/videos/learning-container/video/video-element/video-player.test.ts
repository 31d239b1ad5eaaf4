/*
 * Runs a VideoPlayer against fake media on a fake clock and checks what comes out of its ports:
 * state, log entries, activity events and subtitle texts. A test builds its player with setUp,
 * usually calls ready() so that the polls find the video and its cues, then moves playback with
 * playTo or fires media events by hand. Cue handling starts at readiness, so sentence, loop and
 * pause checks depend on ready() having run first. Media, state and logs are built anew by setUp,
 * while the fake clock is shared and is put back after the test.
 */
import { PlayerState, SubtitleDisplay } from '../player.contract';
import { FakeTrack, FakeVideo, cue } from '../../../../../../../../../testing/fake-media';
import { ElementClass, LayoutClass, PlayerPorts, VideoAction, VideoPlayer } from './video-player';

// The demo track's shape: a lead-in, a gap, a back-to-back pair (2 and 3), a gap, and a last one.
const sentences = () => [cue('1', 0.5, 2), cue('2', 2.5, 4.5), cue('3', 4.5, 6.5), cue('4', 7, 9), cue('5', 9.5, 11.5)];

/**
 * Defaults are two languages, mode 2, the demo sentences on both tracks and handlers attached. For
 * mtCues, undefined means the demo sentences and null means a track whose cues have not come yet,
 * so the code compares with undefined; `??` would turn null into the demo cues.
 */
function setUp(options: { languages?: string[]; mode?: number; cues?: ReturnType<typeof cue>[]; mtCues?: ReturnType<typeof cue>[] | null; attached?: boolean } = {}) {
  // The fake clock must be in place before the player exists, so that a timer it starts can be
  // driven by advanceTimersByTime.
  vi.useFakeTimers();
  const languages = options.languages ?? ['de', 'en'];
  const video = new FakeVideo();
  const first = new FakeTrack(options.cues ?? sentences());
  // Starting from 'showing' lets a test see whether and when the player changes this track's mode.
  first.mode = 'showing';
  video.textTracks = [first];
  if (languages.length > 1) video.textTracks.push(new FakeTrack(options.mtCues === undefined ? sentences() : options.mtCues));
  const state = new PlayerState();
  // Kept outside PlayerState as a plain variable that gets reassigned, so tests read it through a
  // function; a copied value would stay at 'video-pause'.
  let elementClass: ElementClass = 'video-pause';
  const activity: { action: VideoAction; progress: number }[] = [];
  const texts: [string, string][] = [];
  // Several ports write to this one log, which lets a single toEqual check their order relative to
  // one another.
  const calls: string[] = [];
  // A flag rather than a counter: one hide ends the overlay however many times show ran before.
  const overlay = { up: false, show: () => (overlay.up = true), hide: () => (overlay.up = false) };
  const ports: PlayerPorts = {
    state: {
      loopActive: state.loopActive,
      pauseAtSentenceEndActive: state.pauseAtSentenceEndActive,
      currentCuepoint: state.currentCuepoint,
      subtitleDisplay: state.subtitleDisplay,
      listeningActive: state.listeningActive,
      // The setters write the same state the player reads back, so a test can also set a value
      // directly, for instance the layout class, and have the player find it.
      setLoopActive: (v) => state.loopActive.set(v),
      setPauseAtSentenceEndActive: (v) => state.pauseAtSentenceEndActive.set(v),
      setCurrentCuepoint: (v) => state.currentCuepoint.set(v),
      setSubtitleDisplay: (v: SubtitleDisplay) => state.subtitleDisplay.set(v),
      setPlaying: (v) => state.playing.set(v),
      setTextTracksLoaded: (v) => state.textTracksLoaded.set(v),
      layoutClass: state.layoutClass,
      setLayoutClass: (v: LayoutClass) => state.layoutClass.set(v),
    },
    elementClass: () => elementClass,
    setElementClass: (v) => (elementClass = v),
    activity: (action, progress) => activity.push({ action, progress }),
    overlay,
    mediaError: (code) => calls.push(`mediaError ${code}`),
    readinessTimedOut: () => calls.push('timedOut'),
    openTopMenu: () => calls.push('openTopMenu'),
    // A new address drops readyState to 0, so the player has to wait until becomeReady is called
    // again. Position and paused state are left alone here; tests of a source change reset those
    // themselves.
    setSource: (url) => {
      video.src = url;
      video.readyState = 0;
    },
    progress: {
      setTimeElapsed: (s) => calls.push(`elapsed ${s}`),
      setProgress: (e, d) => calls.push(`progress ${e}/${d}`),
      setTimeVideo: (s) => calls.push(`timeVideo ${s}`),
      setCuepointMarker: (d, cues) => calls.push(`markers ${d} ${cues.length}`),
    },
    setText: (language, text) => texts.push([language, text]),
    hooks: {
      createListening: () => calls.push('createListening'),
      _showListenNode: (i, force) => calls.push(`showListenNode ${i} ${force}`),
      // Logging alone, so no display or pause setting is applied. With one language, modeSteps
      // turns mode 2 into pausing at every sentence, which would otherwise disturb tests that use
      // the default mode.
      _setMode: (m) => calls.push(`setMode ${m}`),
    },
    isIOS: false,
    readinessLimitMs: 2000,
  };
  // Building the player and giving it the video are separate steps, so a test can act in the time
  // between them by passing attached: false.
  const player = new VideoPlayer(ports, options.mode ?? 2, languages);
  /** The article has answered: the video gets its handlers. */
  const attach = () => player.setVideoEvents(video);
  if (options.attached !== false) attach();
  const actions = () => activity.map((a) => a.action);
  /** Readiness reached and both tracks taken. */
  const ready = (duration = 12) => {
    // The 500 ms cover two steps of 250: the first finds the video ready, the second takes the
    // mother-tongue cues. With one language the first step is enough.
    video.becomeReady(duration);
    vi.advanceTimersByTime(500);
  };
  return { video, first, state, player, activity, actions, texts, calls, overlay, ready, attach, elementClass: () => elementClass };
}

// Without this, the fake clock installed by setUp would stay in force after the test.
afterEach(() => vi.useRealTimers());

describe('readiness and tracks', () => {
  it('waits for play-through data, a duration and cues, then takes the mother tongue and ends the overlay', () => {
    const { video, player, calls, overlay, state } = setUp({ mode: 3 });
    overlay.show();
    // mediaReady asks for a readyState above 3, so the known duration alone is not enough and the
    // next 1000 ms must change nothing.
    video.readyState = 3;
    video.duration = 12;
    vi.advanceTimersByTime(1000);
    expect(player.getTextTracksLoaded()).toBe(false);
    video.readyState = 4;
    vi.advanceTimersByTime(250);
    // The first step after readiness hides the second track, leaves the first as it was and sets
    // the duration; the tracks count as loaded one step later.
    expect(video.textTracks[0].mode).toBe('showing');
    expect(video.textTracks[1].mode).toBe('hidden');
    expect(player.videoDuration).toBe(12);
    vi.advanceTimersByTime(250);
    // The exact list fixes the order: the listening view exists before the mode is applied, and
    // the progress bar gets its duration and five markers last.
    expect(calls).toEqual(['createListening', 'setMode 3', 'timeVideo 12', 'markers 12 5']);
    expect(player.getTextTracksLoaded()).toBe(true);
    expect(state.textTracksLoaded()).toBe(true);
    expect(overlay.up).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(calls).toHaveLength(4); // both polls have stopped, and the time limit with them
  });

  // There is no second track to wait for, so 250 ms give the same four calls that take 500 ms with
  // two languages.
  it('with one language the tracks are loaded as soon as the video is ready', () => {
    const { video, player, calls } = setUp({ languages: ['de'], mode: 1 });
    video.becomeReady(12);
    vi.advanceTimersByTime(250);
    expect(player.getTextTracksLoaded()).toBe(true);
    expect(calls).toEqual(['createListening', 'setMode 1', 'timeVideo 12', 'markers 12 5']);
  });

  it('a track without cues ends the overlay at the time limit with the error, and is still taken when its cues come', () => {
    const { video, first, player, calls, overlay } = setUp({ languages: ['de'] });
    overlay.show();
    first.cues = [];
    video.becomeReady(12);
    // Exactly the readinessLimitMs of setUp. The limit reports and ends the overlay, but the poll
    // for cues goes on.
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(['timedOut']);
    expect(overlay.up).toBe(false);
    first.cues = sentences();
    // One more poll step is enough to take the late cues, even though the time limit has already
    // been reported.
    vi.advanceTimersByTime(250);
    expect(player.getTextTracksLoaded()).toBe(true);
  });

  it('a mother-tongue track with fewer cues, or none at first, is waited for; its cues never raise activity', () => {
    const { video, player, actions, texts } = setUp({ mtCues: null });
    video.becomeReady(12);
    vi.advanceTimersByTime(1000);
    expect(player.getTextTracksLoaded()).toBe(false);
    // One cue against five on the first track: the player waits for the track to have cues, not
    // for the counts to match.
    video.textTracks[1].cues = [cue('1', 0.5, 2, 'Good morning')];
    vi.advanceTimersByTime(250);
    expect(player.getTextTracksLoaded()).toBe(true);
    video.textTracks[1].moveTo(1);
    video.textTracks[1].moveTo(3); // no cue of its own there
    // Moving to 3 leaves the cue that ended at 2 and sends no empty text, so the single entry
    // stands.
    expect(texts).toEqual([['en', 'Good morning']]);
    expect(actions()).toEqual([]);
  });
});

describe('video events', () => {
  it('play and pause set the classes and the stored display; pausing never changes what is stored', () => {
    const { video, state, elementClass } = setUp();
    // A value set beforehand shows up any store made by play or pause; it must still be 3 at the
    // end.
    state.subtitleDisplay.set(3);
    void video.play();
    expect([state.layoutClass(), elementClass(), state.playing()]).toEqual(['video-playing', 'video-playing', true]);
    video.pause();
    expect([state.layoutClass(), elementClass(), state.playing()]).toEqual(['video-pause', 'video-pause', false]);
    expect(state.subtitleDisplay()).toBe(3);
    // The first track began as 'showing', so play and pause do touch the track modes even though
    // the stored display stays untouched.
    expect(video.textTracks.map((t) => t.mode)).toEqual(['hidden', 'hidden']);
  });

  it('while listening, play and pause leave the layout alone', () => {
    const { video, state, elementClass } = setUp();
    // The layout is set directly, as if the listening view were open. In that state the element
    // class stays 'video-pause' too, even while the video plays.
    state.layoutClass.set('listening-active');
    void video.play();
    expect([state.layoutClass(), elementClass()]).toEqual(['listening-active', 'video-pause']);
    video.pause();
    expect([state.layoutClass(), elementClass()]).toEqual(['listening-active', 'video-pause']);
  });

  it('time updates end the overlay and feed the progress bar; the end opens the top menu', () => {
    const { video, calls, overlay, actions, ready } = setUp();
    ready();
    // Emptied in place because the ports push to this very array; a new array would receive
    // nothing.
    calls.length = 0;
    overlay.show();
    video.playTo(3);
    expect(overlay.up).toBe(false);
    // Moving to 3 begins sentence 2 and so also logs a showListenNode entry, which the filter
    // leaves out here.
    expect(calls.filter((c) => !c.startsWith('show'))).toEqual(['elapsed 3', 'progress 3/12']);
    video.fire('ended');
    expect(calls).toContain('openTopMenu');
    // ready() raises no activity, so the list is complete: the cue change comes before the time
    // update of the same move.
    expect(actions()).toEqual(['video.cuepointChange', 'video.timeupdate', 'video.ended']);
  });

  it('waiting shows the overlay until playing; a media error reports its code and ends it', () => {
    const { video, overlay, calls } = setUp();
    video.fire('waiting');
    expect(overlay.up).toBe(true);
    video.fire('playing');
    expect(overlay.up).toBe(false);
    video.fire('error'); // an error event without a media error shows nothing
    expect(calls).toEqual([]);
    // Raises the overlay again, so that its end further down can be put down to the error that
    // carries a code.
    video.fire('waiting');
    video.error = { code: 4 };
    video.fire('error');
    expect(calls).toEqual(['mediaError 4']);
    expect(overlay.up).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['mediaError 4']); // no second pop-up from the time limit
  });

  it('a touch on the picture pauses, and goes no further', () => {
    const { video, actions } = setUp();
    void video.play();
    // preventDefault has no effect on an event that is not cancelable, and defaultPrevented would
    // then stay false.
    const touch = new Event('touchstart', { cancelable: true, bubbles: true });
    const stop = vi.spyOn(touch, 'stopPropagation');
    video.fire('touchstart', touch);
    expect(touch.defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalled();
    expect(video.paused).toBe(true);
    // video.play() on the element raises no activity event, whereas the pause made through the
    // player does.
    expect(actions()).toEqual(['video.pause']);
  });

  it('dispose removes every handler and stops the polls', () => {
    const { video, first, player, calls } = setUp();
    video.becomeReady(12);
    // One step leaves the video ready with the mother-tongue poll and the time limit still
    // pending, so dispose has both to stop.
    vi.advanceTimersByTime(250);
    player.dispose();
    expect(video.listenerCount()).toBe(0);
    expect(first.listenerCount()).toBe(0);
    expect(player.videoEventListener.size).toBe(0);
    expect(player.videoDuration).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]); // neither the mother-tongue poll nor the time limit ran
  });
});

describe('activity progress', () => {
  // Worked values: 0.06 / 12 is 0.5 per cent and rounds up to 1; 14 / 12 gives 117 and is held at
  // 100; 4 / 12 gives 33. In the first row ready() is not called, so the 12 does not reach the
  // video and the result stays 0.
  it.each([
    ['before readiness, already moving', 3, 12, false, 0],
    ['half a per cent goes up', 0.06, 12, true, 1],
    ['a video longer than its known duration', 14, 12, true, 100],
    ['at the start', 0, 12, true, 0],
    ['a third', 4, 12, true, 33],
  ])('%s', (_, position, duration, isReady, expected) => {
    const { video, player, ready } = setUp();
    if (isReady) ready(duration);
    video.playTo(position);
    expect(player._getProgress()).toBe(expected);
    expect(player._getScore()).toBe(expected);
  });

  it('events carry the progress of their moment', () => {
    const { video, activity, ready } = setUp();
    ready();
    video.playTo(6);
    // 6 of 12 seconds is 50 per cent. The last entry is taken because the cue change of the same
    // move is raised before it.
    expect(activity.at(-1)).toEqual({ action: 'video.timeupdate', progress: 50 });
  });
});

describe('sentence tracking', () => {
  it('the current sentence, and the text held, come from the cue that began last', () => {
    const { video, first, state, texts, ready, calls } = setUp();
    ready();
    calls.length = 0;
    video.playTo(1);
    expect(state.currentCuepoint()).toBe(1);
    // Both cues are active, with starts 2.5 and 4.5; lastActiveCue takes the later start, so
    // sentence 3 counts.
    first.setActive([first.cues![1], first.cues![2]]); // the pair past their boundary, as chromium keeps them
    expect(state.currentCuepoint()).toBe(3);
    // Sentence 2 was active as well, yet its text is not sent: the text follows the same choice as
    // the sentence number.
    expect(texts.filter(([language]) => language === 'de')).toEqual([['de', 'cue 1'], ['de', 'cue 3']]);
    // Labels count from 0, so sentence 1 is node 0 and sentence 3 is node 2.
    expect(calls.filter((c) => c.startsWith('show'))).toEqual(['showListenNode 0 false', 'showListenNode 2 false']);
  });

  it.each([
    ['ids that are text', ['a', 'b', 'c']],
    ['ids out of order', ['3', '1', '2']],
  ])('%s count by position', (_, ids) => {
    // The cues run 0–1, 2–3 and 4–5, so 4.5 falls in the third. Its id '2' in the second row would
    // give sentence 2; its position gives 3.
    const cues = ids.map((id, i) => cue(id, i * 2, i * 2 + 1));
    const { video, state, ready } = setUp({ cues, languages: ['de'] });
    ready();
    video.playTo(4.5);
    expect(state.currentCuepoint()).toBe(3);
  });

  it('markup and entities of a cue reach the subtitles as plain text', () => {
    // The raw text keeps its tags and the entity, while the fragment holds the plain words, so the
    // expected result can come from getCueAsHTML but not from the text as it stands.
    const withMarkup = { ...cue('1', 0.5, 2, '<i>Kaffee</i> &amp; Tee'), getCueAsHTML: () => {
      const f = document.createDocumentFragment();
      f.append('Kaffee & Tee');
      return f;
    } };
    const { video, texts, ready } = setUp({ cues: [withMarkup], languages: ['de'] });
    ready();
    video.playTo(1);
    expect(texts).toEqual([['de', 'Kaffee & Tee']]);
  });
});

describe('sentence navigation', () => {
  // prev goes to the start of the previous sentence, not of the current one: from 8, in sentence
  // 4, to 4.5. From sentence 1 the target is sentence 0, which is the video's start. Past the last
  // sentence, 5 + 1 exceeds the count and the target is the duration, 12.
  it.each([
    ['before sentence 1, prev', 0.2, 'prev', 0],
    ['before sentence 1, next', 0.2, 'next', 0.5],
    ['in sentence 1, prev', 1, 'prev', 0],
    ['in the middle of sentence 4, prev', 8, 'prev', 4.5],
    ['in sentence 2, next over the back-to-back pair', 3, 'next', 4.5],
    ['in sentence 3, next', 5, 'next', 7],
    ['in the last sentence, next', 10, 'next', 12],
  ] as const)('%s', (_, at, step, target) => {
    const { video, player, ready } = setUp();
    ready();
    video.playTo(at);
    player[step]();
    expect(video.currentTime).toBe(target);
  });

  it('next steps on from a back-to-back sentence whose predecessor is still active', () => {
    const { video, first, player, ready } = setUp();
    ready();
    video.playTo(3);
    player.next();
    // Sentence 2 stays active beside 3. Counting from 2, the second next would land on 4.5 again;
    // counting from 3 it reaches sentence 4 at 7.
    first.setActive([first.cues![1], first.cues![2]]);
    player.next();
    expect(video.currentTime).toBe(7);
  });

  it('gotoCuepoint keeps the playing state; without cues or a duration every target is 0', () => {
    const { video, first, player, ready } = setUp();
    const cues = first.cues;
    // With no cues, sentence 3 lies past the last and its target is the duration; that is not
    // known yet, so cueTarget falls back to 0.
    first.cues = null;
    player.gotoCuepoint(3);
    expect(video.currentTime).toBe(0);
    // The cues must be back before ready(), because the player waits for a track that has none.
    first.cues = cues;
    ready();
    void video.play();
    player.gotoCuepoint(4);
    expect([video.currentTime, video.paused]).toEqual([7, false]);
    // A number below 1 counts as before the first sentence, so the target is 0 rather than an
    // index outside the list.
    player.gotoCuepoint(-2);
    expect(video.currentTime).toBe(0);
  });

  it('prev and next switch loop and pause at sentence end off', () => {
    const { player, state, ready, video } = setUp();
    ready();
    video.playTo(3);
    player.loop(true);
    // next moves into a later sentence, where an active loop would jump straight back; the step
    // works because it ends the loop.
    player.next();
    expect(state.loopActive()).toBe(false);
    player.pauseAtSentenceEnd(true);
    player.prev();
    expect(state.pauseAtSentenceEndActive()).toBe(false);
  });

  // Whichever is switched on last wins. Only the two flags are looked at, so neither readiness nor
  // a position is needed.
  it('loop and pause at sentence end exclude each other', () => {
    const { player, state } = setUp();
    player.loop(true);
    player.pauseAtSentenceEnd(true);
    expect([state.loopActive(), state.pauseAtSentenceEndActive()]).toEqual([false, true]);
    player.loop(true);
    expect([state.loopActive(), state.pauseAtSentenceEndActive()]).toEqual([true, false]);
  });
});

describe('pause at sentence end', () => {
  it('pauses when the next sentence begins, not when the current one ends, and not again after play', () => {
    const { video, player, actions, ready } = setUp();
    ready();
    void video.play();
    video.playTo(1);
    player.pauseAtSentenceEnd(true);
    // Sentence 1 ends at 2 and sentence 2 begins at 2.5. At 2.2 no cue is active, and that change
    // must not pause.
    video.playTo(2.2); // the pause between the sentences plays out
    expect(video.paused).toBe(false);
    video.playTo(2.5);
    expect([video.paused, video.currentTime]).toEqual([true, 2.5]);
    player.play();
    // Still inside sentence 2, where the pause has already been made. The next one is due when
    // sentence 3 begins at 4.5.
    video.playTo(3.5);
    expect(video.paused).toBe(false);
    video.playTo(4.5);
    expect(video.paused).toBe(true);
    expect(actions().filter((a) => a === 'video.pause')).toHaveLength(2);
  });

  it('switched on again after going back: a back-to-back start does not pause, a start after a gap does', () => {
    const { video, player, ready } = setUp();
    ready();
    video.playTo(3);
    player.pauseAtSentenceEnd(true);
    void video.play();
    video.playTo(4.5); // sentence 3 follows 2 directly
    expect(video.paused).toBe(true);
    // prev goes from sentence 3 to 2.5 and switches the pausing off, which is why it is switched
    // on again right after.
    player.prev();
    player.pauseAtSentenceEnd(true);
    void video.play();
    video.playTo(4.5); // 3 is still the sentence it paused at
    expect(video.paused).toBe(false);

    video.playTo(7); // on to sentence 4, after a gap
    expect(video.paused).toBe(true);
    player.prev(); // back to 3
    player.pauseAtSentenceEnd(true);
    void video.play();
    video.playTo(6.8); // the gap: nothing active
    // Sentence 4 is the one it last paused at, just as 3 was above, but this time a moment without
    // an active cue came first, and so the pause is made again.
    video.playTo(7);
    expect(video.paused).toBe(true);
  });
});

describe('loop', () => {
  it('jumps back to the loop sentence whenever a later one begins, without a cue-change event', () => {
    const { video, player, actions, ready } = setUp();
    ready();
    void video.play();
    video.playTo(3);
    player.loop(true);
    // Events raised so far are cut off, so the check sees just those from the crossing into
    // sentence 3.
    const before = actions().length;
    video.playTo(4.5);
    expect(video.currentTime).toBe(2.5);
    // Crossing into sentence 3 raises no event of its own; two entries here would mean the
    // learner's activity records a sentence that was immediately left.
    expect(actions().slice(before).filter((a) => a === 'video.cuepointChange')).toHaveLength(1); // the return to 2
  });

  // Node 3 belongs to sentence 4 and node 1 to the looped sentence 2. When the seek is reported
  // later, node 3 is still shown, but after the seek, so node 1 comes last and the view ends on
  // the looped sentence.
  it.each([
    // The browser reports the seek's cue change in a later task.
    ['later', ['seek 7', 'seek 2.5', 'showListenNode 3 false', 'showListenNode 1 false']],
    // A platform that reports it inside the seek has centred the loop sentence already.
    ['at once', ['seek 7', 'seek 2.5', 'showListenNode 1 false']],
  ])('jumps back before the listening view is moved, the seek reported %s', (when, expected) => {
    const { video, player, calls, ready } = setUp();
    ready();
    void video.play();
    video.playTo(3);
    player.loop(true);
    const log: string[] = [];
    // The accessor sits on the prototype. The property defined below on the instance hides it,
    // logs the seek and passes the work on to the original.
    const time = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(video), 'currentTime')!;
    let pending: number | null = null;
    Object.defineProperty(video, 'currentTime', {
      get: () => time.get!.call(video),
      set: (t: number) => {
        log.push(`seek ${t}`);
        // Just the jump back to 2.5 is held; the move to 7 must go through at once, since it
        // begins sentence 4.
        if (when === 'later' && t === 2.5) pending = t;
        else time.set!.call(video, t);
      },
    });
    // Bound before push is replaced, because the replacement calls it. The replacement copies the
    // entries into `log`, putting seeks and view moves into one sequence whose order can be
    // compared.
    const push = calls.push.bind(calls);
    calls.push = (...items: string[]) => (log.push(...items), push(...items));
    video.playTo(7); // sentence 4 begins
    // Carries out the held seek after playTo has returned, through the original setter, so it is
    // not logged twice.
    if (pending !== null) time.set!.call(video, pending);
    expect(log.filter((c) => c.startsWith('seek') || c.startsWith('show'))).toEqual(expected);
    expect(player.currentCuepoint).toBe(2);
  });

  it.each([
    ['in one cue change', false],
    ['first for the cue it leaves, in a cue change without a cue', true],
  ])('switched on before the first sentence, it repeats sentence 1 with one seek each time, the seek reported %s', (_, leavesFirst) => {
    const { video, player, state, ready } = setUp();
    ready();
    video.seekLeavesFirst = leavesFirst;
    void video.play();
    video.playTo(0.2);
    // At 0.2 there is no current sentence, so the loop has nothing to repeat until sentence 1
    // begins at 0.5.
    player.loop(true);
    video.playTo(0.5); // sentence 1 begins: it is the one repeated
    video.playTo(2.5); // sentence 2 begins
    expect(video.currentTime).toBe(0.5);
    video.playTo(2.2); // the pause after sentence 1 plays out
    video.playTo(2.5);
    // Sentence 2 begins twice and there are two jumps. The playTo moves do not appear in this
    // list, so an extra entry would be a second seek by the player, for instance after a cue
    // change without a cue.
    expect(video.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 0.5', 'seek 0.5']);
    expect([state.currentCuepoint(), state.loopActive()]).toEqual([1, true]);
  });
});

/**
 * Lets the tables below write a history as plain step names; 'play' and 'pause' are also the names
 * of the player's methods and are called directly.
 */
const act = (player: VideoPlayer, step: 'open' | 'close' | 'play' | 'pause') => {
  if (step === 'open') player.menuOpened();
  else if (step === 'close') player.menuClosed();
  else player[step]();
};

describe('play and pause', () => {
  // The first pause meets a paused video and the second play a playing one, yet both are reported.
  // playPause then pauses and plays in turn.
  it('raise their events whatever the state; playPause follows the state', () => {
    const { video, player, actions } = setUp();
    player.pause();
    player.play();
    player.play();
    player.playPause();
    player.playPause();
    expect(actions()).toEqual(['video.pause', 'video.play', 'video.play', 'video.pause', 'video.play']);
    expect(video.paused).toBe(false);
  });

  it('a refused start stays paused, still raises its event, and leaves no refusal unhandled', async () => {
    const { video, player, state, actions, elementClass } = setUp();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Collects rejections that nobody handled, so a start whose promise is left without a handler
    // shows up as an entry.
    process.on('unhandledRejection', onUnhandled);
    try {
      video.refusal = new DOMException('refused', 'NotAllowedError');
      expect(() => player.play()).not.toThrow();
      vi.useRealTimers(); // a rejection counts as unhandled only after a real turn of the loop
      await new Promise((r) => setTimeout(r, 0));
      expect([video.paused, state.playing(), state.layoutClass(), elementClass()]).toEqual([true, false, '', 'video-pause']);
      expect(actions()).toEqual(['video.play']);
      expect(unhandled).toEqual([]);
    } finally {
      // In the finally block so that a failed check does not leave the listener on the process for
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  type Step = 'open' | 'close' | 'play' | 'pause';
  // The learner's own play and pause win over a menu closed earlier; before readiness the video
  // never starts (the first sentence's cue handling is only attached then).
  it.each<[string, Step[], boolean]>([
    ['closed', ['close'], true],
    ['closed, then opened again', ['close', 'open'], false],
    ['opened, then closed', ['open', 'close'], true],
    ['closed, then paused', ['close', 'pause'], false],
    ['closed, then played and paused', ['close', 'play', 'pause'], false],
  ])('a menu %s before the article has answered: the ready video plays as the last one asked', (_, steps, plays) => {
    const { video, player, actions, attach, ready } = setUp({ attached: false });
    for (const step of steps) act(player, step);
    attach();
    // Giving the video its handlers does not start it, even if a closed menu has asked for play;
    // that waits for readiness.
    expect(video.paused).toBe(true);
    // Steps such as pause raise events of their own, so counting starts here and covers readiness
    // alone.
    const before = actions().length;
    ready();
    expect(video.paused).toBe(!plays);
    expect(actions().slice(before)).toEqual(plays ? ['video.play'] : []);
  });

  it.each<[string, Step[], boolean]>([
    ['closed', ['close'], true],
    ['closed, then opened again', ['close', 'open'], false],
    ['closed, then played and paused', ['close', 'play', 'pause'], false],
    ['closed, then paused and played', ['close', 'pause', 'play'], true],
  ])('a menu %s while the video is there but not ready: it plays only as the last one asked, and once', (_, steps, plays) => {
    const { video, player, actions, ready } = setUp();
    for (const step of steps) act(player, step);
    // A learner's play starts the video at once, ready or not, while a closed menu is put off
    // until readiness.
    const learnerPlayed = steps[steps.length - 1] === 'play';
    expect(video.paused).toBe(!learnerPlayed);
    const before = actions().length;
    ready();
    expect(video.paused).toBe(!plays);
    // A learner's play has started it already; only a deferred one plays at readiness.
    expect(actions().slice(before)).toEqual(plays && !learnerPlayed ? ['video.play'] : []);
  });

  it('two menus opening pause once, two closing play once; an ended video plays again', () => {
    const { video, player, actions, ready } = setUp();
    ready();
    void video.play();
    player.menuOpened();
    // Unlike pause(), a second menuOpened on an already paused video raises nothing, and the
    // second menuClosed likewise adds no play.
    player.menuOpened();
    player.menuClosed();
    player.menuClosed();
    expect(actions()).toEqual(['video.pause', 'video.play']);
    video.pause();
    video.fire('ended');
    player.menuClosed();
    expect(video.paused).toBe(false);
  });
});

describe('change of source', () => {
  it.each([
    ['while playing', true],
    ['while paused', false],
  ])('%s keeps the position and the playing state once the new file is ready', (_, playing) => {
    const { video, player, ready, actions } = setUp();
    ready();
    if (playing) void video.play();
    video.playTo(8);
    const before = actions().length;
    // Position and playing state have to be noted at this call, because the new file starts over
    // at 0.
    player.setVideoSource('http://media.test/r320.webm');
    video.currentTime = 0; // the new file starts at its beginning
    vi.advanceTimersByTime(1000);
    expect(video.currentTime).toBe(0); // not ready yet
    video.becomeReady(12);
    vi.advanceTimersByTime(250);
    expect(video.src).toBe('http://media.test/r320.webm');
    expect([video.currentTime, video.paused]).toEqual([8, !playing]);
    // Playing on after the change is not the learner's doing and so raises no play event.
    expect(actions().slice(before).filter((a) => a === 'video.play')).toEqual([]);
    // Both held values are cleared once used; left in place, they would be taken for the state of
    // a later change.
    expect([player._videoPosition, player._videoPlaying]).toEqual([0, false]);
  });

  it('a second change before the first new file is ready still continues at the place reached', () => {
    const { video, player, ready } = setUp();
    ready();
    void video.play();
    video.playTo(8);
    player.setVideoSource('http://media.test/r320.webm');
    video.pause(); // the new file starts paused at its beginning
    video.currentTime = 0;
    vi.advanceTimersByTime(500);
    // By now the video itself says paused at 0. The values held from the first change, 8 and
    // playing, must win over that.
    player.setVideoSource('http://media.test/r1280.webm');
    video.becomeReady(12);
    vi.advanceTimersByTime(250);
    expect([video.src, video.currentTime, video.paused]).toEqual(['http://media.test/r1280.webm', 8, false]);
  });

  it('each of two changes, the second after the first new file was ready, continues at the place reached', () => {
    const { video, player, ready } = setUp();
    ready();
    void video.play();
    // Here the first change is complete before the second, so the second has to note the position
    // afresh: 9, not the 5 held before.
    for (const [url, place] of [['http://media.test/r320.webm', 5], ['http://media.test/r1280.webm', 9]] as const) {
      video.playTo(place);
      player.setVideoSource(url);
      video.pause(); // the new file starts paused at its beginning
      video.currentTime = 0;
      video.becomeReady(12);
      vi.advanceTimersByTime(250);
      expect([video.src, video.currentTime, video.paused]).toEqual([url, place, false]);
    }
  });

  it('a source chosen before the first readiness is honoured then', () => {
    const { video, player } = setUp();
    video.playTo(5);
    player.setVideoSource('http://media.test/r320.webm');
    // Readiness alone restores the position; the 250 ms do not reach the step that takes the
    // mother-tongue cues.
    video.becomeReady(12);
    vi.advanceTimersByTime(250);
    expect(video.currentTime).toBe(5);
  });
});

describe('setInscreenSubtitle', () => {
  it.each([0, 1, 2, 3] as SubtitleDisplay[])('display %i is stored with the flag, the layout follows the element, and every track is hidden', (display) => {
    const { video, player, state } = setUp();
    // The two tracks start in different modes, neither of them 'hidden', so both changes can be
    // seen.
    video.textTracks[0].mode = 'showing';
    video.textTracks[1].mode = 'disabled';
    // Starts from a display other than the one under test (3 for display 2, otherwise 2), so the
    // stored value proves that a store took place.
    state.subtitleDisplay.set(display === 2 ? 3 : 2);
    state.layoutClass.set('');
    player.setInscreenSubtitle(display, true);
    expect([state.subtitleDisplay(), state.layoutClass()]).toEqual([display, 'video-pause']);
    expect(video.textTracks.map((t) => t.mode)).toEqual(['hidden', 'hidden']);
  });

  it('without the flag nothing is stored, and while listening the layout stays', () => {
    const { player, state } = setUp();
    player.setInscreenSubtitle(1, false);
    // A fresh state holds 2, so the 1 passed without the flag has left no trace.
    expect(state.subtitleDisplay()).toBe(2);
    state.layoutClass.set('listening-active');
    player.setInscreenSubtitle(1, true);
    expect([state.subtitleDisplay(), state.layoutClass()]).toEqual([1, 'listening-active']);
  });

  it('one language has no second track to touch, and a player without its video throws nothing', () => {
    const one = setUp({ languages: ['de'] });
    one.player.setInscreenSubtitle(1, true);
    expect(one.video.textTracks.map((t) => t.mode)).toEqual(['hidden']);
    // With attached: false the player has no video and no tracks, but the display must still be
    // accepted.
    const early = setUp({ attached: false });
    expect(() => early.player.setInscreenSubtitle(2, true)).not.toThrow();
    expect(early.state.subtitleDisplay()).toBe(2);
  });
});
