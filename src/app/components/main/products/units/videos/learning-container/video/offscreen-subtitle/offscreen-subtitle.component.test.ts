/*
 * Tests the off-screen subtitles through their delegate and the rendered blocks, then the vocable
 * sheet by itself. Sentences come in by setText and are drawn as clickable words; a click pauses
 * the video, looks the word up in the direction of its block and ends in the sheet or a pop-up.
 * The tests read the player's log, the mocked backend calls and the counts of modals, overlays and
 * alerts, so an overlay left open shows up as a count above zero.
 */
import { TestBed } from '@angular/core/testing';
import { FOUND, oneLanguage, playerPartsBed, settle, twoLanguages } from '../../../../../../../../../testing/player-parts-kit';
import { OffscreenSubtitleDelegate } from '../player.contract';
import { OffscreenSubtitleController } from './offscreen-subtitle.component';
import { VocableController, VocableOwner } from './vocable-sheet.component';

/**
 * The bed has to be built before the component, because it prepares what the component injects.
 * The helpers query the DOM at each call and so see the current blocks and words.
 */
async function setUp(options: Parameters<typeof playerPartsBed>[0] = {}) {
  const bed = playerPartsBed(options);
  const fixture = TestBed.createComponent(OffscreenSubtitleController);
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // Gives null when the product has no block for that language, in spite of the type; shown
  // therefore tests for the block before reading its classes.
  const block = (lang: string) => el.querySelector<HTMLElement>(`.offscreen-subtitle__text.${lang}`)!;
  const words = (lang: string) => [...block(lang).querySelectorAll<HTMLElement>('._trl')];
  // Lists the visible blocks in the fixed order de, en. A hidden block stays in the DOM and only
  // carries the class hide.
  const shown = () => ['de', 'en'].filter((l) => block(l) && !block(l).classList.contains('hide'));
  const outer = () => el.querySelector('.offscreen-subtitle')!;
  const delegate = TestBed.inject(OffscreenSubtitleDelegate);
  return { ...bed, fixture, el, block, words, shown, outer, delegate, part: fixture.componentInstance };
}

describe('the off-screen subtitles', () => {
  it('start hidden, and the article load shows the blocks of the element mode', async () => {
    const { delegate, fixture, shown, outer } = await setUp();
    expect(shown()).toEqual([]);
    delegate.call('setData', 77, true, ['de', 'en'], 0);
    await settle(fixture);
    expect(shown()).toEqual([]);
    // The element mode counts like the menu: 1 is the mother tongue, so the en block appears.
    delegate.call('setData', 77, true, ['de', 'en'], 1);
    await settle(fixture);
    expect(shown()).toEqual(['en']);
    // With a single visible block the container gets one-language; with both, as at the end of
    // this test, the class is gone.
    expect(outer().className).toBe('offscreen-subtitle one-language');
    delegate.call('setData', 77, true, ['de', 'en'], 0); // 0 leaves them as they are
    await settle(fixture);
    expect(shown()).toEqual(['en']);
    delegate.call('setData', 77, true, ['de', 'en'], 3);
    await settle(fixture);
    expect(shown()).toEqual(['de', 'en']);
    expect(outer().className).toBe('offscreen-subtitle');
  });

  it('has only the learning-language block for a product without mother tongue', async () => {
    const { delegate, fixture, shown, el } = await setUp({ product: oneLanguage() });
    expect(el.querySelectorAll('.offscreen-subtitle__text')).toHaveLength(1);
    // Display 2 means the mother-tongue block, which does not exist here, so nothing shows.
    // Display 3 means both and leaves just the learning language.
    delegate.call('setOffscreenSubtitle', 2);
    await settle(fixture);
    expect(shown()).toEqual([]);
    delegate.call('setOffscreenSubtitle', 3);
    await settle(fixture);
    expect(shown()).toEqual(['de']);
  });

  it('draws a sentence as word spans of text, followed by a non-breaking space', async () => {
    const { delegate, block, words } = await setUp();
    // No settling follows setText, so the words must be in the DOM as soon as the call returns.
    delegate.call('setText', 'de', 'Das <b>Haus</b> &amp;\nder Baum');
    // The text is split at blanks and line breaks, and each piece is inserted as text. Tags and
    // '&amp;' therefore appear literally, and no b element is created.
    expect(words('de').map((w) => w.textContent)).toEqual(['Das', '<b>Haus</b>', '&amp;', 'der', 'Baum']);
    expect(block('de').querySelector('b')).toBeNull();
    expect(block('de').textContent!.endsWith('\u00a0')).toBe(true);
    delegate.call('setText', 'en', 'The house');
    // A new sentence replaces the old words of its own block only; the en words drawn just before
    // remain.
    delegate.call('setText', 'de', 'Neu');
    expect(words('de').map((w) => w.textContent)).toEqual(['Neu']);
    expect(words('en').map((w) => w.textContent)).toEqual(['The', 'house']);
  });

  it('shows the latest text of a block the moment a display switch in the middle of a sentence shows it', async () => {
    const { delegate, fixture, shown, words } = await setUp();
    // Display values differ from element modes: 1 shows the learning language here, whereas mode 1
    // passed to setData shows the mother tongue.
    delegate.call('setOffscreenSubtitle', 1);
    await settle(fixture);
    delegate.call('setText', 'de', 'Das Haus');
    // The en block is hidden at this point but still takes every text. If hidden blocks were
    // skipped, switching the display would show an empty or outdated sentence until the next cue.
    delegate.call('setText', 'en', 'The house');
    delegate.call('setText', 'en', 'The old house'); // the next cue of the hidden track
    delegate.call('setOffscreenSubtitle', 3);
    await settle(fixture);
    expect(shown()).toEqual(['de', 'en']);
    expect(words('en').map((w) => w.textContent)).toEqual(['The', 'old', 'house']);
    delegate.call('setOffscreenSubtitle', 2);
    await settle(fixture);
    expect(shown()).toEqual(['en']);
    expect(words('de').map((w) => w.textContent)).toEqual(['Das', 'Haus']);
  });

  it('has its vocable sheet made before the first look-up, so that an answer only presents it', async () => {
    const { words, delegate, modals } = await setUp();
    await new Promise((r) => setTimeout(r, 20)); // idle time after the build
    // The sheet exists but is not presented. After the look-up the count is still 1, which proves
    // that the prepared sheet was used and no second one made.
    expect(modals.created).toHaveLength(1);
    expect(modals.up).toBe(0);
    delegate.call('setText', 'en', 'the house');
    words('en')[1].click();
    await settle();
    expect([modals.created.length, modals.up]).toEqual([1, 1]);
  });

  it('looks a word of the mother-tongue block up from the mother tongue, and opens the vocable sheet', async () => {
    const { words, delegate, calls, element, modals, loadings, part, sheetOwner } = await setUp();
    delegate.call('setText', 'en', 'the house');
    // Index 1 is 'house'. Its block decides the direction: a word from the en block is looked up
    // from en to de.
    words('en')[1].click();
    await settle();
    expect(element.log).toEqual(['pause']);
    expect(calls.getWord).toHaveBeenCalledWith('house', 'en', 'de');
    expect([part.languageFrom, part.languageTo]).toEqual(['en', 'de']);
    expect(modals.presented).toEqual(['tavimo-modal']);
    // Presented once and no longer up: the overlay covered the look-up and was removed before the
    // end.
    expect(loadings.presented).toBe(1);
    expect(loadings.up).toBe(0);
    const owner = sheetOwner<VocableOwner>();
    // A service without translations keeps its section, with zero rows.
    expect(owner.vocableSections().map((s) => [s.service, s.rows.length])).toEqual([
      ['microsoft', 2],
      ['yandex', 0],
    ]);
  });

  // Only the boolean true counts as found; the text 'true' is treated like an unknown word. A
  // rejected call gets a different message.
  it.each([
    ['a word the dictionary does not know', { data: { success: false } }, 'vocableNotFound'],
    ['an answer that is not true', { data: { success: 'true' } }, 'vocableNotFound'],
    ['a failed look-up', 'reject', 'vocableError'],
  ])('%s: a pop-up, the video stays paused, no overlay stays', async (_, answer, key) => {
    const { words, delegate, calls, alerts, loadings, modals, element } = await setUp();
    // The rejected promise is created inside the function, at the moment of the look-up; one
    // created earlier would sit without a handler and could be reported as unhandled.
    calls.getWord.mockImplementation(() => (answer === 'reject' ? Promise.reject({ status: 500 }) : Promise.resolve(answer)));
    delegate.call('setText', 'de', 'Quatsch');
    words('de')[0].click();
    await settle();
    expect(alerts.open.map((a) => [a.header, a.message, a.buttons.map((b) => b.text)])).toEqual([[undefined, key, ['playerErrorOk']]]);
    expect(loadings.up).toBe(0);
    expect(modals.up).toBe(0); // no sheet shown
    expect(element.log).toEqual(['pause']);
  });

  // Look-up needs both the dictionary flag and a mother tongue. Without either, a click must not
  // even pause the video, as the empty log shows.
  it.each([
    ['without the dictionary flag', twoLanguages(false)],
    ['without a mother tongue', oneLanguage()],
  ])('words do nothing %s', async (_, product) => {
    const { words, delegate, calls, element } = await setUp({ product });
    delegate.call('setText', 'de', 'Haus');
    words('de')[0].click();
    await settle();
    expect(calls.getWord).not.toHaveBeenCalled();
    expect(element.log).toEqual([]);
  });

  it('adds a translation at every tap, whatever the direction, and tells how it went', async () => {
    const { part, calls, alerts, delegate } = await setUp();
    // Supplies the article id 77, which the add call below has to carry.
    delegate.call('setData', 77, true, ['de', 'en'], 3);
    // Opened from en to de, yet the word is stored as 'Haus', 'house' with 'de', 'en': the
    // learning language comes first whatever the look-up direction.
    part.openVocableModal(FOUND, 'en', 'de');
    const row = part.vocableSections()[0].rows[0];
    part.addVocable(row);
    part.addVocable(row);
    calls.addDictionaryWord.mockRejectedValueOnce({ status: 500 });
    part.addVocable(row);
    await settle();
    // Three taps make three calls, with no filtering of a row that was already added.
    expect(calls.addDictionaryWord).toHaveBeenCalledTimes(3);
    expect(calls.addDictionaryWord).toHaveBeenCalledWith('Haus', 'house', 77, 'de', 'en', 11, 'tok');
    expect(alerts.shown.map((a) => a.message)).toEqual(['vocableAddWord', 'vocableAddWord', 'vocableError']);
  });

  it('plays a word in the look-up direction, unsigned, and shows nothing when it cannot', async () => {
    const played: string[] = [];
    // A regular function, because an arrow function cannot be called with new; the object it
    // returns takes the place of the new instance. Its play rejects, as browsers do when they
    // refuse playback.
    const audio = vi.fn(function (this: unknown, src: string) {
      played.push(src);
      return { play: () => Promise.reject(new Error('not allowed')) };
    });
    vi.stubGlobal('Audio', audio);
    try {
      const { part, calls, alerts, element } = await setUp();
      part.openVocableModal(FOUND, 'en', 'de');
      expect(element.log).toEqual(['pause']);
      part.playVocable(part.vocableSections()[0].rows[1]);
      await settle();
      // Unlike adding, playing keeps the look-up direction en to de. The token is also appended to
      // the address of the sound.
      expect(calls.getAudio).toHaveBeenCalledWith(12, 'en', 'de', 'tok');
      expect(played).toEqual(['http://backend.test/media/word.wav/?token=tok']);
      // The two one-time answers are used in order: the first tap fails outright, the second
      // succeeds but names no file. Neither creates a sound or a pop-up.
      calls.getAudio.mockRejectedValueOnce({ status: 404 });
      calls.getAudio.mockResolvedValueOnce({ data: { success: true, data: {} } });
      part.playVocable(part.vocableSections()[0].rows[1]);
      part.playVocable(part.vocableSections()[0].rows[1]);
      await settle();
      expect(played).toHaveLength(1);
      expect(alerts.shown).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so the fake Audio does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('the vocable sheet', () => {
  it('shows each service with its logo and each translation as text', async () => {
    // Called only to prepare TestBed for the sheet; its return value is not needed.
    playerPartsBed();
    const add = vi.fn();
    // The sheet talks to its owner through these four methods alone, so a plain object is enough
    // and no subtitle part has to be built.
    const owner: VocableOwner = {
      vocableSections: () => [
        { service: 'microsoft', logo: 'img/logo_microsoft.png', rows: [{ id: 1, source: '<i>Haus</i>', target: 'house' }] },
        { service: 'other', logo: null, rows: [] },
      ],
      addVocable: add,
      playVocable: vi.fn(),
      closeVocableModal: vi.fn(),
    };
    const fixture = TestBed.createComponent(VocableController);
    fixture.componentRef.setInput('owner', owner);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // A service with a logo shows the picture in place of its name; one whose logo is null shows
    // the name as text.
    expect([...el.querySelectorAll('.vocable-service')].map((h) => h.textContent!.replace(/\s+/g, ' ').trim())).toEqual(['vocablePoweredBy', 'vocablePoweredBy other']);
    expect(el.querySelector('img.vocable-logo')!.getAttribute('src')).toBe('img/logo_microsoft.png');
    expect(el.querySelector('.vocable-source')!.textContent).toBe('<i>Haus</i>');
    // The source keeps its tags as visible characters, so no i element may appear in the row.
    expect(el.querySelector('.vocable-row i')).toBeNull();
    el.querySelector<HTMLElement>('.vocable-add')!.click();
    // The add button hands the whole row back, with the source text unchanged.
    expect(add).toHaveBeenCalledWith({ id: 1, source: '<i>Haus</i>', target: 'house' });
  });
});
