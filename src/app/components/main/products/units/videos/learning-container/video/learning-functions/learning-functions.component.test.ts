/*
 * Drives the function bar the way a user and the other player parts do: by tapping rendered
 * buttons, by calling through the delegates, and by acting as the sheets' owner. Calls to the
 * player land in one shared log, element.log, so the tests check their order as well as their
 * arguments. Button positions 0 to 4 are loop, pause at sentence end, listening, important words
 * and subtitles. Backend answers are mocked per test and have to be in place before the call that
 * triggers the request.
 */
import { TestBed } from '@angular/core/testing';
import { oneLanguage, playerPartsBed, settle } from '../../../../../../../../../testing/player-parts-kit';
import { LearningFunctionsDelegate, OffscreenSubtitleApi, OffscreenSubtitleDelegate } from '../player.contract';
import { AppStateService } from '../../../../../../../../services/app-state.service';
import { FunctionsOwner, ImportantWordsController, SubtitlesController } from './function-sheets.component';
import { LearningFunctionsController } from './learning-functions.component';

/**
 * Sorting makes 'rlv-button btn-loop hide' and 'btn-loop hide rlv-button' equal, and dropping
 * empty pieces makes double blanks harmless.
 */
const sorted = (classes: string) => classes.split(' ').filter(Boolean).sort().join(' ');

/**
 * The bed comes first because it prepares TestBed, the fake off-screen part second, and the bar
 * last, so everything the bar injects or calls is in place when it is built.
 */
async function setUp(options: Parameters<typeof playerPartsBed>[0] = {}) {
  const bed = playerPartsBed(options);
  const offscreen: string[] = [];
  // Writes into the player's log instead of one of its own; only that way can a test see an
  // off-screen call between two player calls.
  TestBed.inject(OffscreenSubtitleDelegate).register({ setOffscreenSubtitle: (d: number) => bed.element.log.push(`setOffscreenSubtitle ${d}`) } as unknown as OffscreenSubtitleApi);
  const fixture = TestBed.createComponent(LearningFunctionsController);
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // Queried again on each use, so a re-rendered bar is never read through old elements. Hidden
  // buttons stay in the DOM with the class hide, which keeps the positions the same in every
  // theme.
  const buttons = () => [...el.querySelectorAll<HTMLElement>('button')];
  // Class sets, in a fixed order, so a test does not depend on how the template joins them.
  const classes = () => buttons().map((b) => sorted(b.className));
  // Waits after the click because the class bindings change only with the next rendering, and
  // later parts of a tap run in promises.
  const tap = async (i: number) => {
    buttons()[i].click();
    await settle(fixture);
  };
  const delegate = TestBed.inject(LearningFunctionsDelegate);
  return { ...bed, fixture, el, buttons, classes, tap, delegate, offscreen, bar: fixture.componentInstance };
}

describe('the function bar', () => {
  // The fourth button carries the theme name as a class. The theme orvane hides everything but
  // that button, while a product with one language hides only that button.
  it.each([
    ['tavimo', undefined, ['rlv-button btn-loop', 'rlv-button btn-pause-end', 'rlv-button btn-listen', 'rlv-button tavimo', 'rlv-button btn-subtitles']],
    ['orvane', undefined, ['rlv-button btn-loop hide', 'rlv-button btn-pause-end hide', 'rlv-button btn-listen hide', 'rlv-button orvane', 'rlv-button btn-subtitles hide']],
    ['tavimo', oneLanguage(), ['rlv-button btn-loop', 'rlv-button btn-pause-end', 'rlv-button btn-listen', 'rlv-button tavimo hide', 'rlv-button btn-subtitles']],
  ] as const)('in the %s theme shows its buttons in bar order', async (theme, product, expected) => {
    const { classes, el } = await setUp({ theme, product });
    expect(classes()).toEqual(expected.map(sorted));
    expect(!!el.querySelector('img.important-words-picture')).toBe(theme === 'orvane');
    for (const b of el.querySelectorAll('button')) expect(b.getAttribute('aria-label')).toBeTruthy();
  });

  it('keeps loop and pause at sentence end exclusive, on the state the player holds', async () => {
    const { tap, classes, element, state, fixture } = await setUp();
    await tap(0);
    expect(classes().slice(0, 2)).toEqual(['rlv-button btn-loop active', 'rlv-button btn-pause-end'].map(sorted));
    await tap(1);
    expect(classes().slice(0, 2)).toEqual(['rlv-button btn-loop', 'rlv-button btn-pause-end active'].map(sorted));
    // Switching one on clears the other in the shared state, yet the player gets no separate 'loop
    // false' call; the log at the end of the test shows only the button that was tapped.
    expect([state.loopActive(), state.pauseAtSentenceEndActive()]).toEqual([false, true]);
    await tap(1);
    expect(classes().slice(0, 2)).toEqual(['rlv-button btn-loop', 'rlv-button btn-pause-end'].map(sorted));
    await tap(0);
    element.api.next(); // the player switches both off on a sentence step
    await settle(fixture);
    // The state changed outside the bar. Since the button reads that same state, the next tap
    // computes on = !false and sends 'loop true'; a copy kept in the bar would have sent 'loop
    // false'.
    expect(classes()[0]).toBe(sorted('rlv-button btn-loop'));
    await tap(0);
    expect(classes()[0]).toBe(sorted('rlv-button btn-loop active'));
    expect(element.log).toEqual(['loop true', 'pauseAtSentenceEnd true', 'pauseAtSentenceEnd false', 'loop true', 'next', 'loop true']);
  });

  it('shows pausing on when the player switched it on for the mode, and the first tap switches it off', async () => {
    const { tap, classes, state, fixture, element } = await setUp({ product: oneLanguage(), mode: 2 });
    // Written directly to the state, so nothing is logged. The tap then computes on = !true, which
    // gives the single entry below.
    state.pauseAtSentenceEndActive.set(true);
    await settle(fixture);
    expect(classes()[1]).toBe(sorted('rlv-button btn-pause-end active'));
    await tap(1);
    expect(element.log).toEqual(['pauseAtSentenceEnd false']);
  });

  it('turns the listening view over only once the tracks are loaded, and ends its overlay', async () => {
    const { tap, classes, element, state, fixture, loadings } = await setUp();
    // With the tracks not loaded the tap returns before the pause, hence an empty log.
    await tap(2);
    expect(element.log).toEqual([]);
    state.textTracksLoaded.set(true);
    await tap(2);
    expect(element.log).toEqual(['pause', 'createListening', 'setListeningActive true']);
    expect(classes()[2]).toBe(sorted('rlv-button btn-listen active'));
    await tap(2);
    // slice(3) skips the three entries of the first run. The player now reports listening as
    // active, so the same steps end in false.
    expect(element.log.slice(3)).toEqual(['pause', 'createListening', 'setListeningActive false']);
    await settle(fixture);
    expect(classes()[2]).toBe(sorted('rlv-button btn-listen'));
    expect(loadings.up).toBe(0);
  });

  it('builds the subtitles menu at the article load and applies a choice to listening, off-screen and in-screen in that order', async () => {
    const { delegate, tap, modals, element, calls, sheetOwner } = await setUp({ mode: 2 });
    // Only the product and mode given to setUp decide the marked entry; the third argument here
    // does not set it. The fourth, the mother tongue, is what triggers the request for important
    // words.
    delegate.call('setArticleData', 77, ['de', 'en'], 2, 'en');
    expect(calls.getImportantWords).toHaveBeenCalledWith(77, 'en', 'tok');
    await tap(4);
    expect(element.log).toEqual(['pause']);
    const owner = sheetOwner<FunctionsOwner>();
    expect(modals.created.at(-1)!.cssClass).toBe('tavimo-modal');
    // Menu order, not numeric order: learning language, mother tongue, both, off.
    expect(owner.subtitleMenu().map((e) => e.choice)).toEqual([2, 1, 3, 0]);
    expect(owner.subtitleType()).toBe(2);
    owner.setSubtitle(1);
    await settle();
    // Choices and display values are numbered differently: choice 1, the mother tongue, goes out
    // as display 2, while subtitleType below keeps the choice 1.
    expect(element.log.slice(1)).toEqual(['setListenLanguage 2', 'setOffscreenSubtitle 2', 'setInscreenSubtitle 2 true']);
    expect(owner.subtitleType()).toBe(1);
    expect(modals.up).toBe(0);
  });

  it('without a mother tongue offers the learning language and "deactivate", and asks for no important words', async () => {
    const { delegate, calls, bar } = await setUp({ product: oneLanguage(), mode: 1 });
    // Leaving out the mother tongue makes setArticleData return right after building the menu,
    // before any request.
    delegate.call('setArticleData', 77, ['de'], 1);
    expect(bar.subtitleMenu()).toEqual([
      { keys: ['languages.de'], choice: 2 },
      { keys: ['deactivate'], choice: 0 },
    ]);
    expect(bar.subtitleType()).toBe(1); // no entry is marked
    expect(calls.getImportantWords).not.toHaveBeenCalled();
  });

  it('marks the entry of the current choice in the menu sheet', async () => {
    const { bar, delegate } = await setUp({ mode: 3 });
    delegate.call('setArticleData', 77, ['de', 'en'], 3, 'en');
    // The sheet is rendered on its own with the bar as owner, without a modal around it.
    const fixture = TestBed.createComponent(SubtitlesController);
    fixture.componentRef.setInput('owner', bar);
    await settle(fixture);
    // Collapses the template's line breaks and indentation, so that an entry made of several keys
    // compares as one line of text. Texts appear here as their translation keys.
    const entries = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.subtitle-entry')].map((e) => [e.textContent!.replace(/\s+/g, ' ').trim(), e.classList.contains('active')]);
    expect(entries()).toEqual([
      ['languages.de', false],
      ['languages.en', false],
      ['languages.de subtitlesAnd languages.en', true],
      ['deactivate', false],
    ]);
  });

  it.each([
    ['important words', ImportantWordsController],
    ['subtitles', SubtitlesController],
  ] as const)('turns the %s sheet right to left with the display language, and back', async (_name, sheet) => {
    const { bar } = await setUp();
    const langClass = TestBed.inject(AppStateService).langClass;
    langClass.set('ar');
    const fixture = TestBed.createComponent<unknown>(sheet);
    fixture.componentRef.setInput('owner', bar);
    await settle(fixture);
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
    // ion-padding is checked along with the language class because switching the language must
    // replace only the language class and leave the fixed one.
    expect([content.classList.contains('ar'), content.classList.contains('ion-padding')]).toEqual([true, true]);
    langClass.set('de');
    await settle(fixture);
    expect([content.classList.contains('ar'), content.classList.contains('de'), content.classList.contains('ion-padding')]).toEqual([false, true, true]);
  });

  it('adds important words one by one and all at once, with the pop-ups the outcome asks for', async () => {
    const { delegate, tap, calls, alerts, loadings, modals, sheetOwner, fixture } = await setUp();
    // Set before setArticleData, since that call sends the request. The entry { word: 5 } has
    // neither a text word nor a translation and is dropped, leaving one word.
    calls.getImportantWords.mockResolvedValue({ data: { success: true, data: { data: [{ id: 1, word: 'Haus', translation: 'house', token: 'x' }, { word: 5 }] } } });
    delegate.call('setArticleData', 77, ['de', 'en'], 3, 'en');
    await settle(fixture);
    await tap(3);
    expect(modals.created.at(-1)!.cssClass).toBe('important-words tavimo-modal');
    const owner = sheetOwner<FunctionsOwner>();
    expect(owner.importantWordList().map((w) => w.word)).toEqual(['Haus']);
    owner.addImportantWord(owner.importantWordList()[0]);
    // The first add has already taken the default answer by now, so this single rejection meets
    // the second add: one success and one error, in that order.
    calls.addImportantWord.mockRejectedValueOnce({ status: 500 });
    owner.addImportantWord(owner.importantWordList()[0]);
    await settle();
    expect(calls.addImportantWord).toHaveBeenCalledWith('house', 77, 'de', 'en', 'tok');
    expect(alerts.shown.map((a) => a.message)).toEqual(['vocableAddWord', 'vocableError']);
    // A single add leaves the sheet open, so further words can follow; adding all closes it.
    expect(modals.up).toBe(1);

    owner.addAllWords();
    await settle();
    expect(calls.addAllWords).toHaveBeenCalledWith(77, 'de', 'en', 'tok');
    // Still two pop-ups: success of "add all" is shown only by the sheet closing. The failure
    // below closes the sheet as well but adds a third.
    expect([modals.up, loadings.up, alerts.shown.length]).toEqual([0, 0, 2]);

    await tap(3);
    calls.addAllWords.mockRejectedValueOnce({ status: 500 });
    sheetOwner<FunctionsOwner>().addAllWords();
    await settle();
    expect([modals.up, loadings.up]).toEqual([0, 0]);
    expect(alerts.shown.map((a) => a.message)).toEqual(['vocableAddWord', 'vocableError', 'vocableError']);
  });

  it('keeps no important words from a failed or malformed answer', async () => {
    const { delegate, calls, bar } = await setUp();
    // Two different ways to an empty list: the rejection is swallowed and the list stays
    // untouched, while the malformed body further down is parsed and yields no words.
    calls.getImportantWords.mockRejectedValueOnce({ status: 500 });
    delegate.call('setArticleData', 77, ['de', 'en'], 3, 'en');
    await settle();
    expect(bar.importantWordList()).toEqual([]);
    calls.getImportantWords.mockResolvedValueOnce({ data: 'nonsense' });
    delegate.call('setArticleData', 77, ['de', 'en'], 3, 'en');
    await settle();
    expect(bar.importantWordList()).toEqual([]);
  });
});
