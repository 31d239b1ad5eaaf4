/*
 * Runs the loading overlay against fake Ionic loadings and checks what gets built, presented and
 * taken away when shows and hides cross with a build. Each test gets its overlay and fakes from
 * one setup, drives them through show and hide, and lets queued promise callbacks run out before
 * it counts. Where timing matters, the fakes hold a build or a slide-in until told to finish, so a
 * hide can land exactly in between.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../../services/language.service';
import { FakeLoadings, overlayProviders } from '../../../testing/overlay-fakes';
import { LoadingOverlay, injectLoadingOverlay } from './loading-overlay';

/** Lets every promise callback queued so far run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function setUp(): { overlay: LoadingOverlay; loadings: FakeLoadings } {
  const loadings = new FakeLoadings();
  TestBed.configureTestingModule({
    providers: [...overlayProviders({ loadings }), { provide: LanguageService, useValue: { instant: (key: string) => `«${key}»` } }],
  });
  // The overlay injects its collaborators and a DestroyRef, so it must be made in an injection
  // context; here the test module's injector plays the screen.
  const overlay = TestBed.runInInjectionContext(injectLoadingOverlay);
  return { overlay, loadings };
}

describe('the loading overlay', () => {
  it('shows once with its text, a second show only changes the text, and a hide takes it away', async () => {
    const { overlay, loadings } = setUp();
    overlay.show();
    await settle();
    overlay.show('sending');
    await settle();
    // One entry in messages means one build: the second text went onto the existing element.
    expect([loadings.presented, loadings.up, loadings.messages]).toEqual([1, 1, ['«loading»']]);
    overlay.hide();
    await settle();
    expect(loadings.up).toBe(0);
  });

  it('shown and hidden in one task, it is never built', async () => {
    const { overlay, loadings } = setUp();
    overlay.show();
    // No await may come before this hide: show only queues a microtask, which must find the
    // overlay no longer wanted.
    overlay.hide();
    await settle();
    expect([loadings.messages.length, loadings.presented]).toEqual([0, 0]);
  });

  // A seek in a buffered video raises "waiting" and "playing" a millisecond apart, while the
  // overlay is still being built: it must not then slide in and out over the playing video.
  it.each<[string, ('show' | 'hide' | 'built')[], { presented: number; up: number }]>([
    ['hidden while it is built: never shown', ['show', 'hide', 'built'], { presented: 0, up: 0 }],
    ['hidden and shown again while built: shown once', ['show', 'hide', 'show', 'built'], { presented: 1, up: 1 }],
    ['hidden after it was built: shown, then gone', ['show', 'built', 'hide'], { presented: 1, up: 0 }],
  ])('%s', async (_, steps, expected) => {
    const { overlay, loadings } = setUp();
    loadings.holdBuilds = true;
    for (const step of steps) {
      if (step === 'built') loadings.finish();
      else overlay[step]();
      // Without a pause after each step, show and hide would fall into one task and nothing would
      // be built at all.
      await settle();
    }
    expect({ presented: loadings.presented, up: loadings.up }).toEqual(expected);
    // Every overlay that was built is either shown or taken out of the page.
    expect(loadings.presented + loadings.removed).toBe(loadings.messages.length);
  });

  it.each<[string, boolean, { visible: boolean; animated: boolean }]>([
    ['while it slides in, it goes at once without sliding out', true, { visible: false, animated: false }],
    ['once it has slid in, it slides out', false, { visible: true, animated: true }],
  ])('hidden %s', async (_, hiddenWhileSliding, dismissal) => {
    const { overlay, loadings } = setUp();
    loadings.holdPresents = true;
    overlay.show();
    await settle();
    if (!hiddenWhileSliding) {
      loadings.finish();
      await settle();
    }
    overlay.hide();
    // The dismissal waits for the slide-in to end, so a held present must be let go after the
    // hide.
    loadings.finish();
    await settle();
    expect([loadings.up, loadings.dismissals]).toEqual([0, [dismissal]]);
  });

  it('goes with its screen, also while it is still being built', async () => {
    const { overlay, loadings } = setUp();
    loadings.holdBuilds = true;
    overlay.show();
    await settle();
    // Destroying the injector fires the overlay's onDestroy hook, which hides it; the held build
    // then finds itself unwanted and removes its element.
    TestBed.resetTestingModule();
    loadings.finish();
    await settle();
    expect([loadings.presented, loadings.up, loadings.removed]).toEqual([0, 0, 1]);
  });
});
