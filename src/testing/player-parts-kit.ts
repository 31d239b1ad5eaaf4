/*
 * Sets up an Angular test bed for the parts around the video player, with fake overlays, mocked
 * backend calls and a recording video element sharing one real PlayerState. A command sent through
 * VideoElementDelegate reaches the fake element, which logs it and updates the signals of that
 * same state. The bed has to be built before a component is created, because the first inject
 * fixes the providers. After an action, settle() lets the mocked answers arrive and the view
 * render.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { NavigationService } from '../app/navigation/navigation.service';
import { AppStateService } from '../app/services/app-state.service';
import { LanguageService } from '../app/services/language.service';
import { API_URL } from '../app/app.tokens';
import { Product } from '../app/components/main/products/catalogue.types';
import { ProductService } from '../app/components/main/products/product.service';
import { LearningContainerService } from '../app/components/main/products/units/videos/learning-container/learning-container.service';
import { PlayerState, VideoElementApi, VideoElementDelegate } from '../app/components/main/products/units/videos/learning-container/video/player.contract';
import { PLAYER_CALLS } from '../app/components/main/products/units/videos/learning-container/video/player-calls';
import { FakeAlerts, FakeLoadings, FakeModals, overlayProviders } from './overlay-fakes';

/**
 * Returns a fresh object on each call, so a test may change its product without affecting another.
 */
export const twoLanguages = (dictionary = true): Product => ({
  id: 1,
  configset: { mothertongue: 'en', dictionary },
  contentPackage: { learningLanguage: 'de' },
});
export const oneLanguage = (): Product => ({ id: 2, configset: { mothertongue: '', dictionary: true }, contentPackage: { learningLanguage: 'de' } });

/** A found word with two services, one of them without any translation list. */
export const FOUND = {
  success: true,
  data: [
    { service: 'microsoft', roms: [{ arabs: [{ translations: [{ id: 11, source: 'Haus', target: 'house' }, { id: 12, source: 'Haus', target: 'home' }] }] }] },
    { service: 'yandex', roms: [{ arabs: [{}] }] },
  ],
};

/** A video element that records the calls the parts make, and keeps the player state as it would. */
export function fakeVideoElement(state: PlayerState) {
  // An entry is the method name and its arguments joined by spaces: loop(true) logs "loop true".
  // The caller gets this same array, so it keeps growing after the return.
  const log: string[] = [];
  let listening = false;
  const api: VideoElementApi = {
    // Logs first, then clears the other mode before setting its own, so the two modes are never on
    // together: loop(true) followed by pauseAtSentenceEnd(true) leaves only the second active.
    // Passing false turns both off.
    pauseAtSentenceEnd: (f) => (log.push(`pauseAtSentenceEnd ${f}`), state.loopActive.set(false), state.pauseAtSentenceEndActive.set(f)),
    loop: (f) => (log.push(`loop ${f}`), state.pauseAtSentenceEndActive.set(false), state.loopActive.set(f)),
    play: () => log.push('play'),
    pause: () => log.push('pause'),
    playPause: () => log.push('playPause'),
    // Moving to another sentence drops both modes, whereas play, pause and gotoCuepoint leave them
    // as they are.
    next: () => (log.push('next'), state.loopActive.set(false), state.pauseAtSentenceEndActive.set(false)),
    prev: () => (log.push('prev'), state.loopActive.set(false), state.pauseAtSentenceEndActive.set(false)),
    gotoCuepoint: (n) => log.push(`gotoCuepoint ${n}`),
    setInscreenSubtitle: (d, s) => log.push(`setInscreenSubtitle ${d} ${s}`),
    setVideoSource: (u) => log.push(`setVideoSource ${u}`),
    getListeningActive: () => listening,
    setListeningActive: (f) => (log.push(`setListeningActive ${f}`), (listening = f)),
    setListenLanguage: (d) => log.push(`setListenLanguage ${d}`),
    createListening: () => log.push('createListening'),
    // Read from the state at each call and not logged, so a test controls the answer by setting
    // the signal.
    getTextTracksLoaded: () => state.textTracksLoaded(),
  };
  return { api, log };
}

export function playerPartsBed(options: { product?: Product; mode?: number; theme?: 'tavimo' | 'orvane' | 'vexa'} = {}) {
  const alerts = new FakeAlerts();
  const loadings = new FakeLoadings();
  const modals = new FakeModals();
  // Each call succeeds by default. The outer data is the response wrapper, so the word list sits
  // at data.data in the getWord answer.
  const calls = {
    getWord: vi.fn().mockResolvedValue({ data: FOUND }),
    getImportantWords: vi.fn().mockResolvedValue({ data: { success: true, data: { data: [] } } }),
    addImportantWord: vi.fn().mockResolvedValue({ data: { success: true } }),
    addDictionaryWord: vi.fn().mockResolvedValue({ data: { success: true } }),
    addAllWords: vi.fn().mockResolvedValue({ data: { success: true } }),
    getAudio: vi.fn().mockResolvedValue({ data: { success: true, data: { url: '/media/word.wav' } } }),
  };
  // Written before the injector builds a service, so one that reads the token in its constructor
  // finds it.
  localStorage.setItem('token', 'tok');
  // The route's internalId sits on the second path segment, and the element lookup ignores its
  // argument, giving id 77 for any id. Translations through LanguageService come back as their
  // keys.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...overlayProviders({ alerts, loadings, modals }),
      PlayerState,
      { provide: API_URL, useValue: 'http://backend.test' },
      { provide: PLAYER_CALLS, useValue: calls },
      { provide: LanguageService, useValue: { instant: (k: string) => k, current: () => 'en', storedCode: () => 'en' } },
      { provide: NavigationService, useValue: { nextViewOptions: vi.fn() } },
      { provide: ActivatedRoute, useValue: { snapshot: { pathFromRoot: [{ params: {} }, { params: { internalId: '1' } }] } } },
      { provide: LearningContainerService, useValue: { findElementByInternalId: () => ({ id: 77, mode: options.mode ?? 3 }) } },
    ],
  });
  // The first inject creates the injector, so providers cannot be added from here on.
  TestBed.inject(ProductService).chosenProduct = options.product ?? twoLanguages();
  TestBed.inject(AppStateService).themeClass.set(options.theme ?? 'tavimo');
  const state = TestBed.inject(PlayerState);
  const element = fakeVideoElement(state);
  // The delegate gets the fake's api, while the test keeps the log through the returned element.
  TestBed.inject(VideoElementDelegate).register(element.api);
  /** The owner a sheet was opened with, by the sheet's position among the sheets made. */
  const sheetOwner = <T>(i = -1) => (modals.created.at(i) as unknown as { componentProps: { owner: T } }).componentProps.owner;
  // sheetOwner looks at the sheets when called: without an argument it takes the newest, and it
  // throws if none was made.
  return { alerts, loadings, modals, calls, state, element, sheetOwner };
}

/** Lets promises and scheduled renders settle. */
export async function settle(fixture?: { whenStable(): Promise<unknown> }): Promise<void> {
  // One await lets one link of a promise chain run, so five turns cover short chains; timers are
  // not advanced. The second round serves chains that the rendering in whenStable started.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await fixture?.whenStable();
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
