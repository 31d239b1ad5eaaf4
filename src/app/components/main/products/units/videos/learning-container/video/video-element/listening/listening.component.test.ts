/*
 * Checks the rules for numbering and centring labels, then drives the listening component through
 * its real DOM. `setUp` puts a fake video with hand-made cues into the player state and hands back
 * the component, but builds no list: each test calls `createListening` itself and then moves,
 * clicks or resizes. Tests that depend on places replace `offsetTop` and `offsetHeight` on the
 * shared prototype, so each of them has to restore the getters in `finally`.
 */
import { TestBed } from '@angular/core/testing';
import { FOUND, oneLanguage, playerPartsBed, settle, twoLanguages } from '../../../../../../../../../../testing/player-parts-kit';
import { OffscreenSubtitleApi, OffscreenSubtitleDelegate } from '../../player.contract';
import { ListeningComponent } from './listening.component';
import { centreMove, cueNumber, currentLabel } from './listening.rules';

const cue = (id: number, startTime: number, text: string) => ({ id: String(id), startTime, text });

/** A video whose tracks hold the given cues; `fire` raises the load event of the mother-tongue track. */
function fakeVideo(main: ReturnType<typeof cue>[], sub: ReturnType<typeof cue>[] | null) {
  // Collects the handlers without looking at the event name or the `once` option, so a test raises
  // the load event by calling an entry itself.
  const listeners: (() => void)[] = [];
  const track = { id: 'track-en', addEventListener: (_: string, l: () => void) => listeners.push(l) };
  // The component reads tracks by position: 0 is the learning language, 1 the translation. The
  // arrays are held, not copied, so a cue pushed later is seen by the next build.
  const textTracks = sub ? [{ cues: main }, { cues: sub }] : [{ cues: main }];
  // The German entry has no `addEventListener`: the component must pick its track by the id
  // `track-en` and leave this one alone.
  return { listeners, video: { textTracks, querySelectorAll: (sel: string) => (sel === 'track' ? [{ id: 'track-de' }, track] : []) } as unknown as HTMLVideoElement };
}

/**
 * The start times cover rounding and hours: 75.6 s is shown as 01:15, the fraction dropped, and
 * 3725 s = 3600 + 2 × 60 + 5 as 1:02:05.
 */
const MAIN = [cue(1, 0.5, 'Das Haus'), cue(2, 75.6, 'ist <i>alt</i>'), cue(3, 3725, 'Ende')];
const SUB = [cue(1, 0.5, 'The house'), cue(2, 75.6, 'is old')];

async function setUp(product = twoLanguages(), main = MAIN, sub: ReturnType<typeof cue>[] | null = SUB) {
  const bed = playerPartsBed({ product });
  const opened: unknown[][] = [];
  TestBed.inject(OffscreenSubtitleDelegate).register({ openVocableModal: (...a: unknown[]) => opened.push(a) } as unknown as OffscreenSubtitleApi);
  const { video, listeners } = fakeVideo(main, sub);
  bed.state.media.set(video);
  const fixture = TestBed.createComponent(ListeningComponent);
  const view = fixture.componentInstance;
  // The number of languages decides the layout: with one, the component adds no translation block
  // and a click looks nothing up.
  view.languages = product.configset?.mothertongue ? ['de', 'en'] : ['de'];
  view.hasDictionary = product.configset?.dictionary === true;
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // Queried anew at each call, because a rebuild replaces the label nodes and a kept array would
  // go stale.
  const list = () => el.querySelectorAll('.video-listen');
  const labels = () => [...el.querySelectorAll<HTMLElement>('.textLabel')];
  return { ...bed, fixture, view, el, list, labels, opened, listeners };
}

/** Lays the labels out as label i 50 px below label i − 1, each 40 px high, until `restore`. */
function stackLabels() {
  // The labels are the list's only children, so the place among the siblings is the label's index.
  const index = (l: HTMLElement) => [...l.parentElement!.children].indexOf(l);
  const tops = vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('textLabel') ? 50 * index(this) : 0;
  });
  const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('textLabel') ? 40 : 0;
  });
  return { restore: () => (tops.mockRestore(), heights.mockRestore()) };
}

describe('the listening view rules', () => {
  it.each([
    [1, '01'],
    [7, '07'],
    [10, '10'],
    [100, '100'],
  ])('numbers sentence %i as %s', (n, text) => {
    expect(cueNumber(n)).toBe(text);
  });

  it('centres a label at H / 2 − 44 below the list top', () => {
    // 844 / 2 − 44 − 40 / 2 − 0 = 358: half the label's height and its top are both taken off.
    expect(centreMove(844, 40, 0)).toBe(358);
    expect(centreMove(844, 41, 120)).toBe(238); // 237.5 rounds up
    expect(centreMove(800, 30, 500)).toBe(-159);
  });

  // Sentences count from 1 and labels from 0; sentence 0 still gives label 0, not −1.
  it.each([
    [0, 0],
    [1, 0],
    [5, 4],
  ])('with sentence %i current, label %i is centred', (current, label) => {
    expect(currentLabel(current)).toBe(label);
  });
});

describe('the listening view', () => {
  it('lists every sentence with its words, translation, number and start time', async () => {
    const { view, labels } = await setUp();
    view.createListening();
    expect(labels()).toHaveLength(3);
    const [first, second, third] = labels();
    expect(first.querySelector('.maintext')!.className).toBe('maintext innertext de');
    expect(first.querySelector<HTMLElement>('.maintext')!.dataset['lang']).toBe('de');
    expect([...first.querySelectorAll('.maintext ._trl')].map((s) => s.textContent)).toEqual(['Das', 'Haus']);
    expect([...first.querySelectorAll('.subtext ._trl')].map((s) => s.textContent)).toEqual(['The', 'house']);
    // The cue's `<i>` tags must not become elements in the label.
    expect(second.querySelector('.maintext i')).toBeNull();
    expect(third.querySelector('.subtext')!.textContent).toBe(''); // the mother-tongue track is shorter
    expect(labels().map((l) => [l.querySelector('.cue')!.textContent, l.querySelector('.time')!.textContent])).toEqual([
      ['01', '00:00'],
      ['02', '01:15'],
      ['03', '1:02:05'],
    ]);
    // A build marks label 0 before it turns to the current sentence, so a fresh list has one
    // marked label even if no sentence is current.
    expect(labels().map((l) => l.className)).toEqual(['textLabel active', 'textLabel', 'textLabel']);
  });

  it('holds only the main text for a product with one language', async () => {
    const { view, labels } = await setUp(oneLanguage(), MAIN, null);
    view.createListening();
    expect(labels().map((l) => l.querySelectorAll('.innertext').length)).toEqual([1, 1, 1]);
  });

  it('keeps one list, one label per sentence and one look-up per click over repeated builds', async () => {
    const { view, list, labels, calls, opened, loadings, listeners } = await setUp();
    // Only the first pass makes labels. The later ones find the same cues and languages and keep
    // them.
    for (let i = 0; i < 5; i++) view.createListening();
    expect(list()).toHaveLength(1);
    expect(labels()).toHaveLength(3);
    // The component remembers that it watches the track; without that, each build would add
    // another load handler.
    expect(listeners).toHaveLength(1);
    // The click is handled on the list, and the language comes from the `data-lang` of the block
    // around the word: a word of the translation is looked up from `en` to `de`.
    labels()[0].querySelectorAll<HTMLElement>('.subtext ._trl')[1].click();
    await settle();
    expect(calls.getWord).toHaveBeenCalledTimes(1);
    expect(calls.getWord).toHaveBeenCalledWith('house', 'en', 'de');
    expect(opened).toEqual([[FOUND, 'en', 'de']]);
    expect(loadings.up).toBe(0);
    labels()[0].querySelector<HTMLElement>('.trackInfo')!.click(); // outside the words
    await settle();
    expect(calls.getWord).toHaveBeenCalledTimes(1);
    listeners[0](); // the mother-tongue track finished loading: built again
    expect(labels()).toHaveLength(3);
  });

  it.each([
    ['a word it does not know', 'notFound', 'vocableNotFound'],
    ['a failed look-up', 'reject', 'vocableError'],
  ])('answers %s with a pop-up and ends the overlay', async (_, kind, key) => {
    const { view, labels, calls, alerts, loadings, opened } = await setUp();
    // Two ways to fail: the call itself rejects, or it resolves with an answer that reports no
    // success. Both must end in a pop-up, with the overlay hidden and no vocable modal opened.
    calls.getWord.mockImplementation(() => (kind === 'reject' ? Promise.reject({ status: 500 }) : Promise.resolve({ data: { success: false } })));
    view.createListening();
    labels()[1].querySelector<HTMLElement>('.maintext ._trl')!.click();
    await settle();
    expect(calls.getWord).toHaveBeenCalledWith('ist', 'de', 'en');
    expect(alerts.open.map((a) => a.message)).toEqual([key]);
    expect([loadings.up, opened.length]).toEqual([0, 0]);
  });

  it('lets no word answer without the dictionary flag', async () => {
    const { view, labels, calls } = await setUp(twoLanguages(false));
    view.createListening();
    labels()[0].querySelector<HTMLElement>('._trl')!.click();
    await settle();
    expect(calls.getWord).not.toHaveBeenCalled();
  });

  it('marks the current sentence only, follows it and shows the texts of the display', async () => {
    const { view, labels, state, el } = await setUp();
    state.subtitleDisplay.set(2);
    view.createListening();
    const listEl = el.querySelector<HTMLElement>('.video-listen')!;
    expect(listEl.className).toBe('video-listen mother-tongue');
    view._showListenNode(2);
    view._showListenNode(1);
    expect(labels().map((l) => l.classList.contains('active'))).toEqual([false, true, false]);
    expect(view.lastListenNode).toBe(1);
    // No label has index −1 or 7, so both calls return before the mark or `lastListenNode`
    // changes.
    view._showListenNode(-1);
    view._showListenNode(7);
    expect(view.lastListenNode).toBe(1);
    // Sentence 3 is label 2. Changing the display re-centres by force, so the mark moves there
    // without a separate call.
    state.currentCuepoint.set(3);
    view.setListenLanguage(1);
    expect(listEl.className).toBe('video-listen learning-language');
    expect(labels().map((l) => l.classList.contains('active'))).toEqual([false, false, true]);
    view.setListenLanguage(3);
    expect(listEl.className).toBe('video-listen');
    expect(listEl.style.transform).toMatch(/^translateY\(-?\d+px\)$/);
  });

  it('builds new labels only when the cues change, and moves from geometry read once', async () => {
    // A copy, since the test pushes a cue into it and `SUB` is shared with the other tests.
    const sub = [...SUB];
    const { view, labels, el } = await setUp(twoLanguages(), MAIN, sub);
    // Label i stands 50 px below label i − 1 and is 40 px high; H is 0 in the test window.
    const reads = { n: 0 };
    const index = (l: HTMLElement) => [...l.parentElement!.children].indexOf(l);
    const tops = vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      reads.n++;
      return this.classList.contains('textLabel') ? 50 * index(this) : 0;
    });
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      reads.n++;
      return this.classList.contains('textLabel') ? 40 : 0;
    });
    try {
      view.createListening();
      const first = labels();
      view.createListening();
      expect(labels()).toEqual(first); // the very same nodes
      const list = el.querySelector<HTMLElement>('.video-listen')!;
      // Taken after the builds, which fill the geometry cache; the two moves below must work from
      // that cache alone.
      const before = reads.n;
      view._showListenNode(2);
      // With H = 0 this is 0 − 44 − 20 − 100 = −164 px; the next move, to the label at 50, gives
      // −114 px.
      expect(list.style.transform).toBe(`translateY(${centreMove(0, 40, 100)}px)`);
      view._showListenNode(1);
      expect(list.style.transform).toBe(`translateY(${centreMove(0, 40, 50)}px)`);
      expect(reads.n).toBe(before); // no layout read per cue change
      // The translation now has three cues instead of two, so the comparison with the last build
      // fails and new labels replace the old ones.
      sub.push(cue(3, 3725, 'The end'));
      view.createListening();
      expect(labels()[2].querySelector('.subtext')!.textContent).toBe('The end');
      expect(labels()).toHaveLength(3);
    } finally {
      tops.mockRestore();
      heights.mockRestore();
    }
  });

  it('draws only the labels near the centred one, the rest as plain text of the same words until idle time', async () => {
    const main = Array.from({ length: 40 }, (_, i) => cue(i + 1, i * 2, `Satz ${i + 1}\nzwei Zeilen`));
    const { view, labels, el } = await setUp(twoLanguages(), main, main.map((c) => cue(Number(c.id), c.startTime, `Sentence ${c.id}`)));
    // H is 0 here, so one label is on screen.
    const stacked = stackLabels();
    // Lists the indexes of the labels without `data-far`, the attribute by which the styles leave
    // a label out of the layout.
    const drawn = () => labels().flatMap((l, i) => (l.hasAttribute('data-far') ? [] : [i]));
    try {
      view.createListening();
      expect(labels()).toHaveLength(40);
      expect(drawn()).toEqual([0]);
      const far = labels()[30].querySelector<HTMLElement>('.maintext')!;
      expect(far.querySelector('._trl')).toBeNull();
      expect(far.innerHTML).toBe('Satz 31<br>zwei Zeilen'); // the same words and lines as the spans
      view._showListenNode(1);
      // Label 1 borders on the drawn range 0 to 0, so the move counts as short and the two ranges
      // are joined.
      expect(drawn()).toEqual([0, 1]); // the label left stays drawn while the move runs
      expect(el.querySelector<HTMLElement>('.video-listen')!.style.paddingTop).toBe('0px');
      // Longer than the 400 ms after which the component trims the labels left behind.
      await new Promise((r) => setTimeout(r, 450));
      expect(drawn()).toEqual([1]);
      view._showListenNode(30); // a jump: only where it lands
      expect(drawn()).toEqual([30]);
      expect([...far.querySelectorAll('._trl')].map((w) => w.textContent)).toEqual(['Satz', '31', 'zwei', 'Zeilen']);
      // The top of label 30 less the top of label 0: 30 × 50 − 0 = 1500.
      expect(el.querySelector<HTMLElement>('.video-listen')!.style.paddingTop).toBe('1500px'); // stands for labels 0 to 29
      // Idle time has given every label its words.
      expect(labels().every((l) => l.querySelector('.maintext ._trl') && l.querySelector('.subtext ._trl'))).toBe(true);
      expect(labels()[12].querySelector('.subtext')!.textContent).toBe('Sentence 13');
    } finally {
      stacked.restore();
    }
  });

  it('keeps the labels a run of quick moves passes over until 0.4 s after the last move, and a far jump drops them at once', async () => {
    const main = Array.from({ length: 40 }, (_, i) => cue(i + 1, i * 2, `Satz ${i + 1}`));
    const { view, labels } = await setUp(twoLanguages(), main, main);
    // H is 0 here, so one label is on screen.
    const stacked = stackLabels();
    const drawn = () => labels().flatMap((l, i) => (l.hasAttribute('data-far') ? [] : [i]));
    // Set only after `setUp` has settled, and only for timeouts, so that the test decides when the
    // trim runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      view.createListening();
      view._showListenNode(1);
      vi.advanceTimersByTime(300);
      // Restarts the 400 ms at 300, so the trim is due at 700: at 600 all three labels are still
      // drawn, at 700 only label 2.
      view._showListenNode(2); // before the first move has had its 0.4 s
      vi.advanceTimersByTime(300);
      expect(drawn()).toEqual([0, 1, 2]); // the second slide may still pass over label 0
      vi.advanceTimersByTime(100);
      expect(drawn()).toEqual([2]);
      view._showListenNode(3);
      // Label 30 is not next to the drawn labels 2 and 3, so they go at once and the pending trim
      // is cancelled.
      view._showListenNode(30);
      expect(drawn()).toEqual([30]);
      vi.advanceTimersByTime(1000);
      expect(drawn()).toEqual([30]);
    } finally {
      vi.useRealTimers();
      stacked.restore();
    }
  });

  it('centres the current label anew when the screen turns or the window is resized', async () => {
    const { view, el, state } = await setUp();
    const stacked = stackLabels();
    const height = vi.spyOn(screen, 'height', 'get').mockReturnValue(844);
    try {
      view.createListening();
      state.currentCuepoint.set(2);
      // Label 1 has its top at 50: 422 − 44 − 20 − 50 = 308 px. After the turn it is 195 − 44 − 20
      // − 50 = 81 px.
      view.centreCurrent();
      const list = el.querySelector<HTMLElement>('.video-listen')!;
      expect(list.style.transform).toBe(`translateY(${centreMove(844, 40, 50)}px)`);
      height.mockReturnValue(390); // turned to landscape
      // The current label has not changed, so the list moves only because the resize handler drops
      // the geometry and centres by force.
      window.dispatchEvent(new Event('resize'));
      expect(list.style.transform).toBe(`translateY(${centreMove(390, 40, 50)}px)`);
      expect(el.querySelectorAll('.textLabel.active')).toHaveLength(1);
    } finally {
      stacked.restore();
      height.mockRestore();
    }
  });

  it('does nothing to a list that was never built', async () => {
    const { view, el } = await setUp();
    // Returns before the class is set, as nothing is built; the forced call below finds no label 0
    // and returns as well.
    view.setListenLanguage(1);
    view._showListenNode(0, true);
    expect(el.querySelector('.video-listen')!.className).toBe('video-listen');
  });
});
