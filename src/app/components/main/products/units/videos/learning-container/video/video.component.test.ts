/*
 * Builds the real page component with its real child parts and checks what a restart does to them,
 * while article loading, navigation and the container lookup are stubs. Each test calls setUp with
 * its own getArticle, then moves the fake clock by hand and runs change detection itself before it
 * looks at the DOM. The first test never lets the article arrive and looks at structure, call
 * counts and shared state; the second supplies a playable one and follows the old video element
 * through the restart.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { API_URL } from '../../../../../../../app.tokens';
import { NavigationService } from '../../../../../../../navigation/navigation.service';
import { LanguageService } from '../../../../../../../services/language.service';
import { overlayProviders } from '../../../../../../../../testing/overlay-fakes';
import { ProductService } from '../../../../product.service';
import { LearningContainerService } from '../learning-container.service';
import { PlayerState } from './player.contract';
import { VideoService } from './video.service';
import { VideoController } from './video.component';

// The second test replaces methods on HTMLMediaElement.prototype, which every video element
// shares, so they must be put back before another test runs.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const playable = {
  success: true,
  data: { videoData: { restricted: false, status: 200, renditions: [{ url: 'http://media.test/r640.webm', audioOnly: false, frameWidth: 640, frameHeight: 360 }] }, article: { img_link: 'p.jpg' } },
};

/**
 * The fake clock has to be in place before the component is created; timers started while it is
 * built would otherwise run in real time and advanceTimersByTimeAsync could not reach them.
 */
function setUp(getArticle: () => Promise<unknown>) {
  vi.useFakeTimers();
  const navigation = { go: vi.fn().mockResolvedValue(true), current: () => null, nextViewOptions: vi.fn() };
  TestBed.configureTestingModule({
      providers: [
      provideTranslateService(),
      ...overlayProviders({}),
      { provide: VideoService, useValue: { getArticle } },
      { provide: NavigationService, useValue: navigation },
      { provide: LanguageService, useValue: { instant: (k: string) => k } },
      { provide: API_URL, useValue: 'http://api.test' },
      { provide: ActivatedRoute, useValue: { snapshot: { pathFromRoot: [{ params: { videoNodeId: '9' } }, { params: { internalId: '2' } }] } } },
      { provide: LearningContainerService, useValue: { findElementByInternalId: () => ({ internalId: 2, id: 77, mode: 3 }) } },
    ],
  });
  TestBed.inject(ProductService).chosenProduct = { id: 1, contentPackage: { learningLanguage: 'de' } };
  const fixture = TestBed.createComponent(VideoController);
  fixture.detectChanges();
  return { fixture, navigation, el: fixture.nativeElement as HTMLElement };
}

describe('video page', () => {
  it('holds the four parts in order, and a restart navigates to the element again and builds its parts afresh', async () => {
    // This promise never settles, so the parts stay as they are before an article arrives.
    const getArticle = vi.fn(() => new Promise(() => {}));
    const { fixture, navigation } = setUp(getArticle);
    const el = fixture.nativeElement as HTMLElement;
    const layout = el.querySelector('.video-lo')!;
    expect([...layout.children].map((c) => c.tagName.toLowerCase())).toEqual(['tvm-learning-functions', 'tvm-video-element', 'br', 'tvm-offscreen-subtitle', 'tvm-progress']);
    expect(layout.className).toBe('video-lo'); // no state class when built
    // The page and the three parts besides the element keep the history for what follows.
    expect(navigation.nextViewOptions.mock.calls).toEqual(Array(4).fill([{ historyRoot: false }]));
    await vi.advanceTimersByTimeAsync(300);
    const firstElement = el.querySelector('tvm-video-element');
    expect(getArticle).toHaveBeenCalledTimes(1);

    // PlayerState is provided by the page component itself, so it is taken from the component's
    // injector. The two values set next differ from the fresh ones, which makes the reset visible.
    const state = fixture.debugElement.injector.get(PlayerState);
    state.loopActive.set(true);
    state.layoutClass.set('video-pause');
    fixture.componentInstance.restart();
    // Advancing by 0 ms lets the resolved navigation promise run its rebuild callback. The builds
    // then go from [0] to [1], and because the template tracks by that value, change detection
    // replaces the parts.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // The two params come from different levels of the stubbed route, so this also shows that
    // restart merges the whole path.
    expect(navigation.go).toHaveBeenCalledWith('root.main.learningContainer.video', { videoNodeId: '9', internalId: '2' });
    expect(el.querySelector('tvm-video-element')).not.toBe(firstElement);
    expect([state.loopActive(), state.layoutClass()]).toEqual([false, '']);
    await vi.advanceTimersByTimeAsync(300);
    expect(getArticle).toHaveBeenCalledTimes(2);
  });

  it('a restart after a playable start empties the old video, so its file stops loading', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    const { fixture, el } = setUp(async () => ({ data: playable, status: 200, headers: {} }));
    await vi.advanceTimersByTimeAsync(300);
    fixture.detectChanges();
    const oldVideo = el.querySelector('video')!;
    expect(oldVideo.getAttribute('src')).toBe('http://media.test/r640.webm');
    expect(fixture.debugElement.injector.get(PlayerState).media()).toBe(oldVideo);
    // Holds the element on which each load() was called, so the old video can be told from the new
    // one.
    const loads = vi.mocked(HTMLMediaElement.prototype.load).mock.contexts;
    fixture.componentInstance.restart();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(el.querySelector('video')).not.toBe(oldVideo);
    // Removing src does not by itself abandon a file already chosen; load() on the emptied element
    // does, so both are checked.
    expect(oldVideo.hasAttribute('src')).toBe(false);
    expect(loads).toContain(oldVideo);
  });
});
