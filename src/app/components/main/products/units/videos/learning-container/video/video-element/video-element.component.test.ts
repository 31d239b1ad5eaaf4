/*
 * Checks the video element component from creation to teardown against fake services, a fake clock
 * and a stubbed article answer. Each test calls setUp, which builds the component and returns
 * handles on its DOM, pop-ups, loading overlays, navigation and recorded calls. The test then
 * moves time with settle, because the component asks for its article only after a delay and its
 * results reach the DOM through change detection. Calls to the sibling parts are collected as text
 * in one list, so their order can be compared as well as their content. The groups cover start-up,
 * the ways an article can fail, the running element with its teardown, and the iOS differences.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { API_URL } from '../../../../../../../../app.tokens';
import { AppEvents, EventHub, SCOPE } from '../../../../../../../../events/event-hub';
import { NavigationService } from '../../../../../../../../navigation/navigation.service';
import { DevicePort } from '../../../../../../../../platform/device.port';
import { LanguageService } from '../../../../../../../../services/language.service';
import { FakeAlerts, FakeLoadings, overlayProviders } from '../../../../../../../../../testing/overlay-fakes';
import { Product } from '../../../../../catalogue.types';
import { ProductService } from '../../../../../product.service';
import { LearningContainerService } from '../../learning-container.service';
import { LearningFunctionsDelegate, OffscreenSubtitleDelegate, PlayerState, ProgressDelegate, VideoElementDelegate } from '../player.contract';
import { PlayerPage } from '../player-page';
import { VideoService } from '../video.service';
import { READINESS_LIMIT_MS, VideoElementController } from './video-element.component';

/**
 * Gives the languages de and en in that order, the learning language first, with the dictionary
 * on.
 */
const twoLanguages: Product = { id: 5, configset: { mothertongue: 'en', dictionary: true }, contentPackage: { learningLanguage: 'de' } };
/**
 * Ends up with the learning language alone, which changes the arguments of several calls.
 */
const oneLanguage: Product = { id: 6, configset: { mothertongue: '' }, contentPackage: { learningLanguage: 'de' } };
const r640 = { url: 'http://media.test/r640.webm', audioOnly: false, frameWidth: 640, frameHeight: 360 };
/**
 * The smallest body that counts as playable: success is true, the status is the number 200 and
 * there is one video rendition with an absolute address.
 */
const playable = { success: true, data: { videoData: { restricted: false, status: 200, renditions: [r640] }, article: { img_link: 'media/poster.jpg' } } };
/**
 * Swaps the video data alone and keeps success and the poster, so a failing case fails for the
 * reason its row names.
 */
const withVideoData = (videoData: unknown) => ({ ...playable, data: { ...playable.data, videoData } });

/**
 * The answer function returns the whole HTTP response, of which the component reads only the data.
 * It may also reject or stay pending, which is how the failure and late-answer tests are made.
 */
function setUp(options: { product?: Product; answer?: () => Promise<unknown>; ios?: boolean } = {}) {
  // Must come before the component is created, because its constructor starts a timer and the
  // article load reads the clock.
  vi.useFakeTimers();
  const getArticle = vi.fn(options.answer ?? (async () => ({ data: playable, status: 200, headers: {} })));
  const alerts = new FakeAlerts();
  const loadings = new FakeLoadings();
  // A current state of null makes the component count as the one on show, so calls through the
  // delegate reach it.
  const navigation = { go: vi.fn().mockResolvedValue(true), current: () => null };
  const page = { restart: vi.fn() };
  const hub = new EventHub();
  const activity: unknown[] = [];
  hub.on('activity', (e) => activity.push(e));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...overlayProviders({ alerts, loadings }),
      PlayerState,
      { provide: VideoService, useValue: { getArticle } },
      { provide: NavigationService, useValue: navigation },
      { provide: PlayerPage, useValue: page },
      { provide: LanguageService, useValue: { instant: (k: string) => k } },
      { provide: SCOPE, useValue: hub },
      { provide: API_URL, useValue: 'http://api.test' },
      { provide: READINESS_LIMIT_MS, useValue: 2000 },
      { provide: DevicePort, useValue: { isIOS: () => options.ios === true } },
      { provide: ActivatedRoute, useValue: { snapshot: { pathFromRoot: [{ params: { videoNodeId: '9' } }, { params: { internalId: '1' } }] } } },
      { provide: LearningContainerService, useValue: { findElementByInternalId: (id: unknown) => (String(id) === '1' ? { internalId: 1, id: 77, mode: 2 } : undefined) } },
    ],
  });
  // Set before createComponent: the component reads the chosen product once, while its fields are
  // initialised, and a later change would go unnoticed.
  TestBed.inject(ProductService).chosenProduct = options.product ?? twoLanguages;
  // One shared list for three delegates, so a test sees the order of calls across the different
  // parts. The receivers are registered before the component exists.
  const parts: string[] = [];
  TestBed.inject(ProgressDelegate).register({ setRenditions: (r: unknown) => parts.push(`setRenditions ${JSON.stringify(r)}`) } as never);
  TestBed.inject(OffscreenSubtitleDelegate).register({
    setData: (...a: unknown[]) => parts.push(`setData ${JSON.stringify(a)}`),
    setOffscreenSubtitle: (d: unknown) => parts.push(`setOffscreenSubtitle ${d}`),
  } as never);
  TestBed.inject(LearningFunctionsDelegate).register({ setArticleData: (...a: unknown[]) => parts.push(`setArticleData ${JSON.stringify(a)}`) } as never);
  const fixture = TestBed.createComponent(VideoElementController);
  const el = fixture.nativeElement as HTMLElement;
  // Looked up again at each call. A test that needs the element after destroy has to keep its own
  // reference first.
  const video = () => el.querySelector('video')!;
  // Runs due timers and pending promises first, then change detection, so signals set by those
  // callbacks are in the DOM when it returns. With 0 ms it still flushes promises. Times add up
  // across calls: settle(299) and settle(1) together reach the 300 ms mark.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, el, video, getArticle, alerts, loadings, navigation, page, parts, activity, settle };
}

beforeEach(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // The real method returns a promise, so the replacement does too and callers can chain on it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});
// Real timers and the media prototype come back after each test, otherwise the fake clock and the
// recorded calls would carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('player start-up', () => {
  // Checks both sides of the limit: nothing at 299 ms, the request at 300 ms. The 77 is the id of
  // the element found for the route's internalId 1, not the route parameter itself.
  it('loads the article 300 ms after the build, with both languages', async () => {
    const { getArticle, settle, loadings } = setUp();
    await settle(299);
    expect(getArticle).not.toHaveBeenCalled();
    await settle(1);
    expect(getArticle).toHaveBeenCalledWith(77, 'de', 'en');
    expect(loadings.messages).toEqual(['loading']);
  });

  it('a product without a mother tongue asks with the learning language alone and gets one default track', async () => {
    const { getArticle, settle, el, parts } = setUp({ product: oneLanguage });
    await settle(300);
    // Compares the whole argument list. An undefined third argument would make the list longer and
    // fail here, so the call really has to leave it out.
    expect(getArticle.mock.calls[0]).toEqual([77, 'de']);
    const tracks = [...el.querySelectorAll('track')];
    expect(tracks.map((t) => [t.id, t.kind, t.srclang, t.label, t.default])).toEqual([['track-de', 'subtitles', 'de', 'de', true]]);
    expect(parts).toContain('setArticleData [77,["de"],2]');
  });

  // Destroys at 200 ms and then runs on to 1200 ms, well past the point where the timer would have
  // fired. It moves the clock directly, since there is no view left to refresh.
  it('leaving within 300 ms sends no request', async () => {
    const { getArticle, fixture } = setUp();
    await vi.advanceTimersByTimeAsync(200);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(getArticle).not.toHaveBeenCalled();
  });

  it('a playable article sets the file, the poster and a track per language, and tells the other parts', async () => {
    const { settle, video, el, parts, loadings } = setUp();
    // Fixes the clock after the start timer was set. The timer fires 300 ms later, at 1000300, and
    // that is the cache value expected in the track addresses below.
    vi.setSystemTime(1_000_000);
    await settle(300);
    expect(video().getAttribute('src')).toBe(r640.url);
    expect(video().getAttribute('poster')).toBe('http://api.test/media/poster.jpg');
    expect(video().getAttribute('preload')).toBe('metadata');
    expect(video().hasAttribute('playsinline')).toBe(true);
    expect(video().getAttribute('crossorigin')).toBe('anonymous');
    const tracks = [...el.querySelectorAll('track')];
    // Both addresses have de in their path, because the path carries the learning language for
    // each track and only the lang parameter differs.
    expect(tracks.map((t) => [t.id, t.getAttribute('src'), t.default])).toEqual([
      ['track-de', 'http://api.test/de/training/article/vtt?id=77&lang=de&cache=1000300', true],
      ['track-en', 'http://api.test/de/training/article/vtt?id=77&lang=en&cache=1000300', false],
    ]);
    // An exact list in order: renditions, then the offscreen subtitles, then the function bar. The
    // function bar gets the second language as an extra last argument because there is one.
    expect(parts).toEqual([`setRenditions ${JSON.stringify([r640])}`, 'setData [77,true,["de","en"],2]', 'setArticleData [77,["de","en"],2,"en"]']);
    expect(loadings.up).toBe(1); // until the tracks are ready
  });

  it('two loads of the article ask for the tracks with different cache values', async () => {
    const first = setUp();
    await first.settle(300);
    const firstUrl = first.el.querySelector('track')!.getAttribute('src');
    // The test module cannot be configured a second time without a reset. The first address is
    // already held as a string, so losing the first component does not matter.
    TestBed.resetTestingModule();
    const second = setUp();
    await second.settle(300);
    expect(second.el.querySelector('track')!.getAttribute('src')).not.toBe(firstUrl);
  });
});

describe('article outcomes', () => {
  // The exact arguments expected for navigation. The two parameters come from different routes of
  // the chain, and the component merges them.
  const videoNotAvailable = ['root.main.learningContainer.videoNotAvailable', { videoNodeId: '9', internalId: '1' }];
  // Each row gives a name, the answer, the message key and the button keys. The first button is
  // always the one that leaves, whether it reads Cancel or Ok. A rejected request and a body with
  // success false end in the same pop-up.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['restricted', async () => ({ data: withVideoData({ restricted: true, status: 200, renditions: [r640] }) }), 'playerErrorGeorestriction', ['playerErrorOk']],
    ['deleted', async () => ({ data: withVideoData({ restricted: false, status: 404 }) }), 'playerErrorDeleted', ['playerErrorOk']],
    ['a failure of the video platform', async () => ({ data: withVideoData({ restricted: false, status: 502 }) }), 'playerErrorBrightcove', ['playerErrorCancel', 'playerErrorRetry']],
    ['success false', async () => ({ data: { ...playable, success: false } }), 'playerErrorArticle', ['playerErrorCancel', 'playerErrorRetry']],
    ['an HTTP failure', () => Promise.reject({ data: null, status: 500, headers: {} }), 'playerErrorArticle', ['playerErrorCancel', 'playerErrorRetry']],
    ['no rendition', async () => ({ data: withVideoData({ restricted: false, status: 200, renditions: [] }) }), 'playerErrorArticle', ['playerErrorCancel', 'playerErrorRetry']],
  ])('%s: a pop-up without title, the overlay ends, the first button leads to the not-available page', async (_, answer, text, buttons) => {
    const { settle, alerts, loadings, navigation, video } = setUp({ answer });
    await settle(300);
    expect(alerts.open.map((a) => [a.header, a.message, a.buttons.map((b) => b.text)])).toEqual([[undefined, text, buttons]]);
    expect(loadings.up).toBe(0);
    expect(video().hasAttribute('src')).toBe(false);
    alerts.open[0].tap(buttons[0]);
    expect(navigation.go).toHaveBeenCalledWith(...videoNotAvailable);
  });

  it('retry starts the player afresh through its page', async () => {
    const { settle, alerts, page } = setUp({ answer: async () => ({ data: withVideoData({ restricted: false, status: 502 }) }) });
    await settle(300);
    alerts.open[0].tap('playerErrorRetry');
    expect(page.restart).toHaveBeenCalledTimes(1);
  });

  // The status is compared without conversion, so the text 200 is not the number 200. The overlay
  // still has to end, or the screen would stay blocked without a message.
  it('a status other than 200, also 200 as text, shows nothing and plays nothing', async () => {
    const { settle, alerts, loadings, video } = setUp({ answer: async () => ({ data: withVideoData({ restricted: false, status: '200', renditions: [r640] }) }) });
    await settle(300);
    expect(alerts.shown).toEqual([]);
    expect(loadings.up).toBe(0);
    expect(video().hasAttribute('src')).toBe(false);
  });

  it('an answer after the screen has gone changes nothing and opens no pop-up', async () => {
    // The resolver is stored when the component makes its request, so settle(300) has to run
    // before arrive has any effect.
    let arrive: (v: unknown) => void = () => {};
    const { settle, alerts, fixture, loadings } = setUp({ answer: () => new Promise((r) => (arrive = r)) });
    await settle(300);
    fixture.destroy();
    // With the component alive, this body would open the article error pop-up. An empty alert list
    // therefore proves that the check after the wait holds.
    arrive({ data: { success: false } });
    await vi.advanceTimersByTimeAsync(10);
    expect(alerts.shown).toEqual([]);
    expect(loadings.up).toBe(0);
  });
});

describe('the playing element', () => {
  it('raises its activity with the element id as text, answers the menus, and registers for the screen on show', async () => {
    const { settle, video, activity, fixture } = setUp();
    await settle(300);
    const media = video();
    // paused is a read-only getter on the prototype, so an own property hides it and makes the
    // element look as if it were playing. Without that the menu would have nothing to pause.
    Object.defineProperty(media, 'paused', { configurable: true, value: false });
    TestBed.inject(AppEvents).emit('$tvmVerticalMenuOpen', 'top');
    expect(activity).toEqual([{ action: 'video.pause', internalId: '1', score: 0, progress: 0 }]);
    TestBed.inject(VideoElementDelegate).call('play');
    expect(activity).toHaveLength(2);
    fixture.destroy();
    // Repeats both triggers after destroy. The count staying at 2 shows that the delegate and the
    // menu listener have both let go of the component.
    TestBed.inject(VideoElementDelegate).call('play');
    TestBed.inject(AppEvents).emit('$tvmVerticalMenuOpen', 'top');
    expect(activity).toHaveLength(2);
  });

  it('leaving removes every handler before it clears the source, so the empty source raises nothing', async () => {
    const { settle, video, fixture } = setUp();
    await settle(300);
    const media = video();
    // Collects handler removals and attribute removals in one list, since the order between the
    // two kinds is what matters.
    const order: string[] = [];
    vi.spyOn(media, 'removeEventListener').mockImplementation(function (this: HTMLVideoElement, type: string, l: any) {
      order.push(type);
      // Goes through the prototype because the element's own method is now the spy, and calling
      // that would recurse without end.
      EventTarget.prototype.removeEventListener.call(this, type, l);
    });
    vi.spyOn(media, 'removeAttribute').mockImplementation(function (this: HTMLVideoElement, name: string) {
      order.push(`removeAttribute ${name}`);
      Element.prototype.removeAttribute.call(this, name);
    });
    fixture.destroy();
    // Nine handlers leave before src does. If src went first, the error handler could still be
    // attached and report a fault for a video the user has already left.
    expect(order).toEqual(['play', 'pause', 'ended', 'timeupdate', 'loadedmetadata', 'error', 'waiting', 'playing', 'touchstart', 'removeAttribute src']);
    expect(media.hasAttribute('src')).toBe(false);
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
  });

  it('a media error shows its code with Retry', async () => {
    const { settle, video, alerts, page } = setUp();
    await settle(300);
    // jsdom never fills in error by itself, so an own property supplies the code that the handler
    // reads.
    Object.defineProperty(video(), 'error', { configurable: true, value: { code: 4 } });
    video().dispatchEvent(new Event('error'));
    await settle();
    expect(alerts.open.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([['playerError ERRORCODE: 4', ['playerErrorCancel', 'playerErrorRetry']]]);
    alerts.open[0].tap('playerErrorRetry');
    expect(page.restart).toHaveBeenCalled();
  });

  // The first settle loads the article, the second uses up the 2000 ms limit given in setUp. No
  // metadata event is sent, so readiness cannot arrive.
  it('readiness that never comes ends the overlay at the limit and offers Retry', async () => {
    const { settle, alerts, loadings } = setUp();
    await settle(300);
    await settle(2000);
    expect(loadings.up).toBe(0);
    expect(alerts.open.map((a) => a.message)).toEqual(['playerError']);
  });
});

describe('on iOS', () => {
  // Columns are the platform, the expected offscreen calls and the expected pause flag.
  it.each([
    [true, ['setOffscreenSubtitle 1'], true],
    [false, [], false],
  ])('iOS %s: the element mode is applied right after the article load, before the tracks', async (ios, offscreen, pausing) => {
    const { settle, parts } = setUp({ product: oneLanguage, ios });
    await settle(300);
    // Proves the timing: the tracks are not ready yet, so a mode seen here was applied by the
    // article load itself.
    expect(TestBed.inject(PlayerState).textTracksLoaded()).toBe(false);
    expect(parts.filter((p) => p.startsWith('setOffscreenSubtitle'))).toEqual(offscreen);
    expect(TestBed.inject(PlayerState).pauseAtSentenceEndActive()).toBe(pausing); // mode 2 of one language
  });

  // The same event releases the overlay on iOS, while elsewhere one overlay stays up because the
  // tracks are still awaited.
  it.each([
    [true, 0],
    [false, 1],
  ])('iOS %s: the loaded metadata ends the loading overlay (%i left)', async (ios, up) => {
    const { settle, video, loadings } = setUp({ ios });
    await settle(300);
    expect(loadings.up).toBe(1);
    video().dispatchEvent(new Event('loadedmetadata'));
    await settle();
    expect(loadings.up).toBe(up);
  });
});
