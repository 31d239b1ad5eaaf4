/*
 * Drives the progress bar through its public routes: figures arrive by name over the delegate, as
 * the player sends them, while taps and clicks go to the rendered elements. Results are read back
 * from the DOM, the fake media element and the log of the fake video element. Because the
 * component updates through signals, a test settles the fixture between a delegate call and
 * reading the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { playerPartsBed, settle } from '../../../../../../../../../testing/player-parts-kit';
import { ProgressDelegate } from '../player.contract';
import { ProgressController } from './progress.component';
import { ResolutionsOwner } from './resolutions.component';

/**
 * Builds the part once the test bed is ready and waits for the first render. The delegate comes
 * from the same injector as the component, so a call on it reaches this instance, and the bed's
 * own fakes are passed through for the tests that need them.
 */
async function setUp() {
  const bed = playerPartsBed();
  const fixture = TestBed.createComponent(ProgressController);
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const text = (sel: string) => el.querySelector(sel)!.textContent!.trim();
  return { ...bed, fixture, el, text, delegate: TestBed.inject(ProgressDelegate), part: fixture.componentInstance };
}

describe('the progress bar', () => {
  it('shows times, the bar and one marker per sentence as the player feeds it', async () => {
    const { delegate, fixture, el, text } = await setUp();
    expect([text('.video-progress__elapsed'), text('.video-progress__total')]).toEqual(['00:00', '00:00']);
    delegate.call('setTimeElapsed', 65.7);
    delegate.call('setProgress', 10, 30);
    delegate.call('setTimeVideo', 3725);
    // 100 / 12 per cent for each second puts the cue at 6 s at exactly 50%; the cue at 0.5 s keeps
    // its unrounded value, so the expectation repeats the formula.
    delegate.call('setCuepointMarker', 12, [{ startTime: 0.5 }, { startTime: 6 }]);
    await settle(fixture);
    expect([text('.video-progress__elapsed'), text('.video-progress__total')]).toEqual(['01:05', '1:02:05']);
    expect(el.querySelector('progress')!.value).toBe(33);
    const markers = () => [...el.querySelectorAll<HTMLElement>('.video-progress__cuepoint-marker')].map((m) => m.style.left);
    expect(markers()).toEqual([`${(100 / 12) * 0.5}%`, '50%']);
    // A duration of 1 s gives no positions, so the two markers set before must still stand.
    delegate.call('setCuepointMarker', 1, [{ startTime: 0.2 }]);
    await settle(fixture);
    expect(markers()).toHaveLength(2);
    expect(delegate.call('_humanTime', 599.9)).toBe('09:59');
  });

  it('seeks where the bar is tapped, and to 0 before the duration is known', async () => {
    const { state, el } = await setUp();
    // A plain object is enough, because seeking reads duration and writes currentTime and nothing
    // else.
    const media = { currentTime: 5, duration: 120 };
    state.media.set(media as unknown as HTMLVideoElement);
    const bar = el.querySelector<HTMLElement>('.video-progress__bar')!;
    // With the bar starting at 10 and 200 wide, a click at 110 lies 100 into it: half of 120 s, so
    // 60.
    bar.getBoundingClientRect = () => ({ left: 10, width: 200 }) as DOMRect;
    bar.dispatchEvent(new MouseEvent('click', { clientX: 110, bubbles: true }));
    expect(media.currentTime).toBe(60);
    // NaN is what a media element reports before its metadata has loaded; the product is then not
    // finite and the seek falls back to 0.
    media.duration = NaN;
    bar.dispatchEvent(new MouseEvent('click', { clientX: 50, bubbles: true }));
    expect(media.currentTime).toBe(0);
  });

  it('pauses and offers the resolutions; a choice changes the file and is marked next time', async () => {
    const { delegate, el, element, modals, sheetOwner, fixture } = await setUp();
    // The audio-only first entry makes r640 the starting file; r640b has the same size and is
    // dropped, which leaves r320 at index 1.
    delegate.call('setRenditions', [
      { url: 'http://media.test/a', audioOnly: true, frameWidth: 0, frameHeight: 0 },
      { url: 'http://media.test/r640', audioOnly: false, frameWidth: 640, frameHeight: 360 },
      { url: 'http://media.test/r640b', audioOnly: false, frameWidth: 640, frameHeight: 360 },
      { url: 'http://media.test/r320', audioOnly: false, frameWidth: 320, frameHeight: 180 },
    ]);
    delegate.call('setRenditions', []); // changes nothing
    el.querySelector<HTMLElement>('.rlv-button.resolution')!.click();
    await settle(fixture);
    expect(element.log).toEqual(['pause']);
    const owner = sheetOwner<ResolutionsOwner>();
    expect(owner.resolutions().map((r) => r.label)).toEqual(['640 x 360', '320 x 180']);
    expect(owner.renditionType()).toBe(0);
    owner.chooseResolution(1);
    await settle();
    expect(element.log).toEqual(['pause', 'setVideoSource http://media.test/r320']);
    expect(owner.renditionType()).toBe(1);
    expect(modals.up).toBe(0);
  });

  it('takes a lone audio-only file or junk without throwing', async () => {
    const { delegate, part } = await setUp();
    // Nothing follows the audio-only entry, so there is no starting file, and the loop skips the
    // entry as well: the list ends up empty.
    expect(() => delegate.call('setRenditions', [{ url: 'a', audioOnly: true }])).not.toThrow();
    expect(part.resolutions()).toEqual([]);
    expect(() => delegate.call('setRenditions', 'junk' as never)).not.toThrow();
  });
});
