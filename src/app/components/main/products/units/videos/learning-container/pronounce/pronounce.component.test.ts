/*
 * Drives the pronunciation screen in a real component fixture while the recorder, the sound, the
 * overlays, the route and the container are replaced by fakes. The recorder fake emits nothing
 * itself: a test calls the screen's methods as taps would, then raises the recorder's events on
 * the app-wide hub and looks at signals, page and recorded calls. Activity reports go to a
 * separate hub given as SCOPE. The token and the chosen product have to be in place before the
 * component is created, because it reads both in its field initialisers.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { API_URL } from '../../../../../../../app.tokens';
import { AppEvents, EventHub, SCOPE } from '../../../../../../../events/event-hub';
import { SoundHandlers, SoundPort } from '../../../../../../../platform/sound.port';
import { LanguageService } from '../../../../../../../services/language.service';
import { FakeAlerts, FakeLoadings, overlayProviders } from '../../../../../../../../testing/overlay-fakes';
import { ProductService } from '../../../../product.service';
import { LearningContainerService } from '../learning-container.service';
import { ContainerElement } from '../learning-container.model';
import { PronounceController } from './pronounce.component';
import { ContainerScreen } from '../container-screen';
import { PronounceOutcome, PronunceRecordService, readScoringAnswer } from './pronunce-record.service';
import { PronounceSentence, PronunceService, pronounceSentence } from './pronunce.service';

/**
 * The number 4 matches the route parameter '4' of setUp, and 7001 with sentence 1 is the pair the
 * load must ask for.
 */
const element: ContainerElement = { internalId: 4, active: true, nodeId: 1010111, id: 7001, progress: 0, sentenceId: 1 };

/** A recorder that only records the calls; the test raises its events on the app-wide hub. */
class FakeRecorder {
  /**
   * Not set by start: a test about replay sets it by hand, as if a recording had been made before.
   */
  recorded = false;
  /**
   * One list for all the methods, so that a test can compare the order of calls across them.
   */
  calls: string[] = [];
  /**
   * Resolves without raising 'start', which leaves the screen in the state "microphone still
   * opening" until the test raises the event.
   */
  start = vi.fn(async (text: string, language: string) => void this.calls.push(`start ${text} ${language}`));
  /**
   * The argument goes into the text, so 'stop true' shows that the screen asked for the recording
   * to be sent.
   */
  stop = vi.fn((send: unknown) => void this.calls.push(`stop ${send}`));
  about = vi.fn(() => void this.calls.push('about'));
  /**
   * Keeps the screen it was given and leaves its class alone, so the playback counts as running
   * until the test sets the class to ''.
   */
  play = vi.fn((screen: { playRecordedClass: { set(v: string): void } }) => {
    this.calls.push('play');
    this.playing = screen;
  });
  playing: { playRecordedClass: { set(v: string): void } } | null = null;
}

/**
 * With 'rejects' as the sentence the load fails; any other text is split into words. Setting found
 * to false makes the container's lookup return undefined.
 */
interface Options {
  sentence?: string | 'rejects';
  found?: boolean;
  learningLanguage?: string;
}

/**
 * Builds the module, creates the screen and waits for its load, then hands back the fakes together
 * with helpers to raise events and read the page.
 */
async function setUp(opts: Options = {}) {
  const alerts = new FakeAlerts();
  const loadings = new FakeLoadings();
  // Separate from the app-wide AppEvents hub, so activity reports and recorder events cannot mix.
  const scope = new EventHub();
  const activity: unknown[] = [];
  scope.on('activity', (e: unknown) => activity.push(e));
  const recorder = new FakeRecorder();
  const container = { verticalmenuopened: signal(false) } as unknown as ContainerScreen & { verticalmenuopened: WritableSignal<boolean> };
  const sounds: { src: string; on: SoundHandlers; stopped: boolean }[] = [];
  // Rejects with a plain object holding status, data and headers, not with an Error. The default
  // sentence has an apostrophe and a question mark, which the audio address test needs to see
  // encoded.
  const getPronounce = vi.fn(async (): Promise<PronounceSentence> => {
    if (opts.sentence === 'rejects') throw { status: 500, data: null, headers: {} };
    return pronounceSentence(opts.sentence ?? "Wie geht's?");
  });
  // Must come before createComponent: the screen reads the token once, while it is being
  // constructed, and the expected audio address ends in it.
  localStorage.setItem('token', 'tok');
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...overlayProviders({ alerts, loadings }),
      { provide: API_URL, useValue: 'https://api.example' },
      { provide: SCOPE, useValue: scope },
      { provide: LanguageService, useValue: { instant: (k: string) => `t(${k})` } },
      { provide: ActivatedRoute, useValue: { snapshot: { params: { internalId: '4' } } } },
      { provide: ContainerScreen, useValue: container },
      { provide: LearningContainerService, useValue: { findElementByInternalId: (id: unknown) => (opts.found === false || String(id) !== '4' ? undefined : element) } },
      { provide: PronunceRecordService, useValue: recorder },
      { provide: PronunceService, useValue: { getPronounce } },
      {
        provide: SoundPort,
        useValue: {
          // The returned function is what the screen calls on leaving; the sound itself goes on
          // until a test calls its ended handler.
          play: (src: string, on: SoundHandlers) => {
            const sound = { src, on, stopped: false };
            sounds.push(sound);
            return () => (sound.stopped = true);
          },
        },
      },
    ],
  });
  // The learning language is read in a field initialiser too, so a product chosen after
  // createComponent would come too late.
  TestBed.inject(ProductService).chosenProduct = { id: 1, contentPackage: { learningLanguage: opts.learningLanguage ?? 'de' } } as never;
  const fixture = TestBed.createComponent(PronounceController);
  const hub = TestBed.inject(AppEvents);
  // The microtask turns let chains of resolved promises such as load and the alerts run out; after
  // that the view is rendered, so that the page can be read.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // By the time setUp returns, the load has ended, in a sentence or in the load error.
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  // Adds the prefix: raise('start') emits 'pronounce.start' and returns when the screen has dealt
  // with it.
  const raise = async (name: string, arg?: unknown) => {
    hub.emit(`pronounce.${name}`, arg);
    await settle();
  };
  /** The record button as the learner taps it, through a recording that the recorder starts. */
  const record = async () => {
    // Both steps are needed: the tap sets started, and the event turns the status on, without
    // which endPronounce does nothing.
    fixture.componentInstance.startPronounce();
    await raise('start');
  };
  // Gives each word as text and class joined by a colon, for example 'Wie:pronounce-word-score-5'.
  const wordClasses = () => [...el.querySelectorAll('.pronounce-word > span')].map((s) => `${s.textContent}:${s.className}`);
  return { menuOpened: container.verticalmenuopened, fixture, screen: fixture.componentInstance, el, alerts, loadings, activity, recorder, sounds, getPronounce, raise, record, settle, wordClasses };
}

/**
 * Goes through the real readScoringAnswer, so the grades are computed and not made up: a score of
 * 7.5 becomes grade 4, and words of 80 and 9 become grades 5 and 1.
 */
const result = (score: number, words: number[]): PronounceOutcome => readScoringAnswer({ text: 'x', score, words: words.map((s) => ({ score: s })) });

afterEach(() => localStorage.clear());

describe('the pronunciation screen', () => {
  it('loads the element\'s sentence behind the loading overlay and reports the start', async () => {
    const t = await setUp();
    expect(t.getPronounce).toHaveBeenCalledWith(7001, 1);
    expect(t.loadings.messages).toEqual(['t(loading)']);
    expect(t.loadings.up).toBe(0);
    // The id is the route's text '4', not the element's number 4.
    expect(t.activity).toEqual([{ action: 'start', internalId: '4' }]);
    // Grade 0 is what a word carries before its first result.
    expect(t.wordClasses()).toEqual(['Wie:pronounce-word-score-0', "geht's?:pronounce-word-score-0"]);
    expect(t.el.querySelector('.pronounce-replay')?.classList.contains('disabled')).toBe(true);
    expect(t.el.querySelector('.pronounce-mic')?.className).toBe('pronounce-mic pronounce-status-off');
  });

  // The two causes take different ways through load: a missing element returns before any overlay
  // or request, while a rejected request ends in the catch block. The learner sees the same alert.
  it.each([
    ['the sentence cannot be loaded', { sentence: 'rejects' as const }],
    ['the container does not hold the element', { found: false }],
  ])('when %s shows the load error, no words, and record and hear do nothing', async (_, opts) => {
    const t = await setUp(opts);
    expect(t.alerts.open.map((a) => [a.header, a.message])).toEqual([['t(errors.errorTitle)', 't(errors.loadingData)']]);
    expect(t.loadings.up).toBe(0);
    expect(t.activity).toEqual([]);
    expect(t.wordClasses()).toEqual([]);
    // The sentence signal is still null, so both methods return at their first check and reach
    // neither recorder nor sound.
    t.screen.startPronounce();
    t.screen.hearSentence();
    expect(t.recorder.calls).toEqual([]);
    expect(t.sounds).toEqual([]);
  });

  it('records, shows one "Analyzing..." overlay through both ends of the recording, then grades the words and reports the score', async () => {
    const t = await setUp();
    await t.record();
    expect(t.recorder.calls).toEqual(["start Wie geht's? de-DE"]);
    expect(t.el.querySelector('.pronounce-mic')?.className).toContain('pronounce-status-on');
    expect(t.el.querySelector('.pronounce-replay')?.classList.contains('disabled')).toBe(false);

    t.screen.startPronounce(); // the second tap ends it
    // The real service raises this event after a tapped stop as well. The screen then asks for the
    // overlay a second time, and still one overlay must be up, which a single hide takes away.
    await t.raise('automaticRecordEnds');
    expect(t.recorder.calls.at(-1)).toBe('stop true');
    expect(t.loadings.up).toBe(1);
    expect(t.loadings.messages.at(-1)).toBe('t(learningContainer.pronounceAnalyzing)');

    // The score 7.5 counts as 75 for the grade, which gives 4, and is reported as 100 times 7.5,
    // which is 750.
    await t.raise('result', result(7.5, [80, 9]));
    expect(t.loadings.up).toBe(0);
    expect(t.screen.pronounceScore()).toBe(4);
    expect(t.wordClasses()).toEqual(['Wie:pronounce-word-score-5', "geht's?:pronounce-word-score-1"]);
    expect(t.activity.at(-1)).toEqual({ action: 'result', internalId: '4', progress: 100, score: 750 });
    expect(t.el.querySelector('pronounce-result .pronounce-result-icon')?.className).toContain('pronounce-result-icon-4');
    expect(t.el.querySelector('pronounce-result')?.textContent).toContain('learningContainer.pronounceResult4');
    expect(t.el.querySelector('.pronounce-mic')?.className).toContain('pronounce-status-off');

    // OK emits closed, after which the pop-up must be gone from the page and not merely hidden.
    (t.el.querySelector('.pronounce-result-ok') as HTMLButtonElement).click();
    await t.settle();
    expect(t.el.querySelector('pronounce-result')).toBeNull();
  });

  // Here 100 times 1.23456 is 123.456, reported as 123. Grade 0 is not null, so the pop-up takes
  // its graded branch and not the one for nothing recognised.
  it('rounds the reported score and shows a grade it cannot compute as grade 0', async () => {
    const t = await setUp();
    await t.record();
    t.screen.endPronounce();
    await t.raise('result', { text: '', score: 1.23456, simpleScore: 0, words: [] });
    expect(t.activity.at(-1)).toMatchObject({ score: 123 });
    expect(t.el.querySelector('pronounce-result')?.textContent).toContain('learningContainer.pronounceResult0');
  });

  // Each row plays its lists of word scores one after the other. In the first, 50 gives all three
  // words grade 4, then a lone 9 changes the first word to 1. In the last, the two spaces make an
  // empty word that takes the 30, so 'b' gets the 80 and grade 5.
  it.each([
    ['fewer result words leave the rest as they were', 'a b c', [[50, 50, 50], [9]], ['a:pronounce-word-score-1', 'b:pronounce-word-score-4', 'c:pronounce-word-score-4']],
    ['more result words are ignored', 'a b', [[9, 30, 80]], ['a:pronounce-word-score-1', 'b:pronounce-word-score-3']],
    ['an empty word from two spaces takes its place', 'a  b', [[9, 30, 80]], ['a:pronounce-word-score-1', ':pronounce-word-score-3', 'b:pronounce-word-score-5']],
  ])('matches words by position: %s', async (_, sentence, results, expected) => {
    const t = await setUp({ sentence });
    for (const words of results) {
      await t.record();
      t.screen.endPronounce();
      await t.raise('result', result(5, words));
    }
    expect(t.wordClasses()).toEqual(expected);
  });

  it('an empty result says nothing was recognised, keeps the grades and reports nothing', async () => {
    const t = await setUp();
    await t.record();
    t.screen.endPronounce();
    await t.raise('result', result(5, [80, 80]));
    // Counted after the first result, so the list already holds the start and that result; the
    // empty answer must add nothing to it.
    const reported = t.activity.length;
    await t.record();
    t.screen.endPronounce();
    // An empty object is what readScoringAnswer returns when there is nothing to score.
    await t.raise('result', {});
    // The sentence's grade falls back to 0, while the words below keep the 5 from the earlier
    // result.
    expect(t.screen.pronounceScore()).toBe(0);
    expect(t.el.querySelector('pronounce-result')?.textContent).toContain('learningContainer.pronounceRecognizedNothing');
    expect(t.el.querySelector('pronounce-result .pronounce-result-icon')).toBeNull();
    expect(t.activity).toHaveLength(reported);
    expect(t.wordClasses()).toEqual(['Wie:pronounce-word-score-5', "geht's?:pronounce-word-score-5"]);
  });

  // A connection error arrives after the recording was sent, with the status on and the analysis
  // running. The other two arrive while the microphone is still opening, when just started is set.
  // Both states must lead back to idle.
  it.each(['connection', 'not_recording', 'filesystem'])('an error (%s) ends in the "tryAgain" pop-up, idle, with no overlay', async (reason) => {
    const t = await setUp();
    t.screen.startPronounce();
    if (reason === 'connection') {
      await t.raise('start');
      t.screen.endPronounce();
    }
    await t.raise('error', reason);
    expect(t.loadings.up).toBe(0);
    const popup = t.alerts.open[0];
    expect([popup.header, popup.message, popup.buttons.map((b) => b.text)]).toEqual(['t(errors.errorTitle)', 't(errors.loadingData)', ['t(tryAgain)']]);
    popup.tap();
    expect(t.screen.pronounceStatus()).toBe('off');
    // Idle: the next tap starts a new recording.
    t.recorder.calls = [];
    t.screen.startPronounce();
    expect(t.recorder.calls).toEqual(["start Wie geht's? de-DE"]);
  });

  it('ignores the evaluate button unless recording, and taps while analysing', async () => {
    const t = await setUp();
    // The status is still off, so there is nothing to stop or send.
    t.screen.endPronounce();
    expect(t.recorder.calls).toEqual([]);
    await t.record();
    t.screen.endPronounce();
    // Once the first end has set the analysing flag, further taps return early; the recorder's
    // list must hold a single stop.
    t.screen.startPronounce();
    t.screen.endPronounce();
    await t.raise('automaticRecordEnds');
    expect(t.recorder.calls).toEqual(["start Wie geht's? de-DE", 'stop true']);
    expect(t.loadings.up).toBe(1);
  });

  // No tap ends this recording, so the event alone has to set the analysing flag; otherwise the
  // screen would take the result for another screen's and drop it.
  it('the 28-second end shows the analysing overlay too', async () => {
    const t = await setUp();
    await t.record();
    await t.raise('automaticRecordEnds');
    expect(t.loadings.up).toBe(1);
    await t.raise('result', result(9, [90, 90]));
    expect(t.loadings.up).toBe(0);
  });

  // The tag adds a region for German and English, while Spanish keeps its bare code.
  it.each([
    ['de', 'de-DE'],
    ['en', 'en-GB'],
    ['es', 'es'],
  ])('records a %s sentence with the tag %s', async (code, tag) => {
    const t = await setUp({ learningLanguage: code });
    t.screen.startPronounce();
    expect(t.recorder.start).toHaveBeenCalledWith("Wie geht's?", tag);
  });

  it('hears the sentence from its unsigned address, once at a time, ending a recording silently first', async () => {
    const t = await setUp();
    await t.record();
    t.screen.hearSentence();
    // A space stands before each word, hence the leading plus; the apostrophe becomes %27 and the
    // question mark %3F. The address uses the plain code 'de', not the tag 'de-DE'.
    expect(t.sounds.map((s) => s.src)).toEqual(['https://api.example/de/training/audio/ms-translator?word=+Wie+geht%27s%3F&lang=de&token=tok']);
    expect(t.recorder.calls).toEqual(["start Wie geht's? de-DE", 'about']);
    // The microphone still shows on, and the next tap sends what was recorded.
    expect(t.screen.pronounceStatus()).toBe('on');
    // The first sound has not ended, so this tap starts no other, yet it still calls about before
    // it returns.
    t.screen.hearSentence();
    expect(t.sounds).toHaveLength(1);
    expect(t.recorder.calls.at(-1)).toBe('about');
    t.sounds[0].on.playing?.();
    expect(t.screen.hearSentenceClass()).toBe('active');
    t.sounds[0].on.ended?.();
    expect(t.screen.hearSentenceClass()).toBe('');
    // The status was on when the sentence was heard, so started was kept and this tap counts as
    // the end of the recording.
    t.screen.startPronounce();
    expect(t.recorder.calls.at(-1)).toBe('stop true');
  });

  // The start event is never raised here. If started stayed true, the next tap would go to
  // endPronounce, which returns while the status is off, and the button would do nothing.
  it('hear while the microphone is still opening makes the record button idle again', async () => {
    const t = await setUp();
    t.screen.startPronounce();
    t.screen.hearSentence();
    t.recorder.calls = [];
    t.screen.startPronounce();
    expect(t.recorder.calls).toEqual(["start Wie geht's? de-DE"]);
  });

  it('replays only once a recording exists since the app started, one playback at a time', async () => {
    const t = await setUp();
    t.screen.playSpeech();
    expect(t.recorder.play).not.toHaveBeenCalled();
    // The flag belongs to the recorder service and not to the screen, so a new screen can replay
    // what an earlier one recorded.
    t.recorder.recorded = true; // an earlier screen recorded
    t.screen.playSpeech();
    t.screen.playSpeech();
    expect(t.recorder.play).toHaveBeenCalledTimes(1);
    expect(t.recorder.playing).toBe(t.screen);
    expect(t.screen.playRecordedClass()).toBe('active');
    // Clearing the class is how the recorder tells the screen that the playback has ended; until
    // then a second tap is ignored.
    t.recorder.playing?.playRecordedClass.set('');
    t.screen.playSpeech();
    expect(t.recorder.play).toHaveBeenCalledTimes(2);
  });

  it('on leaving aborts a recording, stops the sentence and hears no more events', async () => {
    const t = await setUp();
    await t.record();
    t.screen.hearSentence();
    t.fixture.destroy();
    expect(t.recorder.calls.at(-1)).toBe('about');
    expect(t.sounds[0].stopped).toBe(true);
    // The destroyed screen still has started set, so it would show an alert if its listener were
    // alive.
    TestBed.inject(AppEvents).emit('pronounce.error', 'connection');
    expect(t.alerts.shown).toHaveLength(0);
  });

  it.each([
    ['result', result(9, [90, 90])],
    ['error', 'connection'],
  ])('an answer (%s) to a recording an earlier screen sent reaches a new screen not at all', async (name, arg) => {
    const t = await setUp();
    await t.record();
    t.screen.endPronounce();
    t.fixture.destroy();
    // The second screen lives in the same test module and so shares hub and recorder with the
    // first, but its own started and analysing flags are false.
    const next = TestBed.createComponent(PronounceController);
    await t.settle();
    // Taken after the new screen has loaded, because that load reports a start of its own.
    const reported = t.activity.length;
    await t.raise(name, arg);
    expect(next.componentInstance.shownResult()).toBeUndefined();
    expect(next.componentInstance.pronounceScore()).toBe(0);
    expect(t.alerts.shown).toHaveLength(0);
    expect(t.activity).toHaveLength(reported);
    // Still idle: the first tap starts its own recording.
    t.recorder.calls = [];
    next.componentInstance.startPronounce();
    expect(t.recorder.calls).toEqual(["start Wie geht's? de-DE"]);
  });

  it('on leaving closes every pop-up it opened, and one still being built never shows nor stays in the page', async () => {
    const t = await setUp();
    // Each error makes the screen idle again, so a second start can fail while the first pop-up is
    // still open.
    for (let i = 0; i < 2; i++) {
      t.screen.startPronounce();
      await t.raise('error', 'not_recording');
    }
    expect(t.alerts.open).toHaveLength(2);
    t.screen.startPronounce();
    // Emitted directly and not through raise, which would settle and let the third pop-up open
    // before the screen is destroyed.
    TestBed.inject(AppEvents).emit('pronounce.error', 'not_recording');
    t.fixture.destroy();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(t.alerts.open).toHaveLength(0);
    // Two were shown; the third was still being built, so it has to be removed without ever having
    // been presented.
    expect(t.alerts.shown).toHaveLength(2);
    expect(t.alerts.removed).toBe(1);
  });

  it('dims its content while a pull menu is open', async () => {
    const t = await setUp();
    expect(t.el.querySelector('ion-content')?.classList.contains('opaque-content')).toBe(false);
    t.menuOpened.set(true);
    await t.settle();
    expect(t.el.querySelector('ion-content')?.classList.contains('opaque-content')).toBe(true);
  });

  it('names its controls', async () => {
    const t = await setUp();
    // No translations are loaded, so the labels come out as their keys, in the order of the
    // buttons on the page.
    const labels = [...t.el.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim());
    expect(labels).toEqual(['learningContainer.pronounceHear', 'learningContainer.pronounceRecord', 'learningContainer.pronounceReplay']);
  });
});
